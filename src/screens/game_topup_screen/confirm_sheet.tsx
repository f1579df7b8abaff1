/**
 * The confirmation sheet: the order's rows, the method and the pay button.
 * It owns only its chosen method, its creating flag and its last refusal.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PaymentMethodPicker } from '../../components/payment_method_picker';
import { fmtShownSom, isPriceEstimate } from '../../components/price_shown';
import { ZbButton, ZbNote, ZbOfferNote } from '../../components/zb_primitives';
import {
  showZbSheet,
  useZbSheetControl,
  ZbReceipt,
  ZbSheet,
  ZbSheetIcon,
  ZbSheetTitle,
} from '../../components/zb_sheet';
import { badAnswerText } from '../../core/api/api_exception';
import { useShownText, type ShownText } from '../../core/i18n/shown_text';
import { fmtPackLabel, NBSP } from '../../core/utils/formatters';
import { useShownRef } from '../../core/utils/use_shown_ref';
import { priceWith, repricedNote } from '../purchase_part';
import { CONTROLLER_ICON } from './packs';
import type { ConfirmRequest, CreateAnswer } from './state';
import { ZbSpace } from '../../core/theme/zb_space';

/** Opens the sheet; answers true once an order was created in it. */
export function showConfirmSheet(
  request: ConfirmRequest,
  onOpenOffer: () => void,
): Promise<boolean | undefined> {
  // The promise resolves with what `close` is given: true after an order was made, false from the
  // sheet's own close control. `confirmOrder` in the state hands back an order only when the
  // answer is exactly true.
  return showZbSheet<boolean>(undefined, {
    accent: request.accent,
    dismissible: false,
    allowBack: true,
    builder: (close) => <ConfirmSheet {...request} onOpenOffer={onOpenOffer} close={close} />,
  });
}

interface ConfirmSheetProps extends ConfirmRequest {
  readonly onOpenOffer: () => void;
  readonly close: (value?: boolean) => void;
}

function ConfirmSheet(p: ConfirmSheetProps): React.JSX.Element {
  const [method, setMethod] = useState(p.initialMethod);
  const [creating, setCreating] = useState(false);
  const { _ } = useLingui();
  const shownText = useShownText();
  // Seeded once, when the sheet mounts. `buy` opens a new sheet with the earlier failure here, so
  // the reason is visible before the first press; the next press of the button clears it.
  const [error, setError] = useState<ShownText | undefined>(p.initialError);
  // The order's own amount for one method, shown on the button until it is confirmed.
  const [repriced, setRepriced] = useState<{ code: string; price: number }>();
  const shown = useShownRef();
  // Synchronous guard: a second tap before the next render must not order twice.
  const busy = useRef(false);
  // Set just before `close(true)` and not cleared again, so a tap while the sheet is going away
  // cannot start another order.
  const closing = useRef(false);

  // While the order is being created, back stays on the sheet.
  const control = useZbSheetControl();
  useEffect(() => {
    control.setBackAllowed(!creating);
  }, [control, creating]);

  const listed = useMemo(
    () => priceWith(p.methods, method, p.basePrice),
    [p.methods, method, p.basePrice],
  );
  // A new amount counts only for the method it was answered for. If the list says 10000 and the
  // order says 10500, the button shows 10500; picking another method shows that method's list
  // price, and coming back shows 10500 again.
  const price = repriced?.code === method ? repriced.price : listed;
  // A card transfer's exact amount comes with its order.
  const estimate =
    repriced?.code !== method && isPriceEstimate(p.methods.find((m) => m.code === method));
  const priceText = fmtShownSom(price, estimate) + NBSP + _(msg`so'm`);

  const { onCreateOrder, close } = p;
  // One press, one call of `onCreateOrder` with the method and the price on the button. `price` is
  // a dependency, so the amount sent is the one drawn, which the state compares with the order's
  // amount.
  const pay = useCallback(async () => {
    if (busy.current || closing.current) return;
    busy.current = true;
    setCreating(true);
    setError(undefined);
    let answer: CreateAnswer;
    try {
      answer = await onCreateOrder(method, price);
    } catch {
      // A throw is turned into an ordinary refusal, so the code below still releases `busy` and
      // the button works again.
      answer = badAnswerText();
    }
    if (!shown.current) return;
    // Undefined means success here. `busy` stays set on this path, which also keeps the method
    // from changing while the sheet closes.
    if (answer === undefined) {
      closing.current = true;
      close(true);
      return;
    }
    busy.current = false;
    setCreating(false);
    if (typeof answer === 'string') {
      setError(answer);
      return;
    }
    // The sheet stays open for a second press. That press sends `newPrice` as the shown price, and
    // the state then takes the order it already holds instead of creating another.
    setRepriced({ code: method, price: answer.newPrice });
  }, [onCreateOrder, close, method, price, shown]);

  // The ref, not the `creating` state, blocks a change during a request, since the order is
  // already being made with the old method. The pick is also passed up, so the screen's purchase
  // part follows the sheet's choice.
  const onPick = (code: string) => {
    if (busy.current) return;
    setMethod(code);
    p.onMethodChanged(code);
  };

  return (
    <ZbSheet onClose={creating ? undefined : () => close(false)}>
      <ZbSheetIcon icon={CONTROLLER_ICON} tone="accent" spinning={false} />
      <ZbSheetTitle title={_(msg`Buyurtmani tasdiqlang`)} subtitle={p.gameName} />
      <ZbReceipt
        rows={[
          [_(msg`Paket`), fmtPackLabel(p.packLabel)],
          [_(msg`Akkaunt`), p.account],
          ['ID', p.idLine],
        ]}
      />
      <PaymentMethodPicker
        methods={p.methods}
        selected={method}
        amount={p.basePrice}
        balance={p.balance}
        balanceLoading={p.balanceLoading}
        onChanged={onPick}
      />
      {error !== undefined ? (
        <View style={styles.gap4Before}>
          <ZbNote text={shownText(error)} tone="bad" />
        </View>
      ) : null}
      {repriced?.code === method ? (
        <View style={styles.gap4Before}>
          <ZbNote text={_(repricedNote(repriced.price))} tone="warn" testID="confirm-repriced" />
        </View>
      ) : null}
      <View style={styles.gap12} />
      <ZbButton
        label={creating ? _(msg`Yaratilmoqda...`) : _(msg`${priceText} · To'lash`)}
        testID="confirm-pay"
        icon={CONTROLLER_ICON}
        style="primary"
        expand
        big
        loading={creating}
        onPressed={creating ? undefined : () => void pay()}
      />
      <ZbOfferNote actionLabel={_(msg`To'lash`)} onOpenOffer={p.onOpenOffer} />
    </ZbSheet>
  );
}

const styles = StyleSheet.create({
  gap4Before: { marginTop: ZbSpace.xxs },
  gap12: { height: 12 },
});
