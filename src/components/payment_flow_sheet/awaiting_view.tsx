/** The unpaid order's view: the card transfer or the gateway page, with the countdown. */
import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { fmtCaption, fmtCountdown, fmtSomUnit, keepUnits } from '../../core/utils/formatters';
import { useZbStore } from '../../core/utils/zb_store';
import type { FlowController } from '../../payments/payment_flow_controller';
import { noteText, type FlowState } from '../../payments/payment_flow_model';
import { ZbIcon } from '../zb_icons';
import { ZbButton, ZbNote } from '../zb_primitives';
import { ZbReceipt, ZbSheetIcon, ZbSheetTitle } from '../zb_sheet';
import { flowStyles } from './flow_styles';
import { PayRow } from './pay_row';

/** The line under an unpaid order: the same delivery time as the service's tile, or none. */
export function autoLineOf(i18n: I18n, eta?: string): string {
  // Without a delivery time the sentence promises none, instead of leaving a gap where the time
  // would stand.
  if (!eta) return i18n._(msg`To'lov avtomatik aniqlanadi, so'ng buyurtma bajariladi.`);
  const time = keepUnits(eta);
  return i18n._(msg`To'lov avtomatik aniqlanadi — buyurtma odatda ${time} ichida bajariladi.`);
}

/**
 * The route in the config decides between the card transfer and the gateway's page, while the
 * state fills in whichever was chosen. An error is drawn above both, so the sections below do not
 * repeat its text; the gateway's button does change with it. The countdown and the closing line
 * are shared by the two routes.
 */
export function AwaitingPaymentView({
  controller,
  state,
  eta,
  balancePay,
  gatewayNote,
}: {
  controller: FlowController;
  state: FlowState;
  eta?: string;
  /** The balance's own price, paid by an order of its own; absent: this order's amount. */
  balancePay?: BalancePay;
  /** A line over the gateway's button (how to come back to the app). */
  gatewayNote?: string;
}): React.JSX.Element {
  const { i18n, _ } = useLingui();
  const cfg = controller.config;
  return (
    <>
      <ZbSheetIcon icon="payments_rounded" tone="accent" />
      <ZbSheetTitle
        title={_(msg`To'lov qiling`)}
        subtitle={`${fmtCaption(cfg.title)} · #${cfg.orderId}`}
      />
      <ZbReceipt rows={cfg.receipt} />
      {state.error !== undefined ? (
        <View style={styles.noteGap}>
          <ZbNote tone="bad" text={noteText(state.error, _)} testID="payflow-error" />
        </View>
      ) : null}
      {cfg.route.kind === 'gateway' ? (
        <>
          {gatewayNote !== undefined ? (
            <View style={styles.noteGap}>
              <ZbNote tone="warn" text={gatewayNote} testID="payflow-gateway-note" />
            </View>
          ) : null}
          <GatewayAmount controller={controller} state={state} />
          <GatewaySection controller={controller} state={state} />
        </>
      ) : (
        <CardSection controller={controller} state={state} balancePay={balancePay} />
      )}
      <CountdownLine controller={controller} />
      <Text style={flowStyles.autoLine}>{autoLineOf(i18n, eta)}</Text>
    </>
  );
}

/**
 * Given when paying from the balance goes through a separate order with its own price. For
 * example, a card order of 125,000 can offer the balance at 120,000: the button shows the lower
 * price and calls onPress, and this order's controller is not asked to pay.
 */
export interface BalancePay {
  readonly price: number;
  readonly onPress: () => void;
}

/**
 * The amount appears in the copy row and in the warning from the same formatted value, so the two
 * cannot differ. The balance button uses the caller's price and action when balancePay is given,
 * and otherwise this order's amount and controller. While the state is busy the button has no
 * handler, so a second tap cannot send a second payment.
 */
