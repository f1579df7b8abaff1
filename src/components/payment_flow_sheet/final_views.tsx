/** The views after the payment: received, delivered, not found, and the safe view. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepUnits } from '../../core/utils/formatters';
import { FAILED_TITLE, failedSubtitle } from '../../payments/payment_claim';
import type { PaymentFlowConfig } from '../../payments/payment_flow_model';
import { ZbButton } from '../zb_primitives';
import { ZbReceipt, ZbSheetIcon, ZbSheetTitle } from '../zb_sheet';
import { flowStyles } from './flow_styles';
import { ZbSpace } from '../../core/theme/zb_space';

/**
 * Shown while the phase is processing, and replaced by the sheet when the controller reports
 * another phase. The sheet gives `ZbSheet` a close handler only while payment is awaited, so
 * "Yopish" here is the view's own way out. It answers false, though `showPaymentFlow` still
 * answers true if the phase has become done by then.
 */
export function ProcessingView({
  config,
  onClose,
  onSupport,
}: {
  config: PaymentFlowConfig;
  onClose: () => void;
  /**
   * Passed only when the sheet was given support details of the order; without them the button and
   * its gap are left out together.
   */
  onSupport?: () => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <>
      <ZbSheetIcon icon="autorenew_rounded" tone="accent" spinning />
      <ZbSheetTitle
        title={_(msg`To'lov qabul qilindi`)}
        subtitle={keepUnits(config.processingSubtitle)}
      />
      <ZbButton label={_(msg`Yopish`)} style="ghost" expand onPressed={onClose} />
      {onSupport ? (
        <View style={flowStyles.buttonGap}>
          <ZbButton
            label={_(msg`Admin bilan bog'lanish`)}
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

/**
 * Unlike the other views here, closing this one answers true, which tells the caller of
 * `showPaymentFlow` that the order was delivered. "Chek" and "Yana to'ldirish" also end the sheet
 * with true first and run the caller's action afterwards, so that action never works against a
 * flow still running.
 */
export function DoneView({
  config,
  onClose,
  onReceipt,
  onRefill,
}: {
  config: PaymentFlowConfig;
  onClose: () => void;
  /**
   * This and `onRefill` are independent. With neither, the whole row goes, its bottom margin
   * included; with one, that button fills the row's width.
   */
  onReceipt?: () => void;
  onRefill?: () => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <>
      <ZbSheetIcon icon="check_circle_rounded" tone="ok" />
      <ZbSheetTitle title={config.doneTitle} subtitle={config.doneSubtitle} />
      <ZbReceipt rows={config.receipt} />
      {onReceipt || onRefill ? (
        <View style={styles.doneActions}>
          {onReceipt ? (
            <ZbButton
              label={_(msg`Chek`)}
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
              label={_(msg`Yana to'ldirish`)}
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
      <ZbButton label={_(msg`Yopish`)} style="primary" expand big onPressed={onClose} />
    </>
  );
}

/**
 * `cardShown` picks the subtitle through `failedSubtitle`; the same controller value decides
 * whether the claim message carries the card number, so the text and the claim agree on whether a
 * transfer was possible.
 */
export function FailedView({
  cardShown,
  onClose,
  onClaim,
}: {
  /** The card transfer's instructions were shown, so money may have been sent. */
  cardShown: boolean;
  /**
   * Closes with false. `onClaim` differs: it opens the support link in an external app and leaves
   * this view in place, so the user can come back to it.
   */
  onClose: () => void;
  /** "Men to'lagan edim": support with the order, amount, card and time. */
  onClaim: () => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <>
      <ZbSheetIcon icon="warning_amber_rounded" tone="bad" />
      <ZbSheetTitle title={_(FAILED_TITLE)} subtitle={_(failedSubtitle(cardShown))} />
      <ZbButton label={_(msg`Yopish`)} style="ghost" expand onPressed={onClose} />
      <View style={flowStyles.buttonGap}>
        <ZbButton
          label={_(msg`Men to'lagan edim`)}
          icon="support_agent_rounded"
          style="quiet"
          expand
          onPressed={onClaim}
          testID="payflow-claim"
        />
      </View>
    </>
  );
}

/**
 * The support button is always present here, unlike in `ProcessingView`: without the order's
 * support details the sheet opens the general support address instead. For that reason the order
 * number is put on the receipt, where the user can read it out.
 */
export function PendingDeliveryView({
  config,
  onSupport,
  onClose,
}: {
  config: PaymentFlowConfig;
  onSupport: () => void;
  onClose: () => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  // Spreads into a new array so `config.receipt`, which other views draw too, is not changed. With
  // two receipt rows and order 57 the result has three, the last one "Buyurtma" with "#57". `as
  // const` keeps the added row a fixed pair instead of a loose string array, and `_` is a
  // dependency because the label is translated.
  const rows = useMemo(
    () => [...config.receipt, [_(msg`Buyurtma`), `#${config.orderId}`] as const],
    [config, _],
  );
  return (
    <>
      <ZbSheetIcon icon="verified_user_rounded" tone="safe" />
      <ZbSheetTitle
        title={_(msg`To'lovingiz qabul qilindi`)}
        subtitle={_(
          msg`Pulingiz xavfsiz. Buyurtmangiz yakunlanmoqda — 5 daqiqa ichida yetkazilmasa, admin bilan bog'laning.`,
        )}
      />
      <ZbReceipt rows={rows} />
      <ZbButton
        label={_(msg`Admin bilan bog'lanish`)}
        icon="support_agent_rounded"
        style="primary"
        expand
        big
        onPressed={onSupport}
        testID="payflow-pending-support"
      />
      <View style={flowStyles.buttonGap}>
        <ZbButton label={_(msg`Yopish`)} style="ghost" expand onPressed={onClose} />
      </View>
    </>
  );
}

/**
 * `flex: 1` on each action splits the row evenly after the gap, and lets a lone action take all of
 * it.
 */
const styles = StyleSheet.create({
  doneActions: { flexDirection: 'row', gap: ZbSpace.smPlus, marginBottom: ZbSpace.md },
  doneAction: { flex: 1 },
});
