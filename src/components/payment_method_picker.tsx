/**
 * The list of payment methods of a purchase: one tile per method with the
 * price that method charges, the cheapest marked "Arzon". Holds no state;
 * the caller keeps the chosen code.
 */
import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import {
  toColor,
  ZbColors,
  ZbRadius,
  useZbAccent,
  type ZbAccent,
  ZbInk,
} from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { zbFont } from '../core/theme/zb_theme';
import { ZbTextSize, ZbType } from '../core/theme/zb_type';
import { fmtRub, fmtSomUnit, NBSP } from '../core/utils/formatters';
import type { MessageDescriptor } from '@lingui/core';
import { builtInPaymentMethods, type PaymentMethod } from '../models/payment_method';
import type { PayKind } from '../models/pay_route';
import { fmtShownSom, isPriceEstimate } from './price_shown';
import { zbAsset } from './zb_assets';
import { ZbIcon } from './zb_icons';
import {
  zbChoiceA11y,
  zbChoiceGroupA11y,
  ZbPressable,
  useZbRadioKeys,
  useZbStacked,
} from './zb_primitives';

/**
 * The chosen code lives with the caller: a tap only reports through `onChanged`, and the highlight
 * moves once `selected` comes back changed. A `selected` that matches no method leaves all tiles
 * plain.
 */
export interface PaymentMethodPickerProps {
  /**
   * Drawn in the order given; an empty list makes the picker render nothing.
   */
  readonly methods: readonly PaymentMethod[];
  /**
   * Compared with each method's `code`, so two methods sharing a code would both look chosen.
   */
  readonly selected: string;
  /**
   * Fires also for the tile that is already chosen, but not for a balance tile that is short or
   * still loading.
   */
  readonly onChanged: (code: string) => void;
  /** The purchase's base price in so'm, before any method rule. */
  readonly amount: number;
  /** The user's internal balance; absent when the caller has none. */
  readonly balance?: number;
  /** The balance is being read again (after a payment): it cannot be paid from until it is known. */
  readonly balanceLoading?: boolean;
}

/** Under a card transfer: its price is before the order's own exact tail. */
export const CARD_ESTIMATE_NOTE = msg`Aniq summa buyurtmadan so'ng ko'rsatiladi`;
/**
 * Stands in for the held amount during a reload, so a number from before the payment is not shown
 * as current.
 */
const MSG_BALANCE_LOADING = msg`Balans yangilanmoqda…`;

/**
 * The built-in methods (the list used when the server's cannot be read) in the app's words; a
 * server's methods keep the label and line it sent.
 */
const [BUILT_IN_CARD, BUILT_IN_BALANCE] = builtInPaymentMethods;
/**
 * Keyed by the method object itself, not by its code: a server method with the same code finds
 * nothing here and keeps its own label. A copy of a built-in method would also miss. The
 * destructuring above relies on the list's order, card first and balance second.
 */
const OWN_WORDS: ReadonlyMap<PaymentMethod, { label: MessageDescriptor; line: MessageDescriptor }> =
  new Map([
    [BUILT_IN_CARD, { label: msg`Karta orqali`, line: msg`Karta raqamiga o'tkazma` }],
    [BUILT_IN_BALANCE, { label: msg`Balansdan`, line: msg`Ichki hisobingizdan` }],
  ]);

