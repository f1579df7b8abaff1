/**
 * The payment flow sheet: pays a created order (from the balance, by card
 * transfer or on a gateway page) and follows its status to a final phase.
 *
 * All timers live in `FlowController` (payment_flow_controller), created
 * once per sheet by `showPaymentFlow` and disposed when the sheet goes away
 * in any way (a close button, system back, the sign-out reset of the
 * navigation). Views only subscribe to it; the countdown has its own
 * subscription so a tick redraws the timer's text alone.
 */
import React, { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { SUPPORT_URL } from '../core/config';
import { orderSupportLink, type SupportOrder } from '../core/utils/support_link';
import { toColor, ZbAccent, ZbColors, ZbRadius, useZbAccent } from '../core/theme/zb_colors';
import { ZB_MONO_FONT, zbFont } from '../core/theme/zb_theme';
import { fmtCountdown, fmtSom } from '../core/utils/formatters';
import { OrderPhase } from '../models/order';
import {
  FlowController,
  type FlowPlatform,
  type FlowState,
  type OrderStatusSource,
  type PaymentFlowConfig,
  type PaymentFlowPayments,
  type PaymentFlowStart,
  type PaymentFlowTracker,
} from './payment_flow_controller';
import { paymentSheetClosed } from './payment_events';
import { ZbIcon, type ZbIconName } from './zb_icons';
import { ZbButton, ZbNote, ZbPressable } from './zb_primitives';
import {
  showZbSheet,
  useZbSheetControl,
  ZbReceipt,
  ZbSheet,
  ZbSheetIcon,
  ZbSheetTitle,
  type ZbSheetNavigation,
} from './zb_sheet';

export type {
  FlowPlatform,
  OrderStatusSource,
  PaymentFlowConfig,
  PaymentFlowPayments,
  PaymentFlowStart,
  PaymentFlowTracker,
} from './payment_flow_controller';

// ---------------------------------------------------------------------------
// Entry point

/** What the sheet knows of the order beyond paying for it. */
export interface PaymentFlowExtras {
  /** The order as a support message names it; support buttons then carry it. */
  readonly support?: SupportOrder;
  /** Called once, when the delivered view shows (to keep its receipt). */
  readonly onDelivered?: () => void;
  /** "Chek" on the delivered view; called after the sheet closes. */
  readonly onReceipt?: () => void;
  /** "Yana to'ldirish" on the delivered view; called after the sheet closes. */
  readonly onRefill?: () => void;
}

export interface ShowPaymentFlowOptions {
  readonly accent?: ZbAccent;
  readonly config: PaymentFlowConfig;
  readonly service: PaymentFlowPayments;
  readonly statusOf: OrderStatusSource;
  /** Clipboard, launcher and haptics: the caller's (the app scope's). */
  readonly platform: FlowPlatform;
  /** A new order (the default), a payment opened before, or an order to follow only. */
  readonly start?: PaymentFlowStart;
  /** Told how the payment goes, so it can be remembered. */
  readonly tracker?: PaymentFlowTracker;
  readonly now?: () => number;
  readonly extras?: PaymentFlowExtras;
}

/**
 * Opens the payment flow for a created order. Answers true only when the
 * order was delivered: closed from the delivered view, or taken away (system
 * back) while that view was shown.
 */
export async function showPaymentFlow(
  navigation: ZbSheetNavigation | undefined,
  options: ShowPaymentFlowOptions,
): Promise<boolean> {
  const controller = new FlowController({
    config: options.config,
    payments: options.service,
    statusOf: options.statusOf,
    start: options.start,
    tracker: options.tracker,
    now: options.now,
  });
  try {
    const answer = await showZbSheet<boolean>(navigation, {
      accent: options.accent,
      // No barrier tap or drag; system back still leaves, answering by the phase,
      // except while a balance payment is on its way.
      dismissible: false,
      allowBack: controller.mayClose,
      builder: (close) => (
        <PaymentFlowSheet
          controller={controller}
          platform={options.platform}
          close={close}
          extras={options.extras}
        />
      ),
    });
    return answer === true || controller.state.phase === OrderPhase.done;
  } finally {
    controller.dispose();
    paymentSheetClosed();
  }
}

// ---------------------------------------------------------------------------
// Views

interface SheetProps {
  controller: FlowController;
  platform: FlowPlatform;
  close: (value?: boolean) => void;
  extras?: PaymentFlowExtras;
}

const NO_EXTRAS: PaymentFlowExtras = {};

function PaymentFlowSheet({
  controller,
  platform,
  close,
  extras = NO_EXTRAS,
}: SheetProps): React.JSX.Element {
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );

  // A balance payment on its way is not left: its answer must be seen.
  const control = useZbSheetControl();
  const mayClose = !state.balancePending;
  useEffect(() => {
    control.setBackAllowed(mayClose);
  }, [control, mayClose]);

  useEffect(() => {
    controller.attach();
    controller.start(platform);
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') controller.resumeFromBackground();
    });
    return () => {
      // Test renderers hand back no subscription.
      sub?.remove();
      controller.detach();
    };
  }, [controller, platform]);

  const finish = useCallback(
    (answer: boolean) => {
      // Ends the flow now, so an answer arriving during the closing animation changes nothing.
      controller.dispose();
      close(answer);
    },
    [controller, close],
  );

  // The delivered view's receipt is kept once, however often the view redraws.
  const deliveredSeen = React.useRef(false);
  const { onDelivered } = extras;
  useEffect(() => {
    if (state.phase !== OrderPhase.done || deliveredSeen.current) return;
    deliveredSeen.current = true;
    onDelivered?.();
  }, [state.phase, onDelivered]);

  const after = useCallback(
    (action: (() => void) | undefined) =>
      action
        ? () => {
            finish(true);
            action();
          }
        : undefined,
    [finish],
  );

  const support = useCallback(() => {
    // One attempt in an external app; the sheet stays open.
    const link = extras.support ? orderSupportLink(extras.support) : SUPPORT_URL;
    platform.launcher.open(link, 'external').catch(() => false);
  }, [extras.support, platform]);

  const cfg = controller.config;
  let body: React.ReactNode;
  switch (state.phase) {
    case OrderPhase.awaitingPayment:
      if (state.balancePending) body = <BalancePendingView config={cfg} />;
      else if (state.checking) body = <CheckingView config={cfg} />;
      else if (!controller.instructions) body = <FollowingView config={cfg} />;
      else body = <AwaitingPaymentView controller={controller} state={state} />;
      break;
    case OrderPhase.processing:
      body = (
        <ProcessingView
          config={cfg}
          onClose={() => finish(false)}
          onSupport={extras.support ? support : undefined}
        />
      );
      break;
    case OrderPhase.done:
      body = (
        <DoneView
          config={cfg}
          onClose={() => finish(true)}
          onReceipt={after(extras.onReceipt)}
          onRefill={after(extras.onRefill)}
        />
      );
      break;
    case OrderPhase.failed:
      body = <FailedView onClose={() => finish(false)} />;
      break;
    case OrderPhase.pendingDelivery:
      body = <PendingDeliveryView config={cfg} onSupport={support} onClose={() => finish(false)} />;
      break;
  }
  const closable = state.phase === OrderPhase.awaitingPayment && mayClose;
  return <ZbSheet onClose={closable ? () => finish(false) : undefined}>{body}</ZbSheet>;
}

