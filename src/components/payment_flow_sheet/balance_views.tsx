/**
 * A balance order whose payment did not go through, and an order the server
 * no longer knows. Neither shows a card or an amount to transfer: a balance
 * order's amount is not one the bank could match to it.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { fmtSom } from '../../core/utils/formatters';
import {
  noteText,
  type FlowState,
  type PaymentFlowConfig,
} from '../../payments/payment_flow_model';
import { ZbButton, ZbNote } from '../zb_primitives';
import { ZbReceipt, ZbSheetIcon, ZbSheetTitle } from '../zb_sheet';
import { flowStyles } from './flow_styles';
import { ZbSpace } from '../../core/theme/zb_space';

const MSG_UNPAID = msg`Balansdan to'lov hali ko'rinmadi. Qayta to'lashingiz mumkin — bitta buyurtma ikki marta to'lanmaydi.`;

/**
 * Refused (the server's words) or still unpaid after a payment with no
 * answer: the balance again when it covers the order, and after a refusal a
 * card transfer, which is an order of its own with its own exact amount.
 */
export function BalanceRetryView({
  config,
  state,
  onPayBalance,
  onPayByCard,
  onClose,
}: {
  config: PaymentFlowConfig;
  state: FlowState;
  onPayBalance: () => void;
  onPayByCard?: () => void;
  onClose: () => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  const refused = state.balanceIssue === 'refused';
  const amount = fmtSom(config.amount);
  const covers = state.balanceNow === undefined || state.balanceNow >= config.amount;
  return (
    <View testID={refused ? 'payflow-balance-refused' : 'payflow-balance-unpaid'}>
      <ZbSheetIcon icon="account_balance_wallet_rounded" tone={refused ? 'bad' : 'accent'} />
      <ZbSheetTitle
        title={refused ? _(msg`Balansdan to'lanmadi`) : _(msg`To'lov kutilmoqda`)}
        subtitle={`${config.title} · #${config.orderId}`}
      />
      <ZbReceipt rows={config.receipt} />
      <View style={styles.noteGap}>
        {refused ? (
          <ZbNote tone="bad" text={noteText(state.error, _)} testID="payflow-error" />
        ) : (
          <ZbNote tone="info" text={_(MSG_UNPAID)} />
        )}
      </View>
      {covers ? (
        <ZbButton
          label={_(msg`Balansdan to'lash · ${amount} so'm`)}
          icon="account_balance_wallet_rounded"
          style="primary"
          expand
          big
          loading={state.busy}
          onPressed={state.busy ? undefined : onPayBalance}
          testID="payflow-pay-balance"
        />
      ) : null}
      {refused && onPayByCard ? (
        <View style={covers ? flowStyles.buttonGap : undefined}>
          <ZbButton
            label={_(msg`Karta orqali to'lash`)}
            icon="credit_card_rounded"
            style={covers ? 'ghost' : 'primary'}
            expand
            big={!covers}
            onPressed={state.busy ? undefined : onPayByCard}
            testID="payflow-pay-by-card"
          />
        </View>
      ) : null}
      <View style={flowStyles.buttonGap}>
        <ZbButton label={_(msg`Yopish`)} style="quiet" expand onPressed={onClose} />
      </View>
    </View>
  );
}

/** The server answered that it knows no such order: its words, and nothing to pay. */
export function OrderGoneView({
  config,
  message,
  onSupport,
  onClose,
}: {
  config: PaymentFlowConfig;
  message: string;
  /** Offered when money was seen taken for it. */
  onSupport?: () => void;
  onClose: () => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <View testID="payflow-gone">
      <ZbSheetIcon icon="error_outline_rounded" tone="bad" />
      <ZbSheetTitle title={message} subtitle={`${config.title} · #${config.orderId}`} />
      {onSupport ? (
        <View style={styles.noteGap}>
          <ZbButton
            label={_(msg`Admin bilan bog'lanish`)}
            icon="support_agent_rounded"
            style="primary"
            expand
            onPressed={onSupport}
            testID="payflow-support"
          />
        </View>
      ) : null}
      <ZbButton label={_(msg`Yopish`)} style="ghost" expand onPressed={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  noteGap: { marginBottom: ZbSpace.lg },
});
