/**
 * The payment flow sheet: pays a created order (from the balance, by card
 * transfer or on a gateway page) and follows its status to a final phase.
 *
 * All timers live in `FlowController`, created once per sheet by
 * `showPaymentFlow` and disposed when the sheet goes away in any way
 * (a close button, system back, the sign-out reset of the navigation).
 * Views only subscribe to it; the countdown has its own subscription so a
 * tick redraws the timer line alone.
 */
import React, { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { useAppScope } from '../app/app_scope';
import { messageOf } from '../core/api/api_exception';
import { SUPPORT_URL } from '../core/config';
import { toColor, ZbAccent, ZbColors, ZbRadius, useZbAccent } from '../core/theme/zb_colors';
import { ZB_MONO_FONT, zbFont } from '../core/theme/zb_theme';
import { fmtCountdown, fmtSom } from '../core/utils/formatters';
import { isFinalPhase, OrderPhase, type OrderStatus } from '../models/order';
import { PaymentConfig } from '../models/payment_method';
import { isGatewayPageUrl, type Platform } from '../platform';
import { ZbIcon } from './zb_icons';
import { ZbButton, ZbNote, ZbPressable } from './zb_primitives';
import {
  showZbSheet,
  ZbReceipt,
  ZbSheet,
  ZbSheetIcon,
  ZbSheetTitle,
  type ZbSheetNavigation,
} from './zb_sheet';

/** What the top-up screen hands over about the order it created. */
export interface PaymentFlowConfig {
  readonly orderId: number;
  /** Exact amount in so'm as the server returned it: shown, copied, named in the warning. */
  readonly amount: number;
  readonly title: string;
  readonly receipt: ReadonlyArray<readonly [string, string]>;
  readonly isGateway: boolean;
  readonly gateway?: string;
  readonly useBalance: boolean;
  readonly doneTitle: string;
  readonly doneSubtitle: string;
  readonly processingSubtitle: string;
}

/** The part of `PaymentService` the sheet uses. */
export interface PaymentFlowPayments {
  config(): Promise<PaymentConfig>;
  payFromBalance(orderId: number): Promise<void>;
  gatewayInvoice(gateway: string | undefined, orderId: number): Promise<string | undefined>;
  gatewayPaid(gateway: string | undefined, orderId: number): Promise<boolean>;
}

export type OrderStatusSource = (orderId: number) => Promise<OrderStatus>;

export type FlowPlatform = Pick<Platform, 'clipboard' | 'launcher' | 'haptics'>;

type CopyKey = 'card' | 'amount';

interface FlowState {
  readonly phase: OrderPhase;
  readonly cardConfig: PaymentConfig;
  readonly gatewayUrl?: string;
  readonly error?: string;
  readonly copied?: CopyKey;
  readonly busy: boolean;
}

const POLL_MS = 3500;
const GATEWAY_POLL_MS = 4000;
const COUNTDOWN_SECONDS = 480;
const COPY_FEEDBACK_MS = 1400;

const MSG_NO_LINK = "To'lov havolasini yaratib bo'lmadi";
const MSG_PAGE_NOT_OPENED = "To'lov sahifasi ochilmadi";

/** Runs an outside call so that a synchronous throw arrives as a rejection too. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

function ignore(): void {
  // Failures here have no one to tell; the flow goes on.
}

interface FlowControllerDeps {
  readonly config: PaymentFlowConfig;
  readonly payments: PaymentFlowPayments;
  readonly statusOf: OrderStatusSource;
  /** Wall clock in ms; the countdown is computed from it. */
  readonly now?: () => number;
}

type Interval = ReturnType<typeof setInterval>;
type Timeout = ReturnType<typeof setTimeout>;

/**
 * The sheet's state machine. Every continuation after an await checks
 * `disposed` first, so nothing of a closed sheet runs on.
 */
class FlowController {
  readonly config: PaymentFlowConfig;
  private readonly payments: PaymentFlowPayments;
  private readonly statusOf: OrderStatusSource;
  private platform?: FlowPlatform;
  private readonly now: () => number;

  private current: FlowState;
  private seconds = COUNTDOWN_SECONDS;
  private deadline = 0;
  private started = false;
  private disposed = false;
  private attached = false;
  private gatewayOpening = false;

  private pollTimer?: Interval;
  private countdownTimer?: Interval;
  private gatewayTimer?: Interval;
  private readonly copyTimers = new Set<Timeout>();

  private readonly listeners = new Set<() => void>();
  private readonly secondListeners = new Set<() => void>();