/**
 * A view that says what is going on with the order and nothing about the
 * money: the order's summary under a title, with an optional line below.
 */
function OrderSummaryView({
  config,
  icon,
  spinning = false,
  title,
  testID,
  children,
}: {
  config: PaymentFlowConfig;
  icon: ZbIconName;
  spinning?: boolean;
  title: string;
  testID: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View testID={testID}>
      <ZbSheetIcon icon={icon} tone="accent" spinning={spinning} />
      <ZbSheetTitle title={title} subtitle={`${config.title} · #${config.orderId}`} />
      <ZbReceipt rows={config.receipt} />
      {children}
    </View>
  );
}

/** The balance payment at opening, until the server answers: no card, no "received". */
function BalancePendingView({ config }: { config: PaymentFlowConfig }): React.JSX.Element {
  return (
    <OrderSummaryView
      config={config}
      icon="account_balance_wallet_rounded"
      spinning
      title="To'lov amalga oshirilmoqda…"
      testID="payflow-balance-pending"
    >
      <Text style={styles.autoLine}>Balansdan to&apos;lov — bir necha soniya kuting.</Text>
    </OrderSummaryView>
  );
}

/** A resumed payment whose balance payment may have gone through: its status comes first. */
function CheckingView({ config }: { config: PaymentFlowConfig }): React.JSX.Element {
  return (
    <OrderSummaryView
      config={config}
      icon="autorenew_rounded"
      spinning
      title="Buyurtma holati tekshirilmoqda…"
      testID="payflow-checking"
    />
  );
}