function CardSection({
  controller,
  state,
  balancePay,
}: {
  controller: FlowController;
  state: FlowState;
  balancePay?: BalancePay;
}): React.JSX.Element {
  const { _ } = useLingui();
  const card = state.cardConfig;
  const amount = fmtSomUnit(controller.config.amount);
  const cardType = card.paymentCardType;
  const fromBalance = balancePay ? fmtSomUnit(balancePay.price) : amount;
  return (
    <View>
      <PayRow
        label={_(msg`${cardType} karta`)}
        value={card.formattedNumber}
        copied={state.copied === 'card'}
        onCopy={() => controller.copyCard()}
        copyTestID="payflow-copy-card"
      />
      <PayRow label={_(msg`Karta egasi`)} value={card.paymentCardName} />
      <PayRow
        label={_(msg`To'lov summasi (aniq)`)}
        value={amount}
        highlighted
        copied={state.copied === 'amount'}
        onCopy={() => controller.copyAmount()}
        copyTestID="payflow-copy-amount"
      />
      <View style={styles.rowGap}>
        <ZbNote
          tone="warn"
          text={_(msg`Aynan ${amount} o'tkazing — boshqa summa avtomatik topilmaydi.`)}
        />
      </View>
      <View style={flowStyles.buttonGap}>
        <ZbButton
          label={_(msg`Balansdan to'lash · ${fromBalance}`)}
          icon="account_balance_wallet_rounded"
          style="ghost"
          expand
          loading={state.busy}
          onPressed={
            state.busy ? undefined : (balancePay?.onPress ?? (() => controller.payFromBalance()))
          }
          testID="payflow-card-balance"
        />
      </View>
    </View>
  );
}

/**
 * What the gateway's page will charge, and where that page is: it opens
 * outside the app, so the sheet says so rather than seem to wait for nothing.
 */
function GatewayAmount({
  controller,
  state,
}: {
  controller: FlowController;
  state: FlowState;
}): React.JSX.Element {
  const { _ } = useLingui();
  // Both conditions are needed. When the launcher fails, the link is kept and an error is set, so
  // testing the link alone would claim that a page is open when none is.
  const opened = state.gatewayUrl !== undefined && state.error === undefined;
  return (
    <View testID="payflow-gateway-amount">
      <PayRow
        label={_(msg`To'lov summasi`)}
        value={fmtSomUnit(controller.config.amount)}
        highlighted
      />
      {opened ? (
        <View style={styles.noteGap}>
          <ZbNote
            tone="info"
            text={
              Platform.OS === 'web'
                ? _(
                    msg`To'lov sahifasi yangi varaqda ochildi. O'sha yerda to'lang — ko'rinmasa, "To'lash" ni bosing.`,
                  )
                : _(
                    msg`To'lov sahifasi brauzerda ochildi. O'sha yerda to'lang — ko'rinmasa, "To'lash" ni bosing.`,
                  )
            }
            testID="payflow-gateway-opened"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The order of the checks matters. A link wins over an error, because an error beside a link means
 * that the page did not open, and the same page can be tried again without a new invoice. An error
 * without a link needs a new request. With neither, the first request is still out, and the button
 * just spins with no handler.
 */
function GatewaySection({
  controller,
  state,
}: {
  controller: FlowController;
  state: FlowState;
}): React.JSX.Element {
  const { _ } = useLingui();
  if (state.gatewayUrl) {
    return (
      <ZbButton
        label={_(msg`To'lash`)}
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
        label={_(msg`Qayta urinish`)}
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
      label={_(msg`To'lov sahifasi ochilmoqda…`)}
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
  // Memoized on the controller, which stays the same object while the flow state changes, so
  // redrawing the view for a copy or an error does not redraw this row.
  return (
    <View style={styles.timer} testID="payflow-timer">
      <ZbIcon name="schedule_rounded" size={15} color={ZbInk.textDim} />
      <CountdownText controller={controller} />
    </View>
  );
});

/** Subscribes to the seconds alone, so a tick redraws only this text. */
function CountdownText({ controller }: { controller: FlowController }): React.JSX.Element {
  // The seconds live in a store of their own, apart from the flow state. Reading them higher up
  // would redraw the receipt and the card rows on each tick.
  const { seconds } = useZbStore(controller.countdown);
  return (
    <Text style={styles.timerText} testID="payflow-timer-text">
      {fmtCountdown(seconds)}
    </Text>
  );
}

/**
 * The timer's digits are set to equal widths, because the row is centred and would otherwise shift
 * sideways as the seconds change.
 */
const styles = StyleSheet.create({
  noteGap: { marginBottom: ZbSpace.lg },
  rowGap: { marginTop: ZbSpace.tiny },
  timer: {
    marginTop: ZbSpace.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ZbSpace.xs,
  },
  timerText: {
    color: ZbInk.textDim,
    fontFamily: zbFont(700),
    fontSize: ZbTextSize.mdPlus,
    fontVariant: ['tabular-nums'],
  },
});
