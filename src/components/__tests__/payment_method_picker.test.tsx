/*
 * Renders the method picker with hand-made payment methods and checks which tiles can be picked,
 * what price each shows and which picture stands for it. The tests go through one helper that
 * fills in the props a case leaves out, so a case names just what it is about. Prices follow from
 * each method's markup, rounding and rouble rate, and the balance tile also depends on the balance
 * and on whether it is being read again.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PaymentMethod, type PaymentMethodInit } from '../../models/payment_method';
import { PaymentMethodPicker } from '../payment_method_picker';

/**
 * The overrides are spread last, so they win over the defaults: a plain UZS card with no markup,
 * priced to the nearest hundred's step.
 */
function method(over: Partial<PaymentMethodInit> & { code: string }): PaymentMethod {
  return new PaymentMethod({
    label: over.code.toUpperCase(),
    kind: 'card',
    markupPercent: 0,
    roundTo: 100,
    currency: 'UZS',
    uzsPerRub: 160,
    ...over,
  });
}

const card = method({
  code: 'card',
  label: 'Karta orqali',
  description: "Karta raqamiga o'tkazma",
});
const wallet = method({
  code: 'balance',
  label: 'Balansdan',
  description: 'Ichki hisobingizdan',
  kind: 'balance',
});
/**
 * The 2 % markup makes this the dearer one: 10 000 becomes 10 200 while card and wallet stay at 10
 * 000.
 */
const click = method({
  code: 'click',
  label: 'Click',
  kind: 'gateway',
  markupPercent: 2,
});

/**
 * The first method is selected unless a case names another, and a balance left out reaches the
 * picker as undefined, which means unknown and not zero.
 */
async function show(
  methods: PaymentMethod[],
  opts: { amount?: number; balance?: number; selected?: string; balanceLoading?: boolean } = {},
) {
  const onChanged = jest.fn();
  const view = await renderAsync(
    <PaymentMethodPicker
      methods={methods}
      selected={opts.selected ?? methods[0]?.code ?? ''}
      onChanged={onChanged}
      amount={opts.amount ?? 10000}
      balance={opts.balance}
      balanceLoading={opts.balanceLoading}
    />,
  );
  return { onChanged, view };
}

/**
 * Walks down the first children from the tile until a style has a numeric opacity. A tile with
 * none on that path counts as fully opaque, 1.
 */
function opacityOf(code: string): number {
  const tile = screen.getByTestId(`method-${code}`);
  // The dimmed box is the tile's first child view.
  let node = tile;
  // A string child is the end of the path: text has no props to read.
  while (node.children.length && typeof node.children[0] !== 'string') {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof style.opacity === 'number') return style.opacity;
    node = node.children[0] as typeof tile;
  }
  return 1;
}