/** An unpaid order this device holds no payment details of: its status is followed. */
function FollowingView({ config }: { config: PaymentFlowConfig }): React.JSX.Element {
  return (
    <OrderSummaryView
      config={config}
      icon="schedule_rounded"
      title="To'lov kutilmoqda"
      testID="payflow-following"
    >
      <ZbNote
        tone="info"
        text="Bu buyurtmaning to'lov ma'lumotlari shu qurilmada saqlanmagan. To'lov kelsa, holati shu yerda o'zi yangilanadi."
      />
    </OrderSummaryView>
  );
}

function AwaitingPaymentView({
  controller,
  state,
}: {
  controller: FlowController;
  state: FlowState;
}): React.JSX.Element {
  const cfg = controller.config;
  return (
    <>
      <ZbSheetIcon icon="payments_rounded" tone="accent" />
      <ZbSheetTitle title="To'lov qiling" subtitle={`${cfg.title} · #${cfg.orderId}`} />
      <ZbReceipt rows={cfg.receipt} />
      {state.error !== undefined ? (
        <View style={styles.noteGap}>
          <ZbNote tone="bad" text={state.error} testID="payflow-error" />
        </View>
      ) : null}
      {cfg.isGateway ? (
        <GatewaySection controller={controller} state={state} />
      ) : (
        <CardSection controller={controller} state={state} />
      )}
      <CountdownLine controller={controller} />
      <Text style={styles.autoLine}>
        To&apos;lov avtomatik aniqlanadi — buyurtma darhol bajariladi.
      </Text>
    </>
  );
}

function CardSection({
  controller,
  state,
}: {
  controller: FlowController;
  state: FlowState;
}): React.JSX.Element {
  const card = state.cardConfig;
  const amount = `${fmtSom(controller.config.amount)} so'm`;
  return (
    <View>
      <PayRow
        label={`${card.paymentCardType} karta`}
        value={card.formattedNumber}
        copied={state.copied === 'card'}
        onCopy={() => controller.copyCard()}
        copyTestID="payflow-copy-card"
      />
      <PayRow label="Karta egasi" value={card.paymentCardName} />
      <PayRow
        label="To'lov summasi (aniq)"
        value={amount}
        highlighted
        copied={state.copied === 'amount'}
        onCopy={() => controller.copyAmount()}
        copyTestID="payflow-copy-amount"
      />
      <View style={styles.rowGap}>
        <ZbNote
          tone="warn"
          text={`Aynan ${fmtSom(controller.config.amount)} so'm o'tkazing — boshqa summa avtomatik topilmaydi.`}
        />
      </View>
      <View style={styles.buttonGap}>
        <ZbButton
          label={`Balansdan to'lash · ${amount}`}
          icon="account_balance_wallet_rounded"
          style="ghost"
          expand
          loading={state.busy}
          onPressed={state.busy ? undefined : () => controller.payFromBalance()}
        />
      </View>
    </View>
  );
}