  constructor(deps: FlowControllerDeps) {
    this.config = deps.config;
    this.payments = deps.payments;
    this.statusOf = deps.statusOf;
    this.now = deps.now ?? Date.now;
    this.current = {
      // A balance payment shows the processing view from the first frame on.
      phase: deps.config.useBalance ? OrderPhase.processing : OrderPhase.awaitingPayment,
      cardConfig: PaymentConfig.defaultConfig,
      busy: false,
    };
  }

  private get port(): FlowPlatform {
    if (!this.platform) throw new Error('payment flow used before start');
    return this.platform;
  }

  get state(): FlowState {
    return this.current;
  }

  get secondsLeft(): number {
    return this.seconds;
  }

  /** Read afresh after every await: answers change the phase meanwhile. */
  private get awaitingPayment(): boolean {
    return this.current.phase === OrderPhase.awaitingPayment;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** True while any repeating timer of the flow is running. */
  get hasRunningTimers(): boolean {
    return !!(this.pollTimer || this.countdownTimer || this.gatewayTimer);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  subscribeSeconds = (listener: () => void): (() => void) => {
    this.secondListeners.add(listener);
    return () => this.secondListeners.delete(listener);
  };

  getState = (): FlowState => this.current;
  getSeconds = (): number => this.seconds;

  private set(patch: Partial<FlowState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Runs once, when the sheet is first shown. */
  start(platform: FlowPlatform): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.platform = platform;
    // The order's eight minutes run from the moment it was handed over.
    this.deadline = this.now() + COUNTDOWN_SECONDS * 1000;
    if (this.config.useBalance) {
      this.set({ phase: OrderPhase.processing });
      attempt(() => this.payments.payFromBalance(this.config.orderId))
        .then(
          () => {
            if (this.disposed) return;
            this.startPolling();
          },
          (e: unknown) => {
            if (this.disposed) return;
            this.set({ phase: OrderPhase.awaitingPayment, error: messageOf(e) });
            this.loadCard();
            this.startPolling();
            this.startTimer();
          },
        )
        .catch(ignore);
      return;
    }
    this.loadCard();
    this.startPolling();
    this.startTimer();
    if (this.config.isGateway) this.openGateway();
  }

  private loadCard(): void {
    attempt(() => this.payments.config())
      .then(
        (cardConfig) => {
          if (!this.disposed) this.set({ cardConfig });
        },
        // The default card ("—") stays.
        () => undefined,
      )
      .catch(ignore);
  }

  private startPolling(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    // Ticks do not wait for each other; each answer is applied as it comes.
    this.pollTimer = setInterval(() => {
      if (this.disposed) {
        this.stop();
        return;
      }
      attempt(() => this.statusOf(this.config.orderId))
        .then(
          (status) => this.applyPolled(status.phase),
          // A failed check is retried by the next tick.
          () => undefined,
        )
        .catch(ignore);
    }, POLL_MS);
  }

  private applyPolled(polled: OrderPhase): void {
    if (this.disposed) return;
    if (isFinalPhase(this.current.phase)) return;
    // A processing set here (balance paid, gateway confirmed) never goes back.
    if (polled === OrderPhase.awaitingPayment) return;
    if (polled === OrderPhase.processing) {
      this.enterProcessing();
      return;
    }
    this.set({ phase: polled });
    this.stop();
  }

  /** Payment seen: the countdown and the gateway check have nothing left to do. */
  private enterProcessing(): void {
    this.clearCountdown();
    this.clearGateway();
    if (this.current.phase !== OrderPhase.processing) this.set({ phase: OrderPhase.processing });
  }

  private startTimer(): void {
    this.clearCountdown();
    this.tick();
    if (this.seconds <= 0) return;
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.disposed) return;
    const left = Math.ceil((this.deadline - this.now()) / 1000);
    const next = Math.max(0, Math.min(this.seconds, left));
    if (next !== this.seconds) {
      this.seconds = next;
      for (const l of [...this.secondListeners]) l();
    }
    // 0:00 closes nothing; the server expires the order and polling reports it.
    if (this.seconds <= 0) this.clearCountdown();
  }

  /** Timers stall while the app is in the background; catch up from the clock. */
  refreshCountdown(): void {
    if (this.countdownTimer) this.tick();
  }

  payFromBalance(): void {
    if (this.disposed || this.current.busy || this.current.phase !== OrderPhase.awaitingPayment) {
      return;
    }
    this.set({ busy: true, error: undefined });
    attempt(() => this.payments.payFromBalance(this.config.orderId))
      .then(
        () => {
          if (this.disposed) return;
          this.set({ busy: false });
          if (!isFinalPhase(this.current.phase)) this.enterProcessing();
        },
        (e: unknown) => {
          if (this.disposed) return;
          this.set({ busy: false, error: messageOf(e) });
        },
      )
      .catch(ignore);
  }

  private openGateway(): void {
    if (this.gatewayOpening) return;
    this.gatewayOpening = true;
    const done = () => {
      this.gatewayOpening = false;
    };
    this.requestGatewayPage().then(done, done).catch(ignore);
  }

  private async requestGatewayPage(): Promise<void> {
    try {
      const url = await attempt(() =>
        this.payments.gatewayInvoice(this.config.gateway, this.config.orderId),
      );
      if (this.disposed) return;
      // Payment already seen while the invoice was on its way: no page to pay again.
      if (!this.awaitingPayment) return;
      if (!url) {
        this.set({ error: MSG_NO_LINK });
        return;
      }
      if (!isGatewayPageUrl(url)) {
        // Not a page we open; a retry asks for a new invoice.
        this.set({ error: MSG_PAGE_NOT_OPENED });
        return;
      }
      this.set({ gatewayUrl: url });
      const opened = await attempt(() => this.port.launcher.open(url, 'external'));
      if (this.disposed) return;
      if (!opened) {
        this.set({ error: MSG_PAGE_NOT_OPENED });
        return;
      }
      if (this.awaitingPayment) this.startGatewayPolling();
    } catch (e) {
      if (!this.disposed) this.set({ error: messageOf(e, MSG_PAGE_NOT_OPENED) });
    }
  }

  retryGateway(): void {
    if (this.disposed || this.gatewayOpening || this.current.gatewayUrl) return;
    this.set({ error: undefined });
    this.openGateway();
  }

  /** "To'lash" with a link present: the same page again, no new invoice. */
  reopenGateway(): void {
    const url = this.current.gatewayUrl;
    if (this.disposed || !url || this.gatewayOpening || !this.platform) return;
    this.gatewayOpening = true;
    attempt(() => this.port.launcher.open(url, 'external'))
      .then(
        (opened) => {
          if (this.disposed) return;
          if (!opened) {
            this.set({ error: MSG_PAGE_NOT_OPENED });
            return;
          }
          if (this.current.error === MSG_PAGE_NOT_OPENED) this.set({ error: undefined });
          // After a failed first opening the paid check has not run yet.
          if (!this.gatewayTimer && this.current.phase === OrderPhase.awaitingPayment) {
            this.startGatewayPolling();
          }
        },
        () => {
          if (!this.disposed) this.set({ error: MSG_PAGE_NOT_OPENED });
        },
      )
      .finally(() => {
        this.gatewayOpening = false;
      })
      .catch(ignore);
  }

  private startGatewayPolling(): void {
    this.clearGateway();
    this.gatewayTimer = setInterval(() => {
      if (this.disposed) {
        this.stop();
        return;
      }
      attempt(() => this.payments.gatewayPaid(this.config.gateway, this.config.orderId))
        .then(
          (paid) => {
            if (this.disposed || !paid) return;
            if (isFinalPhase(this.current.phase)) return;
            this.enterProcessing();
          },
          () => undefined,
        )
        .catch(ignore);
    }, GATEWAY_POLL_MS);
  }

  copy(text: string, key: CopyKey): void {
    if (this.disposed || !this.platform) return;
    attempt(() => this.port.clipboard.copy(text))
      .then(
        () => {
          if (this.disposed) return;
          this.port.haptics.selection();
          this.set({ copied: key });
          const t = setTimeout(() => {
            this.copyTimers.delete(t);
            if (!this.disposed) this.set({ copied: undefined });
          }, COPY_FEEDBACK_MS);
          this.copyTimers.add(t);
        },
        // Nothing was copied, so no check mark.
        () => undefined,
      )
      .catch(ignore);
  }

  copyCard(): void {
    this.copy(this.current.cardConfig.paymentCardNumber.replace(/\s/g, ''), 'card');
  }

  copyAmount(): void {
    this.copy(String(Math.trunc(this.config.amount)), 'amount');
  }

  private clearCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private clearGateway(): void {
    if (this.gatewayTimer) clearInterval(this.gatewayTimer);
    this.gatewayTimer = undefined;
  }

  /** Cancels the three repeating timers. */
  stop(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.clearCountdown();
    this.clearGateway();
  }

  /** The sheet's view is shown. */
  attach(): void {
    this.attached = true;
  }

  /**
   * The sheet's view went away. Disposal waits a microtask so a remount in the
   * same commit (React's strict mode) keeps the flow instead of ending it.
   */
  detach(): void {
    this.attached = false;
    queueMicrotask(() => {
      if (!this.attached) this.dispose();
    });
  }

  /** The sheet is gone: stop everything and drop every late answer. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    for (const t of this.copyTimers) clearTimeout(t);
    this.copyTimers.clear();
    this.disposed = true;
    this.listeners.clear();
    this.secondListeners.clear();
  }
}

// ---------------------------------------------------------------------------
// Entry point

export interface ShowPaymentFlowOptions {
  readonly accent?: ZbAccent;
  readonly config: PaymentFlowConfig;
  readonly service: PaymentFlowPayments;
  readonly statusOf: OrderStatusSource;
  /** Clipboard, launcher and haptics; the app scope's when not given. */
  readonly platform?: FlowPlatform;
  readonly now?: () => number;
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
    now: options.now,
  });
  try {
    const answer = await showZbSheet<boolean>(navigation, {
      accent: options.accent,
      // No barrier tap or drag; system back still leaves, answering by the phase.
      dismissible: false,
      allowBack: true,
      builder: (close) => (
        <PaymentFlowBody controller={controller} platform={options.platform} close={close} />
      ),
    });
    return answer === true || controller.state.phase === OrderPhase.done;
  } finally {
    controller.dispose();
  }
}

