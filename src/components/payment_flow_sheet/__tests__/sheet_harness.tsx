/** The payment flow sheet drawn alone on a controller with fakes, for the sheet's render tests. */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';

import { paymentFlowTesting, type PaymentFlowConfig, type PaymentFlowExtras } from '..';
import {
  FakeFlowPlatform,
  FakePayments,
  FakeStatusSource,
  flowConfig,
} from '../../../test_support/payment_flow_fakes';

export const { FlowController, PaymentFlowSheet } = paymentFlowTesting;

/**
 * The texts the tests search for. The pay entry is the title of the payment view, while payGateway
 * is the button that opens the gateway's page. The amount in fromBalance is that of the default
 * test config, so a test that overrides the amount needs its own text.
 */
export const T = {
  pay: "To'lov qiling",
  processing: "To'lov qabul qilindi",
  done: "Akkaunt to'ldirildi",
  failed: "To'lov topilmadi",
  pending: "To'lovingiz qabul qilindi",
  cardOwner: 'Karta egasi',
  fromBalance: "Balansdan to'lash · 125 000 so'm",
  balancePending: "To'lov amalga oshirilmoqda…",
  payGateway: "To'lash",
  retry: 'Qayta urinish',
  opening: "To'lov sahifasi ochilmoqda…",
  noLink: "To'lov havolasini yaratib bo'lmadi",
  notOpened: "To'lov sahifasi ochilmadi",
  close: 'Yopish',
};

export interface Harness {
  payments: FakePayments;
  status: FakeStatusSource;
  platform: FakeFlowPlatform;
  close: jest.Mock;
  /**
   * FlowController is taken out of an object as a value, so its name cannot serve as a type and
   * the instance type is derived from it.
   */
  controller: InstanceType<typeof FlowController>;
  unmount: () => Promise<void>;
}

export async function open(
  over: Partial<PaymentFlowConfig> = {},
  setup: (h: Omit<Harness, 'controller' | 'unmount' | 'close'>) => void = () => undefined,
  extras?: PaymentFlowExtras,
): Promise<Harness> {
  const payments = new FakePayments();
  const status = new FakeStatusSource();
  const platform = new FakeFlowPlatform();
  // Setup runs before the controller is built and the sheet drawn, so scripts and answers are
  // ready for whatever starts on opening. Answers on the fakes may still be swapped later, but
  // statusOf is handed over as a function just below and cannot be.
  setup({ payments, status, platform });
  const controller = new FlowController({
    config: flowConfig(over),
    payments,
    statusOf: status.statusOf,
  });
  const close = jest.fn();
  const view = await renderAsync(
    <PaymentFlowSheet controller={controller} platform={platform} close={close} extras={extras} />,
  );
  // Lets answers that are already settled arrive, so tests begin after the first invoice or
  // balance answer unless they hold it back.
  await flush();
  return {
    payments,
    status,
    platform,
    close,
    controller,
    unmount: async () => {
      await view.unmountAsync();
      await flush();
    },
  };
}

export async function flush(): Promise<void> {
  await act(async () => {
    // Stepping by zero moves no clock time, but it runs what is due now and lets promise callbacks
    // finish. Being inside act, their state updates are drawn before the test reads the screen.
    await jest.advanceTimersByTimeAsync(0);
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Animation frames drain within a few ms; a flow timer left running would stay counted. */
export async function expectNoTimers(): Promise<void> {
  await advance(100);
  expect(jest.getTimerCount()).toBe(0);
}

export async function press(text: string): Promise<void> {
  await fireEventAsync.press(screen.getByText(text));
  await flush();
}

// Icons are hidden from screen readers, so the queries must look at hidden elements.
export const icons = (name: string) =>
  screen.queryAllByTestId(`icon-${name}`, { includeHiddenElements: true });

/**
 * Throws when the timer is absent, so tests that expect none query the id themselves.
 */
export const timerText = () => screen.getByTestId('payflow-timer');