function GatewaySection({
  controller,
  state,
}: {
  controller: FlowController;
  state: FlowState;
}): React.JSX.Element {
  if (state.gatewayUrl) {
    return (
      <ZbButton
        label="To'lash"
        icon="bolt_rounded"
        style="primary"
        expand
        big
        onPressed={() => controller.reopenGateway()}
      />
    );
  }
  if (state.error !== undefined) {
    return (
      <ZbButton
        label="Qayta urinish"
        icon="refresh_rounded"
        style="primary"
        expand
        big
        onPressed={() => controller.retryGateway()}
      />
    );
  }
  return (
    <ZbButton
      label="To'lov sahifasi ochilmoqda…"
      icon="bolt_rounded"
      style="primary"
      expand
      big
      loading
    />
  );
}

/** The timer line: drawn once; only its text follows the seconds. */
const CountdownLine = React.memo(function CountdownLine({
  controller,
}: {
  controller: FlowController;
}): React.JSX.Element {
  return (
    <View style={styles.timer} testID="payflow-timer">
      <ZbIcon name="schedule_rounded" size={15} color={toColor(ZbColors.textDim)} />
      <CountdownText controller={controller} />
    </View>
  );
});

/** Subscribes to the seconds alone, so a tick redraws only this text. */
function CountdownText({ controller }: { controller: FlowController }): React.JSX.Element {
  const seconds = useSyncExternalStore(
    controller.subscribeSeconds,
    controller.getSeconds,
    controller.getSeconds,
  );
  return (
    <Text style={styles.timerText} testID="payflow-timer-text">
      {fmtCountdown(seconds)}
    </Text>
  );
}

function ProcessingView({
  config,
  onClose,
  onSupport,
}: {
  config: PaymentFlowConfig;
  onClose: () => void;
  onSupport?: () => void;
}): React.JSX.Element {
  return (
    <>
      <ZbSheetIcon icon="autorenew_rounded" tone="accent" spinning />
      <ZbSheetTitle title="To'lov qabul qilindi" subtitle={config.processingSubtitle} />
      <ZbButton label="Yopish" style="ghost" expand onPressed={onClose} />
      {onSupport ? (
        <View style={styles.buttonGap}>
          <ZbButton
            label="Admin bilan bog'lanish"
            icon="support_agent_rounded"
            style="quiet"
            expand
            onPressed={onSupport}
            testID="payflow-support"
          />
        </View>
      ) : null}
    </>
  );
}

function DoneView({
  config,
  onClose,
  onReceipt,
  onRefill,
}: {
  config: PaymentFlowConfig;
  onClose: () => void;
  onReceipt?: () => void;
  onRefill?: () => void;
}): React.JSX.Element {
  return (
    <>
      <ZbSheetIcon icon="check_circle_rounded" tone="ok" />
      <ZbSheetTitle title={config.doneTitle} subtitle={config.doneSubtitle} />
      <ZbReceipt rows={config.receipt} />
      {onReceipt || onRefill ? (
        <View style={styles.doneActions}>
          {onReceipt ? (
            <ZbButton
              label="Chek"
              icon="receipt_long_rounded"
              style="ghost"
              expand
              onPressed={onReceipt}
              containerStyle={styles.doneAction}
              testID="payflow-receipt"
            />
          ) : null}
          {onRefill ? (
            <ZbButton
              label="Yana to'ldirish"
              icon="replay_rounded"
              style="ghost"
              expand
              onPressed={onRefill}
              containerStyle={styles.doneAction}
              testID="payflow-refill"
            />
          ) : null}
        </View>
      ) : null}
      <ZbButton label="Yopish" style="primary" expand big onPressed={onClose} />
    </>
  );
}

function FailedView({ onClose }: { onClose: () => void }): React.JSX.Element {
  return (
    <>
      <ZbSheetIcon icon="warning_amber_rounded" tone="bad" />
      <ZbSheetTitle
        title="To'lov topilmadi"
        subtitle="Muddati tugadi yoki bekor qilindi. Pul yechilmagan."
      />
      <ZbButton label="Yopish" style="ghost" expand onPressed={onClose} />
    </>
  );
}