export function PaymentMethodPicker({
  methods,
  selected,
  onChanged,
  amount,
  balance,
  balanceLoading = false,
}: PaymentMethodPickerProps): React.JSX.Element | null {
  // Both hooks run before the empty-list return, so their order stays the same when the list goes
  // from empty to filled.
  const { _ } = useLingui();
  const keys = useZbRadioKeys<View>();
  if (methods.length === 0) return null;
  // Index-aligned with `methods`: tile i reads `prices[i]`, so the two must not be filtered or
  // sorted apart.
  const prices = methods.map((m) => m.priceFor(amount));
  // One of the computed prices itself, so the strict comparison below is exact. Ties share the
  // badge: with 10000, 10000 and 10500 the first two tiles get it. A single method gets none, as
  // there is nothing to compare it with.
  const lowest = Math.min(...prices);
  // The ref gives the group its arrow-key movement on the keyboard. Tile keys join index and code,
  // so a repeated code does not make two equal keys.
  return (
    <View ref={keys} {...zbChoiceGroupA11y(_(msg`To'lov usuli`))}>
      <Text style={styles.caption}>{_(msg`To'lov usulini tanlang`)}</Text>
      {methods.map((m, i) => (
        <View key={`${i}:${m.code}`} style={styles.tileGap}>
          <MethodTile
            method={m}
            price={prices[i]}
            cheapest={methods.length > 1 && prices[i] === lowest}
            selected={m.code === selected}
            balance={balance}
            balanceLoading={balanceLoading}
            onTap={() => onChanged(m.code)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Codes are tested before kinds, so a known code gets its own picture whatever its kind or
 * currency.
 */
function logoPath(method: PaymentMethod): string | undefined {
  if (method.code === 'click') return 'assets/images/clicklog.webp';
  if (method.code === 'cbp' || method.code === 'sbp') return 'assets/images/cbp-logo.webp';
  // Ruble cards are left out here; without a picture they fall to the ₽ sign in `MethodMark`.
  if (!method.isRub && (method.kind === 'card' || method.code === 'card')) {
    return 'assets/images/uzcardlogo.webp';
  }
  return undefined;
}

/**
 * Picks the one line under the label; undefined or an empty text makes the tile leave the line
 * out. It takes `i18n` as an argument because it is a plain function and cannot call the hook.
 */
function detailLine(
  i18n: I18n,
  method: PaymentMethod,
  price: number,
  balance: number | undefined,
  short: boolean,
  balanceLoading: boolean,
) {
  if (method.kind === 'balance') {
    // Tested before the balance itself, so loading wins even when the caller still passes the
    // earlier number.
    if (balanceLoading) return i18n._(MSG_BALANCE_LOADING);
    // With no known balance there is no amount to show, and the tile is not refused either.
    if (balance === undefined) return descriptionOf(i18n, method);
    const held = fmtSomUnit(balance);
    return short ? i18n._(msg`Balansda ${held} — yetmaydi`) : i18n._(msg`Balansda ${held}`);
  }
  // Converts the price this method charges, not the purchase's base amount. The non-breaking
  // spaces keep the sign, number and ₽ on one line.
  if (method.isRub) return `≈${NBSP}${fmtRub(method.rubForPrice(price))}${NBSP}₽`;
  return descriptionOf(i18n, method);
}

function labelOf(method: PaymentMethod, _: I18n['_']): string {
  const own = OWN_WORDS.get(method);
  return own ? _(own.label) : method.label;
}

/** A built-in method speaks the app's language; the server's methods keep their own words. */
function descriptionOf(i18n: I18n, method: PaymentMethod): string | undefined {
  const own = OWN_WORDS.get(method);
  return own ? i18n._(own.line) : method.description;
}

interface MethodTileProps {
  method: PaymentMethod;
  price: number;
  cheapest: boolean;
  selected: boolean;
  balance?: number;
  balanceLoading: boolean;
  onTap: () => void;
}

/**
 * Works in steps: `short` and the loading flag give `refused`, which dims the tile, removes its
 * tap and marks it disabled for screen readers. `short` alone turns the detail line red, so a
 * loading balance is dimmed but not red. With a price of 12000, a balance of 12000 can be tapped
 * and 11999 cannot; a balance of 0 is refused even at a price of 0.
 */
function MethodTile({
  method,
  price,
  cheapest,
  selected,
  balance,
  balanceLoading,
  onTap,
}: MethodTileProps): React.JSX.Element {
  const { i18n, _ } = useLingui();
  const accent = useZbAccent();
  const isBalance = method.kind === 'balance';
  // A balance equal to the price is enough; an empty one never is.
  const short =
    isBalance && !balanceLoading && balance !== undefined && (balance < price || balance <= 0);
  // Not payable: short, or not known again yet after a payment.
  const refused = short || (isBalance && balanceLoading);
  const detail = detailLine(i18n, method, price, balance, short, balanceLoading);
  const estimate = isPriceEstimate(method);
  // Larger text: the price goes under the name, so neither is squeezed.
  const stacked = useZbStacked();
  // Built once and placed in one of two spots below: under the texts when stacked, otherwise at
  // the right edge.
  const priceText = (
    <Text style={[styles.price, stacked ? styles.priceStacked : null]}>
      {fmtShownSom(price, estimate)}
      <Text style={styles.priceUnit}>{NBSP + _(msg`so'm`)}</Text>
    </Text>
  );
  // Depends on `selected` alone, so a chosen balance tile that becomes refused keeps its accent
  // border, only dimmed.
  const box = selected
    ? {
        backgroundColor: toColor(accent.soft),
        borderColor: toColor(accent.primary),
        borderWidth: 1.5,
      }
    : {
        backgroundColor: ZbInk.fillFaint,
        borderColor: ZbInk.hairline,
        borderWidth: 1,
      };
  return (
    <ZbPressable
      onTap={refused ? undefined : onTap}
      pressedScale={0.98}
      haptic={false}
      testID={`method-${method.code}`}
      {...zbChoiceA11y(selected, refused)}
    >
      <View style={[styles.tile, box, { opacity: refused ? 0.45 : 1 }]}>
        <View style={styles.markBox}>
          <MethodMark method={method} accent={accent} />
        </View>
        <View style={styles.textColumn}>
          <View style={styles.labelRow}>
            <Text style={styles.label}>{labelOf(method, _)}</Text>
            {cheapest ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{_(msg`Arzon`)}</Text>
              </View>
            ) : null}
          </View>
          {detail ? (
            <Text
              style={[styles.detail, { color: toColor(short ? ZbColors.red : ZbColors.textMuted) }]}
            >
              {detail}
            </Text>
          ) : null}
          {estimate ? (
            <Text style={styles.estimate} testID={`method-estimate-${method.code}`}>
              {_(CARD_ESTIMATE_NOTE)}
            </Text>
          ) : null}
          {stacked ? priceText : null}
        </View>
        {stacked ? null : priceText}
      </View>
    </ZbPressable>
  );
}

/**
 * Kinds other than gateway and balance share the card icon.
 */
function fallbackIcon(kind: PayKind) {
  if (kind === 'gateway') return 'bolt_rounded' as const;
  if (kind === 'balance') return 'account_balance_wallet_rounded' as const;
  return 'credit_card_rounded' as const;
}

/**
 * Tries the method's picture first, then the ₽ sign, then an icon by kind, so the mark box is not
 * left empty.
 */
function MethodMark({
  method,
  accent,
}: {
  method: PaymentMethod;
  accent: ZbAccent;
}): React.JSX.Element {
  const path = logoPath(method);
  const source: ImageSourcePropType | undefined = path ? zbAsset(path) : undefined;
  // Set when the picture fails to load and not reset, so this mark stays on its fallback until it
  // is mounted anew.
  const [broken, setBroken] = useState(false);
  if (source && !broken) {
    return (
      <Image
        source={source}
        style={styles.logo}
        resizeMode="contain"
        onError={() => setBroken(true)}
        testID={`method-logo-${method.code}`}
      />
    );
  }
  // Tests `path`, not `broken`: a ruble method whose picture failed goes on to the icon, and ₽ is
  // for ruble methods that have no picture at all.
  if (!path && method.isRub) {
    return <Text style={[styles.rub, { color: toColor(accent.ink) }]}>₽</Text>;
  }
  return <ZbIcon name={fallbackIcon(method.kind)} size={18} color={accent.secondary} />;
}

/**
 * `textColumn` takes the free width and, with `minWidth: 0`, may shrink below its text, so long
 * labels wrap instead of pushing the price out. Tabular digits keep the prices' figures equally
 * wide.
 */
const styles = StyleSheet.create({
  caption: { ...ZbType.eyebrow, color: ZbInk.textDim, marginBottom: ZbSpace.smPlus },
  tileGap: { marginBottom: ZbSpace.sm },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ZbSpace.lgPlus,
    paddingVertical: ZbSpace.mdPlus,
    borderRadius: ZbRadius.smAll,
  },
  markBox: {
    width: 34,
    height: 34,
    borderRadius: 11,
    backgroundColor: ZbInk.fill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 24, height: 24 },
  rub: { fontFamily: zbFont(800), fontSize: ZbTextSize.h5 },
  textColumn: { flex: 1, minWidth: 0, marginLeft: ZbSpace.mdPlus, marginRight: ZbSpace.md },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { ...ZbType.rowTitle, flexShrink: 1, color: ZbInk.text },
  badge: {
    marginLeft: ZbSpace.xs,
    backgroundColor: ZbInk.green,
    borderRadius: ZbRadius.pill,
    paddingHorizontal: ZbSpace.xs,
    paddingVertical: ZbSpace.hair,
  },
  badgeText: { fontFamily: zbFont(800), fontSize: ZbTextSize.micro, color: ZbInk.onGreen },
  detail: { ...ZbType.caption, marginTop: ZbSpace.tiny },
  estimate: {
    fontFamily: zbFont(400),
    fontSize: ZbTextSize.xxsPlus,
    lineHeight: 14,
    marginTop: ZbSpace.tiny,
    color: ZbInk.textMuted,
  },
  price: { ...ZbType.amount, color: ZbInk.white, fontVariant: ['tabular-nums'] },
  priceStacked: { marginTop: ZbSpace.xxs },
  priceUnit: { ...ZbType.unit, color: ZbInk.textMuted },
});
