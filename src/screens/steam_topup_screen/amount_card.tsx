/** Step 2: the amount from presets or typed, its live price, and the payment methods. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { PackGrid } from '../../components/pack_grid';
import { PaymentMethodPicker } from '../../components/payment_method_picker';
import { fmtShownSom } from '../../components/price_shown';
import { ZbIcon } from '../../components/zb_icons';
import {
  zbAllowChars,
  ZbButton,
  ZbCard,
  ZbEmpty,
  ZbField,
  ZbNote,
  ZbPressable,
  ZbSkeleton,
  ZbSpinner,
  ZbStep,
  zbChoiceA11y,
  zbChoiceGroupA11y,
  useZbRadioKeys,
} from '../../components/zb_primitives';
import { toColor, withAlpha, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { fmtSom, fmtUsd, NBSP } from '../../core/utils/formatters';
import { RETRY_LABEL } from '../../core/utils/use_retry';
import { useZbStore } from '../../core/utils/zb_store';
import { editUsdText } from '../../models/usd_amount';
import { HAIRLINE, PRIMARY, TEXT_DIM, TEXT_MUTED, WHITE } from './look';
import {
  POPULAR_PRESET,
  presetEstimate,
  STEAM_ACCENT as ACCENT,
  type SteamTopupScreenState,
} from './state';

/**
 * Eight placeholder cells; the numbers serve only as keys.
 */
const SKELETON_CELLS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7];
/**
 * Both separators are let through here, since a decimal keyboard may offer a comma or a dot;
 * `editUsdText` handles the text after this.
 */
const amountChars = zbAllowChars(/[0-9.,]/);

/**
 * Draws from `state` and sends every tap and keystroke back to it, keeping no amount of its own.
 * The only local memory is the pair of refs that move the focus to the custom field.
 */