function PendingDeliveryView({
  config,
  onSupport,
  onClose,
}: {
  config: PaymentFlowConfig;
  onSupport: () => void;
  onClose: () => void;
}): React.JSX.Element {
  const rows = useMemo(
    () => [...config.receipt, ['Buyurtma', `#${config.orderId}`] as const],
    [config],
  );
  return (
    <>
      <ZbSheetIcon icon="verified_user_rounded" tone="safe" />
      <ZbSheetTitle
        title="To'lovingiz qabul qilindi"
        subtitle="Pulingiz xavfsiz. Buyurtmangiz yakunlanmoqda — 5 daqiqa ichida yetkazilmasa, admin bilan bog'laning."
      />
      <ZbReceipt rows={rows} />
      <ZbButton
        label="Admin bilan bog'lanish"
        icon="support_agent_rounded"
        style="primary"
        expand
        big
        onPressed={onSupport}
        testID="payflow-pending-support"
      />
      <View style={styles.buttonGap}>
        <ZbButton label="Yopish" style="ghost" expand onPressed={onClose} />
      </View>
    </>
  );
}

interface PayRowProps {
  label: string;
  value: string;
  highlighted?: boolean;
  copied?: boolean;
  onCopy?: () => void;
  copyTestID?: string;
}

function PayRow({
  label,
  value,
  highlighted = false,
  copied = false,
  onCopy,
  copyTestID,
}: PayRowProps): React.JSX.Element {
  const accent = useZbAccent();
  const box = highlighted
    ? { backgroundColor: toColor(accent.soft), borderColor: toColor(accent.primary) }
    : { backgroundColor: toColor(ZbColors.fillFaint), borderColor: toColor(ZbColors.hairline) };
  return (
    <View style={[styles.payRow, box]}>
      <View style={styles.payRowText}>
        <Text style={styles.payLabel}>{label}</Text>
        {/* The card number and the exact amount wrap rather than lose a digit. */}
        <Text style={highlighted ? styles.payValueBig : styles.payValue}>{value}</Text>
      </View>
      {onCopy ? (
        <ZbPressable
          onTap={onCopy}
          pressedScale={0.92}
          haptic={false}
          testID={copyTestID}
          accessibilityLabel={`${label}: nusxa olish`}
        >
          <View style={styles.copyBox}>
            <ZbIcon
              name={copied ? 'check_rounded' : 'content_copy_rounded'}
              size={17}
              color={toColor(copied ? ZbColors.green : ZbColors.text)}
            />
          </View>
        </ZbPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  noteGap: { marginBottom: 12 },
  rowGap: { marginTop: 2 },
  buttonGap: { marginTop: 10 },
  doneActions: { flexDirection: 'row', gap: 9, marginBottom: 10 },
  doneAction: { flex: 1 },
  autoLine: {
    marginTop: 8,
    textAlign: 'center',
    color: toColor(ZbColors.textMuted),
    fontFamily: zbFont(400),
    fontSize: 11.5,
    lineHeight: 17,
  },
  timer: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  timerText: {
    color: toColor(ZbColors.textDim),
    fontFamily: zbFont(700),
    fontSize: 13.5,
    fontVariant: ['tabular-nums'],
  },
  payRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: ZbRadius.smAll,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 11,
    marginBottom: 8,
  },
  payRowText: { flex: 1, minWidth: 0 },
  payLabel: {
    color: toColor(ZbColors.textMuted),
    fontFamily: zbFont(600),
    fontSize: 11.5,
    marginBottom: 3,
  },
  payValue: {
    color: toColor(ZbColors.white),
    fontFamily: ZB_MONO_FONT,
    fontSize: 15.5,
    fontWeight: '700',
  },
  payValueBig: {
    color: toColor(ZbColors.white),
    fontFamily: ZB_MONO_FONT,
    fontSize: 18,
    fontWeight: '800',
  },
  copyBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: toColor(ZbColors.fill),
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
});

/** For the sheet's own tests and the kit gallery's demo only; screens use `showPaymentFlow`. */
export const paymentFlowTesting = { FlowController, PaymentFlowSheet } as const;