describe('PaymentMethodPicker', () => {
  it('shows nothing at all for an empty list', async () => {
    const { view } = await show([]);
    expect(view.toJSON()).toBeNull();
  });

  // At the default amount of 10 000 the card alone is cheapest against Click's 10 200; the wallet
  // ties with the card, so both get the badge. A single method has nothing to be cheaper than.
  it.each([
    ['the single cheapest', [card, click], ['card']],
    ['both tied cheapest', [card, wallet, click], ['card', 'balance']],
    ['no badge for a single method', [click], []],
  ])('marks "Arzon": %s', async (_name, methods, cheap) => {
    await show(methods as PaymentMethod[]);
    expect(screen.queryAllByText('Arzon')).toHaveLength(cheap.length);
    expect(screen.getByText("To'lov usulini tanlang")).toBeTruthy();
  });

  it('prices each method through its own rule', async () => {
    await show([card, click], { amount: 10000 });
    // A card transfer's price leaves out its order's tail: approximate; the gateway's is exact.
    expect(screen.getByText("≈\u00a010 000 so'm")).toBeTruthy();
    expect(screen.getByText("10 200 so'm")).toBeTruthy();
  });

  it('a balance short of the price is dimmed, red and ignores taps', async () => {
    // The price is 5 100 against 5 000 held, so the balance is 100 short.
    const { onChanged } = await show([card, wallet], { amount: 5100, balance: 5000 });
    expect(screen.getByText("Balansda 5 000 so'm — yetmaydi")).toBeTruthy();
    expect(opacityOf('balance')).toBe(0.45);
    await fireEventAsync.press(screen.getByTestId('method-balance'));
    expect(onChanged).not.toHaveBeenCalled();
    // The shortage blocks the balance tile alone; the card can still be picked.
    await fireEventAsync.press(screen.getByTestId('method-card'));
    expect(onChanged).toHaveBeenCalledWith('card');
  });

  // The boundary: 5 100 held for a price of 5 100 must pass, so the shortage test has to be
  // strict.
  it('a balance equal to the price is enough', async () => {
    const { onChanged } = await show([card, wallet], { amount: 5100, balance: 5100 });
    expect(screen.getByText("Balansda 5 100 so'm")).toBeTruthy();
    expect(opacityOf('balance')).toBe(1);
    await fireEventAsync.press(screen.getByTestId('method-balance'));
    expect(onChanged).toHaveBeenCalledWith('balance');
  });

  it('without a known balance the balance method shows its description and is enabled', async () => {
    // Even at 999 999 an unknown balance does not block the tile, since nothing shows that it is
    // short.
    const { onChanged } = await show([card, wallet], { amount: 999999 });
    expect(screen.getByText('Ichki hisobingizdan')).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('method-balance'));
    expect(onChanged).toHaveBeenCalledWith('balance');
  });

  // The 900 000 case would easily cover 5 100, so the reading flag alone must block it. Zero is a
  // known balance and counts as short, unlike a missing one without the flag.
  it.each<[string, { balance?: number; balanceLoading?: boolean }]>([
    ['is being read again after a payment', { balance: undefined, balanceLoading: true }],
    ['is still the old one while it is read again', { balance: 900_000, balanceLoading: true }],
    ['is zero', { balance: 0 }],
  ])('the balance method cannot be picked while the balance %s', async (_name, opts) => {
    const { onChanged } = await show([card, wallet], { amount: 5100, ...opts });
    expect(opacityOf('balance')).toBe(0.45);
    expect(screen.getByTestId('method-balance')).toBeDisabled();
    await fireEventAsync.press(screen.getByTestId('method-balance'));
    expect(onChanged).not.toHaveBeenCalled();
    if (opts.balanceLoading) {
      expect(screen.getByText('Balans yangilanmoqda…')).toBeTruthy();
      // No figure from before the payment.
      expect(screen.queryByText(/^Balansda /)).toBeNull();
    }
  });

  it('marks the card transfer price as the estimate before the exact amount', async () => {
    await show([card, wallet, click]);
    // Of the three methods just the card transfer carries the note; the balance and the gateway
    // have exact prices beforehand.
    expect(screen.getAllByText("Aniq summa buyurtmadan so'ng ko'rsatiladi")).toHaveLength(1);
    expect(screen.getByTestId('method-estimate-card')).toBeTruthy();
    // "Arzon" still compares the estimates.
    expect(screen.getAllByText('Arzon')).toHaveLength(2);
  });

  // The price is the amount divided by the rate, taken up to the next kopeck: 50 000 / 155.5 =
  // 321.543… reads 321,55, and 100 / 160 = 0.625 reads 0,63. An even result such as 142 700 /
  // 142.7 = 1 000 must not gain a kopeck. A rate of 0 gives the same price as 160, so it is not
  // used as a divisor.
  it.each([
    // Uzbek's decimal comma; the sign and the number never part.
    [10000, 160, '≈ 62,50 ₽'],
    [100, 160, '≈ 0,63 ₽'],
    [10000, 0, '≈ 62,50 ₽'],
    [50000, 155.5, '≈ 321,55 ₽'],
    [142700, 142.7, '≈ 1 000,00 ₽'],
  ])("a rouble method priced %i at %d so'm per rouble reads %s", async (amount, rate, line) => {
    // The currency stays at the helper's UZS, so it is not that field that makes this method a
    // rouble one.
    const rub = method({ code: 'lava', label: 'Lava', kind: 'gateway', uzsPerRub: rate });
    await show([rub], { amount });
    // The table is written with plain spaces for reading; the picker uses no-break ones, and the
    // identity normalizer keeps them apart in the match.
    expect(screen.getByText(line.replace(/ /g, '\u00a0'), { normalizer: (t) => t })).toBeTruthy();
  });

  // A known logo goes first, then the rouble sign, then the glyph of the kind. 'lava' gets the
  // sign although its currency here is UZS, while 'humo' gets it through RUB; 'uzum' has neither
  // logo nor roubles and falls to the gateway's bolt.
  it.each([
    ['sbp', { kind: 'gateway' }, 'logo'],
    ['click', { kind: 'gateway' }, 'logo'],
    ['card', {}, 'logo'],
    ['lava', { kind: 'gateway' }, '₽'],
    ['uzum', { kind: 'gateway' }, 'icon-bolt_rounded'],
    ['balance', { kind: 'balance' }, 'icon-account_balance_wallet_rounded'],
    ['humo', { kind: 'card', currency: 'RUB' }, '₽'],
  ] as const)('method %s shows %s', async (code, over, mark) => {
    await show([method({ code, ...over })]);
    if (mark === 'logo') expect(screen.getByTestId(`method-logo-${code}`)).toBeTruthy();
    else if (mark === '₽') expect(screen.getByText('₽')).toBeTruthy();
    else expect(screen.getByTestId(mark, { includeHiddenElements: true })).toBeTruthy();
  });

  it('falls back to the kind glyph when a logo cannot be loaded', async () => {
    await show([card]);
    // No picture is loaded in the test, so the failure is fired by hand; the tile must then swap
    // to the card glyph.
    await fireEventAsync(screen.getByTestId('method-logo-card'), 'error');
    expect(
      screen.getByTestId('icon-credit_card_rounded', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('draws the chosen tile with the accent even when it is short', async () => {
    // A method can be selected and short at once, for instance when the amount grew after the
    // choice. The tile then stays checked but is dimmed and disabled.
    await show([card, wallet], { amount: 5100, balance: 5000, selected: 'balance' });
    const tile = screen.getByTestId('method-balance');
    expect(tile).toBeChecked();
    expect(tile).toBeDisabled();
    expect(opacityOf('balance')).toBe(0.45);
  });
});