export function AmountCard({ state }: { state: SteamTopupScreenState }): React.JSX.Element {
  const { _ } = useLingui();
  const s = useZbStore(state);
  // The purchase is a store of its own, so it needs its own subscription for the methods, the
  // chosen code and the balance to redraw here.
  const pay = useZbStore(state.purchase);
  // These are read off `state` itself, not the snapshot `s`, so they are as fresh as the last
  // render; the subscriptions above are what bring that render about.
  const presets = state.presetsInRange;
  const showCustom = state.showCustom;
  const maxUsd = state.maxUsd;
  // The filters are listed with the character filter first and the dollar edit after it. The
  // second closes over `maxUsd`, so the list is rebuilt when the limit changes; with no dependency
  // it would go on using the limit of the first render.
  const amountFilter = useMemo(
    () => [amountChars, (next: string, previous: string) => editUsdText(next, previous, maxUsd)],
    [maxUsd],
  );
  // Can be missing, and its price can be null when the amount is out of range. Both become 0 where
  // a number is needed below, so a 0 there means no price, not a free top-up.
  const quote = s.quote;
  const canBuy = state.canBuy;
  const presetKeys = useZbRadioKeys<View>();
  // "Boshqa summa" opens the field to type in: the typing starts there.
  const amountInput = useRef<TextInput>(null);
  // A ref, not state, because setting it must not cause a render. It tells a press on the toggle
  // from a field that is open for another reason, such as on the first render, when taking the
  // focus would bring up the keyboard unasked.
  const focusField = useRef(false);
  useEffect(() => {
    // Runs after the commit, when the field is mounted and `amountInput.current` is set. The flag
    // is cleared before focusing, so one press moves the focus once.
    if (!showCustom || !focusField.current) return;
    focusField.current = false;
    amountInput.current?.focus();
  }, [showCustom]);

  let grid: React.ReactNode;
  // Loading is tested first, so the skeleton shows even if some presets are already in range. The
  // empty notice appears only when loading is over and no preset fits.
  if (s.limitsLoading) {
    grid = (
      <PackGrid
        testID="steam-presets-loading"
        items={SKELETON_CELLS}
        keyOf={(i) => `s${i}`}
        renderItem={() => <ZbSkeleton height={74} radius={12} />}
      />
    );
  } else if (presets.length > 0) {
    // Exactly the cell equal to `s.amount` is marked, so a typed amount of 10 also marks a 10
    // preset, and an amount between presets marks none.
    grid = (
      <View ref={presetKeys}>
        <PackGrid
          {...zbChoiceGroupA11y(_(msg`Summa`))}
          testID="steam-presets"
          items={presets}
          keyOf={(p) => String(p)}
          renderItem={(p) => (
            <PackCell
              usd={p}
              price={presetEstimate(s.limits, p)}
              selected={p === s.amount}
              popular={p === POPULAR_PRESET}
              onTap={() => state.tapPreset(p)}
            />
          )}
        />
      </View>
    );
  } else {
    // With no presets the toggle button further down is left out too, so the field this text
    // points to shows only if `state.showCustom` is already true.
    grid = (
      <ZbEmpty
        icon="sell_outlined"
        title={_(msg`Tayyor paketlar yo'q`)}
        subtitle={_(msg`Summani pastdagi maydonga qo'lda kiriting.`)}
        testID="steam-presets-empty"
      />
    );
  }

  // Holds one note at most. The range error comes first, because a retry can't help an amount that
  // is outside the limits.
  let rangeNote: React.ReactNode = null;
  // Used twice: in the range error and in the line under the custom field. With limits of 1 and
  // 400 both name $1 and $400.
  const min = fmtUsd(state.minUsd);
  const max = fmtUsd(state.maxUsd);
  if (state.outOfRange) {
    rangeNote = (
      <ZbNote
        tone="bad"
        text={_(msg`Summa $${min}–$${max} oralig'ida bo'lishi kerak`)}
        testID="steam-range-error"
      />
    );
  } else if (s.quoteError !== undefined && !s.quoting) {
    // The error is held back while a quote is under way, so a retry shows the spinner in the total
    // row and not the old failure beside it.
    rangeNote = (
      <ZbNote
        tone="bad"
        text={s.quoteError}
        testID="steam-quote-error"
        action={{ label: _(RETRY_LABEL), onPress: () => state.retryQuote(), busy: false }}
      />
    );
  }

  // The method picker and the last button hang on different conditions. The picker needs only a
  // price; the button needs `canBuy` to be false, and has no press handler, so it just says what
  // is still to be filled in. With a priced amount and no valid login both can be on screen. Once
  // buying is possible the card has no buy button, and the purchase has to be started from
  // elsewhere.
  return (
    <ZbCard highlighted={false} testID="steam-amount-card">
      <ZbStep number={2} title={_(msg`To'ldirish summasi`)} done={false} />
      <View style={styles.gap12} />
      {grid}
      {presets.length > 0 ? (
        <View style={styles.toggle}>
          <ZbButton
            label={showCustom ? _(msg`Tayyor paketlar`) : _(msg`Boshqa summa`)}
            style="quiet"
            expand={false}
            big={false}
            onPressed={() => {
              // Set before the toggle, so the effect finds it when `showCustom` changes. The value
              // comes from this render: opening the field sets true, closing it sets false, so no
              // flag is left over to take the focus later.
              focusField.current = !showCustom;
              state.toggleCustom();
            }}
            containerStyle={styles.alignStart}
            testID="steam-toggle-custom"
          />
        </View>
      ) : null}
      {showCustom ? (
        <View style={styles.gap10t}>
          <ZbField
            value={s.amountText}
            onChanged={(t) => state.editAmount(t)}
            prefixText="$"
            keyboardType="decimal-pad"
            inputFormatters={amountFilter}
            autocorrect
            accessibilityLabel={_(msg`Summa, dollar`)}
            inputRef={amountInput}
            testID="steam-amount-input"
          />
          <Text style={styles.rangeLine} testID="steam-range-line">
            {_(msg`$${min} – $${max} oralig'ida`)}
          </Text>
        </View>
      ) : null}
      <View style={styles.gap12} />
      <TotalRow
        usdText={fmtUsd(s.amount)}
        som={quote?.amountSom ?? 0}
        loading={s.quoting}
        failed={s.quoteError !== undefined}
      />
      {rangeNote ? <View style={styles.gap10t}>{rangeNote}</View> : null}
      {state.priceNote !== undefined ? (
        <View style={styles.gap10t}>
          <ZbNote tone="warn" text={_(state.priceNote)} testID="steam-repriced" />
        </View>
      ) : null}
      {s.buyError !== undefined ? (
        <View style={styles.gap10t}>
          <ZbNote tone="bad" text={s.buyError} testID="steam-buy-error" />
        </View>
      ) : null}
      <View style={styles.gap14} />
      {/* Priced, the methods stay whatever becomes of the login. */}
      {state.priced ? (
        <PaymentMethodPicker
          methods={pay.methods}
          selected={pay.methodCode}
          onChanged={(code) => state.chooseMethod(code)}
          amount={quote?.amountSom ?? 0}
          balance={pay.balance}
          balanceLoading={pay.balanceLoading}
        />
      ) : null}
      {canBuy ? null : (
        <ZbButton
          label={_(msg`Login va summani kiriting`)}
          icon="sports_esports_rounded"
          style="ghost"
          expand
          big
          testID="steam-buy-disabled"
        />
      )}
    </ZbCard>
  );
}