// ---------------------------------------------------------------------------
// Views

interface BodyProps {
  controller: FlowController;
  platform?: FlowPlatform;
  close: (value?: boolean) => void;
}

function PaymentFlowBody({ platform, ...rest }: BodyProps): React.JSX.Element {
  return platform ? (
    <PaymentFlowSheet {...rest} platform={platform} />
  ) : (
    <ScopedPaymentFlowSheet {...rest} />
  );
}

function ScopedPaymentFlowSheet(props: Omit<BodyProps, 'platform'>): React.JSX.Element {
  const { platform } = useAppScope();
  return <PaymentFlowSheet {...props} platform={platform} />;
}

interface SheetProps {
  controller: FlowController;
  platform: FlowPlatform;
  close: (value?: boolean) => void;
}

function PaymentFlowSheet({ controller, platform, close }: SheetProps): React.JSX.Element {
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );

  useEffect(() => {
    controller.attach();
    controller.start(platform);
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') controller.refreshCountdown();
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

  const cfg = controller.config;
  let body: React.ReactNode;
  switch (state.phase) {
    case OrderPhase.awaitingPayment:
      body = <AwaitingPaymentView controller={controller} state={state} />;
      break;
    case OrderPhase.processing:
      body = <ProcessingView config={cfg} onClose={() => finish(false)} />;
      break;
    case OrderPhase.done:
      body = <DoneView config={cfg} onClose={() => finish(true)} />;
      break;
    case OrderPhase.failed:
      body = <FailedView onClose={() => finish(false)} />;
      break;
    case OrderPhase.pendingDelivery:
      body = <PendingDeliveryView config={cfg} platform={platform} onClose={() => finish(false)} />;
      break;
  }
  return (
    <ZbSheet onClose={state.phase === OrderPhase.awaitingPayment ? () => finish(false) : undefined}>
      {body}
    </ZbSheet>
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
          label="Balansdan to'lash"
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

/** Subscribes to the seconds alone, so a tick redraws only this line. */
function CountdownLine({ controller }: { controller: FlowController }): React.JSX.Element {
  const seconds = useSyncExternalStore(
    controller.subscribeSeconds,
    controller.getSeconds,
    controller.getSeconds,
  );
  return <Timer seconds={seconds} />;
}

const Timer = React.memo(function Timer({ seconds }: { seconds: number }): React.JSX.Element {
  return (
    <View style={styles.timer} testID="payflow-timer">
      <ZbIcon name="schedule_rounded" size={15} color={toColor(ZbColors.textDim)} />
      <Text style={styles.timerText}>{fmtCountdown(seconds)}</Text>
    </View>
  );
});

function ProcessingView({
  config,
  onClose,
}: {
  config: PaymentFlowConfig;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <>
      <ZbSheetIcon icon="autorenew_rounded" tone="accent" spinning />
      <ZbSheetTitle title="To'lov qabul qilindi" subtitle={config.processingSubtitle} />
      <ZbButton label="Yopish" style="ghost" expand onPressed={onClose} />
    </>
  );
}

function DoneView({
  config,
  onClose,
}: {
  config: PaymentFlowConfig;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <>
      <ZbSheetIcon icon="check_circle_rounded" tone="ok" />
      <ZbSheetTitle title={config.doneTitle} subtitle={config.doneSubtitle} />
      <ZbReceipt rows={config.receipt} />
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
  platform,
  onClose,
}: {
  config: PaymentFlowConfig;
  platform: FlowPlatform;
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
        onPressed={() => {
          // One attempt in an external app; the sheet stays open.
          platform.launcher.open(SUPPORT_URL, 'external').catch(() => false);
        }}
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
        <Text
          style={highlighted ? styles.payValueBig : styles.payValue}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {value}
        </Text>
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
