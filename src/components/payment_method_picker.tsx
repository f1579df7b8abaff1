/**
 * The list of payment methods of a purchase: one tile per method with the
 * price that method charges, the cheapest marked "Arzon". Holds no state;
 * the caller keeps the chosen code.
 */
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
import { zbFont } from '../core/theme/zb_theme';
import { ZbType } from '../core/theme/zb_type';
import { fmtRub, fmtSomUnit, NBSP } from '../core/utils/formatters';
import { PaymentKind, type PaymentMethod } from '../models/payment_method';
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

export interface PaymentMethodPickerProps {
  readonly methods: readonly PaymentMethod[];
  readonly selected: string;
  readonly onChanged: (code: string) => void;
  /** The purchase's base price in so'm, before any method rule. */
  readonly amount: number;
  /** The user's internal balance; absent when the caller has none. */
  readonly balance?: number;
  /** The balance is being read again (after a payment): it cannot be paid from until it is known. */
  readonly balanceLoading?: boolean;
}

/** Under a card transfer: its price is before the order's own exact tail. */
export const CARD_ESTIMATE_NOTE = "Aniq summa buyurtmadan so'ng ko'rsatiladi";
const MSG_BALANCE_LOADING = 'Balans yangilanmoqda…';

export function PaymentMethodPicker({
  methods,
  selected,
  onChanged,
  amount,
  balance,
  balanceLoading = false,
}: PaymentMethodPickerProps): React.JSX.Element | null {
  const keys = useZbRadioKeys<View>();
  if (methods.length === 0) return null;
  const prices = methods.map((m) => m.priceFor(amount));
  const lowest = Math.min(...prices);
  return (
    <View ref={keys} {...zbChoiceGroupA11y("To'lov usuli")}>
      <Text style={styles.caption}>To&apos;lov usulini tanlang</Text>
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

function logoPath(method: PaymentMethod): string | undefined {
  if (method.code === 'click') return 'assets/images/clicklog.webp';
  if (method.code === 'cbp' || method.code === 'sbp') return 'assets/images/cbp-logo.webp';
  if (!method.isRub && (method.kind === PaymentKind.cardTransfer || method.code === 'card')) {
    return 'assets/images/uzcardlogo.webp';
  }
  return undefined;
}

function detailLine(
  method: PaymentMethod,
  price: number,
  balance: number | undefined,
  short: boolean,
  balanceLoading: boolean,
) {
  if (method.kind === PaymentKind.balance) {
    if (balanceLoading) return MSG_BALANCE_LOADING;
    if (balance === undefined) return method.description;
    return short ? `Balansda ${fmtSomUnit(balance)} — yetmaydi` : `Balansda ${fmtSomUnit(balance)}`;
  }
  if (method.isRub) return `≈${NBSP}${fmtRub(method.rubForPrice(price))}${NBSP}₽`;
  return method.description;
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

function MethodTile({
  method,
  price,
  cheapest,
  selected,
  balance,
  balanceLoading,
  onTap,
}: MethodTileProps): React.JSX.Element {
  const accent = useZbAccent();
  const isBalance = method.kind === PaymentKind.balance;
  // A balance equal to the price is enough; an empty one never is.
  const short =
    isBalance && !balanceLoading && balance !== undefined && (balance < price || balance <= 0);
  // Not payable: short, or not known again yet after a payment.
  const refused = short || (isBalance && balanceLoading);
  const detail = detailLine(method, price, balance, short, balanceLoading);
  const estimate = isPriceEstimate(method);
  // Larger text: the price goes under the name, so neither is squeezed.
  const stacked = useZbStacked();
  const priceText = (
    <Text style={[styles.price, stacked ? styles.priceStacked : null]}>
      {fmtShownSom(price, estimate)}
      <Text style={styles.priceUnit}>{`${NBSP}so'm`}</Text>
    </Text>
  );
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
            <Text style={styles.label}>{method.label}</Text>
            {cheapest ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>Arzon</Text>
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
              {CARD_ESTIMATE_NOTE}
            </Text>
          ) : null}
          {stacked ? priceText : null}
        </View>
        {stacked ? null : priceText}
      </View>
    </ZbPressable>
  );
}

function fallbackIcon(kind: PaymentKind) {
  if (kind === PaymentKind.gateway) return 'bolt_rounded' as const;
  if (kind === PaymentKind.balance) return 'account_balance_wallet_rounded' as const;
  return 'credit_card_rounded' as const;
}

function MethodMark({
  method,
  accent,
}: {
  method: PaymentMethod;
  accent: ZbAccent;
}): React.JSX.Element {
  const path = logoPath(method);
  const source: ImageSourcePropType | undefined = path ? zbAsset(path) : undefined;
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
  if (!path && method.isRub) {
    return <Text style={[styles.rub, { color: toColor(accent.ink) }]}>₽</Text>;
  }
  return <ZbIcon name={fallbackIcon(method.kind)} size={18} color={accent.secondary} />;
}

const styles = StyleSheet.create({
  caption: { ...ZbType.eyebrow, color: ZbInk.textDim, marginBottom: 9 },
  tileGap: { marginBottom: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 13,
    paddingVertical: 11,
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
  rub: { fontFamily: zbFont(800), fontSize: 17 },
  textColumn: { flex: 1, minWidth: 0, marginLeft: 11, marginRight: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { ...ZbType.rowTitle, flexShrink: 1, color: ZbInk.text },
  badge: {
    marginLeft: 6,
    backgroundColor: ZbInk.green,
    borderRadius: ZbRadius.pill,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { fontFamily: zbFont(800), fontSize: 8.5, color: toColor(0xff052e21) },
  detail: { ...ZbType.caption, marginTop: 2 },
  estimate: {
    fontFamily: zbFont(400),
    fontSize: 10.5,
    lineHeight: 14,
    marginTop: 2,
    color: ZbInk.textMuted,
  },
  price: { ...ZbType.amount, color: ZbInk.white, fontVariant: ['tabular-nums'] },
  priceStacked: { marginTop: 4 },
  priceUnit: { ...ZbType.unit, color: ZbInk.textMuted },
});