interface PackCellProps {
  usd: number;
  /**
   * Undefined when no estimate could be made; the cell then says the price is unavailable and can
   * still be tapped.
   */
  price?: number;
  selected: boolean;
  /**
   * Independent of `selected`: a cell can carry both the badge and the check mark.
   */
  popular: boolean;
  onTap: () => void;
}

/**
 * The badge is a sibling of the bordered cell, not a child, so it can sit across the top edge. It
 * ignores touches, which lets a tap on it reach the cell beneath. The dollar amount goes into the
 * test ids, as in `steam-pack-10`.
 */
function PackCell({ usd, price, selected, popular, onTap }: PackCellProps): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <ZbPressable
      onTap={onTap}
      pressedScale={0.96}
      haptic
      style={styles.cellOuter}
      contentStyle={styles.cellGrow}
      {...zbChoiceA11y(selected)}
      testID={`steam-pack-${usd}`}
    >
      <View style={[styles.cell, selected ? styles.cellSelected : styles.cellIdle]}>
        <Text>
          <Text style={styles.cellUsd}>{`$${fmtUsd(usd)}`}</Text>
          <Text style={styles.cellUnit}>{`${NBSP}USD`}</Text>
        </Text>
        {price !== undefined ? (
          <Text style={styles.cellPriceLine}>
            {/* Worked out here from the rate: the quote and the order say the real price. */}
            <Text style={styles.cellPrice}>{fmtShownSom(price, true)}</Text>
            <Text style={styles.cellUnit}>{NBSP + _(msg`so'm`)}</Text>
          </Text>
        ) : (
          <Text style={[styles.cellPriceLine, styles.cellNoPrice]}>{_(msg`narx mavjud emas`)}</Text>
        )}
        {selected ? (
          <View style={styles.cellCheck} testID={`steam-pack-${usd}-check`}>
            <ZbIcon name="check_rounded" size={13} color={ACCENT.primary} />
          </View>
        ) : null}
      </View>
      {popular ? (
        <View style={styles.badge} pointerEvents="none" testID="steam-pack-popular">
          <Text style={styles.badgeText}>{_(msg`OMMABOP`)}</Text>
        </View>
      ) : null}
    </ZbPressable>
  );
}

interface TotalRowProps {
  /**
   * Already formatted and without the dollar sign, which the row adds.
   */
  usdText: string;
  /**
   * Shown only when neither `loading` nor `failed` is set, so the 0 passed for a missing price
   * stays hidden in those two cases.
   */
  som: number;
  loading: boolean;
  failed: boolean;
}

/**
 * The dollar amount on the left stays put while the right side changes between spinner, dash and
 * price.
 */
function TotalRow({ usdText, som, loading, failed }: TotalRowProps): React.JSX.Element {
  const { _ } = useLingui();
  let right: React.ReactNode;
  // Loading wins over failed: if an old error is still set while a new quote is fetched, the row
  // shows the spinner and not the dash.
  if (loading) right = <ZbSpinner size={17} stroke={2} color={ACCENT.primary} />;
  else if (failed) right = <Text style={styles.totalSom}>—</Text>;
  else
    right = (
      <Text style={styles.totalSomLine}>
        <Text style={styles.totalSom}>{fmtSom(som)}</Text>
        <Text style={styles.totalUnit}>{NBSP + _(msg`so'm`)}</Text>
      </Text>
    );
  // The right column has a minimum height of 24, more than the 17 of the spinner, so the row
  // doesn't shrink to the spinner's size while loading.
  return (
    <View style={styles.total} testID="steam-total">
      <View style={styles.totalLeft}>
        <Text style={styles.totalLabel}>{_(msg`HAMYONINGIZGA`)}</Text>
        <Text style={styles.totalUsd} testID="steam-total-usd">{`$${usdText}`}</Text>
      </View>
      <View style={styles.totalRight} testID="steam-total-som">
        {right}
      </View>
    </View>
  );
}

