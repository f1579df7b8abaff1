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
import React from 'react';

import { OrderPhase } from '../../models/order';
import { FlowController } from '../../payments/payment_flow_controller';
import type {
  FlowPlatform,
  OrderStatusSource,
  PaymentFlowConfig,
  PaymentFlowPayments,
  PaymentFlowStart,
  PaymentFlowTracker,
} from '../../payments/payment_flow_model';
import {
  balanceMayHaveChanged,
  moneyMayHaveMoved,
  paymentSheetClosed,
} from '../../payments/payment_events';
import type { PaymentCountdown } from '../../services/payment_countdown';
import type { ZbAccent } from '../../core/theme/zb_colors';
import { showZbSheet, type ZbSheetNavigation } from '../zb_sheet';
import { PaymentFlowSheet, type PaymentFlowExtras } from './sheet';

export type {
  FlowPlatform,
  OrderStatusSource,
  PaymentFlowConfig,
  PaymentFlowPayments,
  PaymentFlowStart,
  PaymentFlowTracker,
} from '../../payments/payment_flow_model';
export type { PaymentFlowExtras } from './sheet';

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
  /** The seconds-left rule shared with the hub card. */
  readonly countdown?: PaymentCountdown;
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
    countdown: options.countdown,
  });
  // The balance is read again as soon as money may have moved, not only once the sheet closes.
  let seen = controller.state;
  let told = false;
  const offMoney = controller.subscribe(() => {
    const next = controller.state;
    if (moneyMayHaveMoved(seen, next)) {
      told = true;
      balanceMayHaveChanged();
    }
    seen = next;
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
    offMoney();
    controller.dispose();
    // Every ending of a payment is read once: a sheet that moved nothing is read as it closes;
    // after one that did, the read it asked for serves the close too.
    if (!told) balanceMayHaveChanged();
    paymentSheetClosed();
  }
}

/** For the sheet's own tests and the kit gallery's demo only; screens use `showPaymentFlow`. */
export const paymentFlowTesting = { FlowController, PaymentFlowSheet } as const;
