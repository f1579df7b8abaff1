/** The views that say what goes on with the order and nothing about the money. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { Text, View } from 'react-native';

import { fmtCaption } from '../../core/utils/formatters';
import type { PaymentFlowConfig } from '../../payments/payment_flow_model';
import type { ZbIconName } from '../zb_icons';
import { ZbNote } from '../zb_primitives';
import { ZbReceipt, ZbSheetIcon, ZbSheetTitle } from '../zb_sheet';
import { flowStyles } from './flow_styles';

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
      <ZbSheetTitle title={title} subtitle={`${fmtCaption(config.title)} · #${config.orderId}`} />
      <ZbReceipt rows={config.receipt} />
      {children}
    </View>
  );
}

/** The balance payment at opening, until the server answers: no card, no "received". */
export function BalancePendingView({ config }: { config: PaymentFlowConfig }): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <OrderSummaryView
      config={config}
      icon="account_balance_wallet_rounded"
      spinning
      title={_(msg`To'lov amalga oshirilmoqda…`)}
      testID="payflow-balance-pending"
    >
      <Text style={flowStyles.autoLine}>{_(msg`Balansdan to'lov — bir necha soniya kuting.`)}</Text>
    </OrderSummaryView>
  );
}

/** A resumed payment whose balance payment may have gone through: its status comes first. */
export function CheckingView({ config }: { config: PaymentFlowConfig }): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <OrderSummaryView
      config={config}
      icon="autorenew_rounded"
      spinning
      title={_(msg`Buyurtma holati tekshirilmoqda…`)}
      testID="payflow-checking"
    />
  );
}

/** An unpaid order this device holds no payment details of: its status is followed. */
export function FollowingView({ config }: { config: PaymentFlowConfig }): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <OrderSummaryView
      config={config}
      icon="schedule_rounded"
      title={_(msg`To'lov kutilmoqda`)}
      testID="payflow-following"
    >
      <ZbNote
        tone="info"
        text={_(
          msg`Bu buyurtmaning to'lov ma'lumotlari shu qurilmada saqlanmagan. To'lov kelsa, holati shu yerda o'zi yangilanadi.`,
        )}
      />
    </OrderSummaryView>
  );
}
