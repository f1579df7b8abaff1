/**
 * The sheet itself: follows the controller's snapshot and draws the view of
 * its phase; closing ends the flow at once.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { SUPPORT_URL } from '../../core/config';
import { onTelegramActive, telegramLaunch } from '../../platform/telegram';
import { orderSupportLink, type SupportOrder } from '../../core/utils/support_link';
import { useZbStore } from '../../core/utils/zb_store';
import { OrderPhase } from '../../models/order';
import { onBackOnline } from '../../platform/connectivity';
import type { FlowController } from '../../payments/payment_flow_controller';
import type { FlowPlatform } from '../../payments/payment_flow_model';
import { useZbSheetControl, ZbSheet } from '../zb_sheet';
import { sheetClaim } from '../../payments/payment_claim';
import { AwaitingPaymentView } from './awaiting_view';
import { BalanceRetryView, OrderGoneView } from './balance_views';
import { CloseQuestion } from './close_question';
import { DoneView, FailedView, PendingDeliveryView, ProcessingView } from './final_views';
import { BalancePendingView, CheckingView, FollowingView } from './summary_views';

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
  /**
   * "Karta orqali to'lash" after a refused balance payment; called after the
   * sheet closes, for the caller to make a card-transfer order of its own.
   */
  readonly payByCard?: () => void;
  /**
   * "Balansdan to'lash" in a card-transfer sheet: the balance's own price
   * (without the card's tail), paid by a balance order of its own, which the
   * caller makes once the sheet closes. Without it the button pays this
   * order's exact amount.
   */
  readonly payByBalance?: { readonly price: number; readonly pay: () => void };
  /** When the order was made (ms), for a claim's message. */
  readonly orderedAt?: number;
  /** How long delivery usually takes ("~2 daqiqa"), for the note under an unpaid order. */
  readonly eta?: string;
}

interface SheetProps {
  controller: FlowController;
  platform: FlowPlatform;
  close: (value?: boolean) => void;
  extras?: PaymentFlowExtras;
}

const NO_EXTRAS: PaymentFlowExtras = {};

export const MSG_BACK_TO_TELEGRAM = msg`To'lovdan so'ng Telegramga qayting`;

export function PaymentFlowSheet({
  controller,
  platform,
  close,
  extras = NO_EXTRAS,
}: SheetProps): React.JSX.Element {
  const { _ } = useLingui();
  const state = useZbStore(controller);

  // A balance payment on its way is not left: its answer must be seen.
  const control = useZbSheetControl();
  const mayClose = !state.balancePending;
  useEffect(() => {
    control.setBackAllowed(mayClose);
  }, [control, mayClose]);

  // The card and the exact amount are on screen and nothing has arrived yet: the user may be
  // about to transfer, so closing (the close button, Back, Escape) asks first.
  const transferShown =
    state.phase === OrderPhase.awaitingPayment &&
    controller.instructions &&
    controller.config.route.kind === 'card' &&
    state.gone === undefined &&
    !state.balancePending &&
    state.balanceIssue === undefined &&
    !state.checking;
  const [asking, setAsking] = useState(false);
  const askToClose = useCallback(() => setAsking(true), []);
  useEffect(() => {
    control.setBackInterceptor(transferShown ? askToClose : undefined);
    return () => control.setBackInterceptor(undefined);
  }, [control, transferShown, askToClose]);

  useEffect(() => {
    controller.attach();
    controller.start(platform);
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') controller.resumeFromBackground();
    });
    // The network back: the order may have been paid meanwhile, so it is asked at once.
    const offOnline = onBackOnline(() => controller.checkNow());
    // Inside Telegram the page may stay "visible" while the gateway is open: Telegram says when it is back.
    const offTelegram = onTelegramActive(() => controller.resumeFromBackground());
    return () => {
      offOnline();
      offTelegram();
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

  const claim = useCallback(() => {
    const order = sheetClaim({
      orderId: controller.config.orderId,
      amount: controller.config.amount,
      card: controller.cardShown ? controller.state.cardConfig.paymentCardNumber : undefined,
      ends: controller.deadline,
      support: extras.support,
      orderedAt: extras.orderedAt,
    });
    platform.launcher.open(orderSupportLink(order), 'external').catch(() => false);
  }, [controller, extras.support, extras.orderedAt, platform]);

  const cfg = controller.config;
  let body: React.ReactNode;
  switch (state.phase) {
    case OrderPhase.awaitingPayment:
      if (state.gone !== undefined) {
        body = (
          <OrderGoneView
            config={cfg}
            message={state.gone}
            onSupport={controller.confirmed ? support : undefined}
            onClose={() => finish(false)}
          />
        );
      } else if (state.balancePending || state.balanceIssue === 'unconfirmed') {
        body = <BalancePendingView config={cfg} />;
      } else if (state.checking) body = <CheckingView config={cfg} />;
      else if (!controller.instructions) body = <FollowingView config={cfg} />;
      else if (controller.isBalanceOrder) {
        body = (
          <BalanceRetryView
            config={cfg}
            state={state}
            onPayBalance={() => controller.payFromBalance()}
            onPayByCard={
              extras.payByCard
                ? () => {
                    finish(false);
                    extras.payByCard?.();
                  }
                : undefined
            }
            onClose={() => finish(false)}
          />
        );
      } else {
        // Telegram has no way back from the gateway's page but the user's own.
        body = (
          <AwaitingPaymentView
            controller={controller}
            state={state}
            eta={extras.eta}
            balancePay={
              extras.payByBalance
                ? {
                    price: extras.payByBalance.price,
                    onPress: () => {
                      finish(false);
                      extras.payByBalance?.pay();
                    },
                  }
                : undefined
            }
            gatewayNote={telegramLaunch() ? _(MSG_BACK_TO_TELEGRAM) : undefined}
          />
        );
      }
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
      body = (
        <FailedView
          cardShown={controller.cardShown}
          onClose={() => finish(false)}
          onClaim={claim}
        />
      );
      break;
    case OrderPhase.pendingDelivery:
      body = <PendingDeliveryView config={cfg} onSupport={support} onClose={() => finish(false)} />;
      break;
  }
  const closable = state.phase === OrderPhase.awaitingPayment && mayClose;
  const onClose = transferShown ? askToClose : () => finish(false);
  return (
    <ZbSheet onClose={closable ? onClose : undefined}>
      {asking && transferShown ? (
        <CloseQuestion onClose={() => finish(false)} onStay={() => setAsking(false)} />
      ) : null}
      {body}
    </ZbSheet>
  );
}