/**
 * Some numbers here depend on each other. The cell's minimum height of 74 matches the loading
 * skeleton, so the grid keeps its height when the presets arrive, unless a cell's text needs more.
 * The border width is shared by idle and selected cells, so selecting one changes colours without
 * moving anything. The check mark starts 8 from the right and is 13 wide, ending near 21, which
 * leaves it clear of the badge at 28. The badge's top of -8 lifts it over the cell's edge.
 */
const styles = StyleSheet.create({
  gap10t: { marginTop: ZbSpace.md },
  gap12: { height: 12 },
  gap14: { height: 14 },
  alignStart: { alignSelf: 'flex-start' },

  toggle: { marginTop: ZbSpace.md, alignItems: 'flex-start' },
  rangeLine: {
    marginTop: ZbSpace.xs,
    color: TEXT_MUTED,
    fontSize: ZbTextSize.xsPlus,
    fontFamily: zbFont(400),
  },

  cellOuter: { flexGrow: 1 },
  cellGrow: { flexGrow: 1 },
  cell: {
    flexGrow: 1,
    minHeight: 74,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1.5,
    paddingHorizontal: ZbSpace.lg,
    paddingVertical: ZbSpace.lg,
    justifyContent: 'center',
  },
  cellIdle: { backgroundColor: ZbInk.fillFaint, borderColor: HAIRLINE },
  cellSelected: {
    backgroundColor: toColor(withAlpha(ACCENT.primary, 0.14)),
    borderColor: PRIMARY,
  },
  cellUsd: { fontFamily: ZB_TITLE_FONT, fontSize: ZbTextSize.h1, color: WHITE },
  cellUnit: { fontSize: ZbTextSize.xs, color: TEXT_MUTED, fontFamily: zbFont(600) },
  cellPriceLine: { marginTop: ZbSpace.tinyPlus },
  cellPrice: {
    color: PRIMARY,
    fontSize: ZbTextSize.md,
    fontFamily: zbFont(700),
    fontVariant: ['tabular-nums'],
  },
  cellNoPrice: { color: TEXT_MUTED, fontSize: ZbTextSize.xs, fontFamily: zbFont(400) },
  cellCheck: { position: 'absolute', top: 8, right: 8 },
  badge: {
    position: 'absolute',
    top: -8,
    right: 28,
    paddingHorizontal: ZbSpace.xsPlus,
    paddingVertical: ZbSpace.tiny,
    borderRadius: ZbRadius.pill,
    backgroundColor: PRIMARY,
    boxShadow: `0px 0px 10px ${toColor(withAlpha(ACCENT.primary, 0.45))}`,
  },
  badgeText: {
    color: ZbInk.onSteam,
    fontSize: ZbTextSize.tiny,
    fontFamily: zbFont(800),
    letterSpacing: 0.6,
  },

  total: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ZbSpace.xl,
    paddingVertical: ZbSpace.lg,
    borderRadius: ZbRadius.smAll,
    backgroundColor: toColor(ACCENT.soft),
    borderWidth: 1,
    borderColor: toColor(withAlpha(ACCENT.primary, 0.34)),
  },
  totalLeft: { flex: 1 },
  totalLabel: {
    color: TEXT_DIM,
    fontSize: ZbTextSize.xxs,
    fontFamily: zbFont(700),
    letterSpacing: 1.3,
  },
  totalUsd: {
    marginTop: ZbSpace.tiny,
    color: WHITE,
    fontSize: ZbTextSize.xxl,
    fontFamily: zbFont(800),
  },
  totalRight: {
    marginLeft: ZbSpace.md,
    alignItems: 'flex-end',
    justifyContent: 'center',
    minHeight: 24,
  },
  totalSomLine: { textAlign: 'right' },
  totalSom: {
    fontFamily: ZB_TITLE_FONT,
    fontSize: ZbTextSize.h4,
    color: WHITE,
    fontVariant: ['tabular-nums'],
  },
  totalUnit: { fontSize: ZbTextSize.xs, color: TEXT_DIM, fontFamily: zbFont(600) },
});
