/*
 * Drives the payment sheet with a real flow controller over fake payments, a fake status source
 * and a fake platform, all on jest's fake clock. A helper mounts the sheet and moves time past the
 * first poll, so a test starts in the view that its status word leads to. The tests then check
 * what the optional extras add: the order in the support chat, the delivery time in the unpaid
 * note, and the actions of the delivered view.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';

import { SUPPORT_URL } from '../../core/config';
import { supportText } from '../../core/utils/support_link';
import { paymentFlowTesting, type PaymentFlowExtras } from '../payment_flow_sheet';
import {
  FakeFlowPlatform,
  FakePayments,
  FakeStatusSource,
  flowConfig,
  type StatusWord,
} from '../../test_support/payment_flow_fakes';

const { FlowController, PaymentFlowSheet } = paymentFlowTesting;

// Reading the app scope throws, so a sheet that bypassed its platform prop would fail here instead
// of opening links through the real one.
jest.mock('../../services/app_scope', () => ({
  useAppScope: () => {
    throw new Error('the sheet must use the platform it was given');
  },
}));

const ORDER = { orderId: 1542, service: 'PUBG Mobile', account: '51221257198' };

/**
 * Advancing the clock inside act lets timers, the promises they settle and the resulting renders
 * finish together; with 0 it runs just what is already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The sheet of order 1542 answering `word` at the first poll. */
async function sheetIn(word: StatusWord, extras?: PaymentFlowExtras) {
  const platform = new FakeFlowPlatform();
  const status = new FakeStatusSource([word]);
  // For 'processing' the controller starts by following an order already paid; for the other words
  // it takes its default start.
  const controller = new FlowController({
    config: flowConfig(),
    payments: new FakePayments(),
    statusOf: status.statusOf,
    start: word === 'processing' ? { kind: 'follow', paid: true } : undefined,
  });
  const close = jest.fn();
  const view = await renderAsync(
    <PaymentFlowSheet controller={controller} platform={platform} close={close} extras={extras} />,
  );
  // 3500 ms of fake time brings the first poll and its answer; without it the sheet would still be
  // in its starting view.
  await flush(3500);
  return { platform, close, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('support from the sheet', () => {
  it.each([
    ['pending delivery', 'pendingDelivery', "Admin bilan bog'lanish"],
    ['processing', 'processing', "Admin bilan bog'lanish"],
  ] as const)('%s opens the chat with the order in it, once', async (_n, word, label) => {
    const { platform, close } = await sheetIn(word, { support: ORDER });
    await fireEventAsync.press(screen.getByText(label));
    await flush();
    expect(platform.opened).toHaveLength(1);
    const url = new URL(platform.opened[0]);
    // searchParams decodes the text, so this compares the message itself and not its URL encoding.
    expect(url.searchParams.get('text')).toBe(supportText(ORDER));
    expect(close).not.toHaveBeenCalled();
  });

  it('without the order, the pending view opens the plain chat and processing offers none', async () => {
    const pending = await sheetIn('pendingDelivery');
    await fireEventAsync.press(screen.getByText("Admin bilan bog'lanish"));
    expect(pending.platform.opened).toEqual([SUPPORT_URL]);
    // The first sheet goes before the second is rendered, so that its timers and texts play no
    // part in the check below.
    await pending.view.unmountAsync();
    await sheetIn('processing');
    expect(screen.queryByText("Admin bilan bog'lanish")).toBeNull();
  });
});

describe("the unpaid order's note", () => {
  it.each([
    [
      '~2 daqiqa',
      "To'lov avtomatik aniqlanadi — buyurtma odatda ~2\u00a0daqiqa ichida bajariladi.",
    ],
    [
      '~5 daqiqa',
      "To'lov avtomatik aniqlanadi — buyurtma odatda ~5\u00a0daqiqa ichida bajariladi.",
    ],
    // Without a known time it promises none.
    [undefined, "To'lov avtomatik aniqlanadi, so'ng buyurtma bajariladi."],
  ])('with the delivery time %j reads %j', async (eta, line) => {
    await sheetIn('awaiting', { eta });
    // The default normalizer turns the no-break space into a plain one; the identity keeps it, so
    // the match proves that number and word cannot part.
    expect(screen.getByText(line, { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByText(/darhol/)).toBeNull();
  });
});

describe('the delivered view', () => {
  it('keeps the delivery once and offers "Chek" and "Yana to\'ldirish", each closing as delivered', async () => {
    const onDelivered = jest.fn();
    const onReceipt = jest.fn();
    const onRefill = jest.fn();
    const first = await sheetIn('done', { onDelivered, onReceipt, onRefill });
    // Seven more seconds in the delivered view must not report the delivery again.
    await flush(7000);
    expect(onDelivered).toHaveBeenCalledTimes(1);
    await fireEventAsync.press(screen.getByText('Chek'));
    expect(first.close).toHaveBeenCalledWith(true);
    expect(onReceipt).toHaveBeenCalledTimes(1);
    await first.view.unmountAsync();

    // With onRefill alone, the receipt button is missing while the refill button still works: the
    // two actions are independent.
    const second = await sheetIn('done', { onRefill });
    expect(screen.queryByText('Chek')).toBeNull();
    await fireEventAsync.press(screen.getByText("Yana to'ldirish"));
    expect(second.close).toHaveBeenCalledWith(true);
    expect(onRefill).toHaveBeenCalledTimes(1);
  });

  it('shows neither button without the actions, and keeps nothing before delivery', async () => {
    const onDelivered = jest.fn();
    await sheetIn('processing', { onDelivered });
    expect(onDelivered).not.toHaveBeenCalled();
    await sheetIn('done');
    expect(screen.queryByText('Chek')).toBeNull();
    expect(screen.queryByText("Yana to'ldirish")).toBeNull();
  });
});
