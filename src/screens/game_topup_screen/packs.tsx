/** Step 2: the packs, grouped, with their pictures and prices; and their loading placeholder. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { memo, useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { PackGrid } from '../../components/pack_grid';
import { zbAsset } from '../../components/zb_assets';
import { ZbIcon } from '../../components/zb_icons';
import {
  ZbEmpty,
  ZbGroupHeader,
  ZbPressable,
  ZbSkeleton,
  ZbStep,
  zbChoiceA11y,
  zbChoiceGroupA11y,
  ZbScreenReaderText,
  useZbRadioKeys,
} from '../../components/zb_primitives';
import { toColor, useZbAccent, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { fmtPackLabel, fmtSom, fmtSomUnit, NBSP } from '../../core/utils/formatters';
import type { Catalogue, Denomination, Game } from '../../models/game';
import { isBuyable } from './state';

/**
 * Exported because the confirmation sheet uses the same icon for its head and its pay button.
 */
export const CONTROLLER_ICON = 'sports_esports_rounded';

/**
 * Drawn again only when the catalogue or the choice changes (a check of the
 * account leaves the packs alone), and then only the tiles whose choice changed.
 */
export const PacksSection = memo(function PacksSection({
  catalogue,
  selected,
  onPick,
}: {
  catalogue: Catalogue;
  /**
   * Compared with the tiles by `name`, not by object: a reload brings new pack records, and the
   * choice has to survive that.
   */
  selected?: Denomination;
  /** Kept the same from render to render, so the tiles can skip drawing again. */
  onPick: (pack: Denomination) => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  // The group's index is part of its React key below, so two groups with the same key do not
  // clash. With a single group its heading is left out, and screen readers hear the general word
  // for packs instead of the group's label.
  const groups = catalogue.visibleGroups;
  // One choice over every group: one Tab stop and the arrows for all the packs.
  const keys = useZbRadioKeys<View>();
  return (
    <View style={styles.stretch} ref={keys}>
      <ZbStep number={2} title={_(msg`Paketni tanlang`)} done={false} />
      <View style={styles.gap12} />
      {catalogue.totalPacks === 0 ? (
        <ZbEmpty icon={CONTROLLER_ICON} title={_(msg`Hozircha paketlar mavjud emas`)} />
      ) : (
        groups.map((group, i) => (
          <View
            key={`${i}:${group.key}`}
            style={i > 0 ? styles.gap14Before : undefined}
            {...zbChoiceGroupA11y(groups.length > 1 ? group.label : _(msg`Paketlar`))}
          >
            {groups.length > 1 ? (
              <View style={styles.gap8After}>
                <ZbGroupHeader title={group.label} count={group.items.length} />
              </View>
            ) : null}
            <PackGrid
              items={group.items}
              keyOf={(pack) => pack.name}
              renderItem={(pack) => (
                <PackTile
                  game={catalogue.game}
                  pack={pack}
                  usualPrice={catalogue.usualPriceOf(pack)}
                  selected={selected !== undefined && selected.name === pack.name}
                  onPick={onPick}
                />
              )}
            />
          </View>
        ))
      )}
    </View>
  );
});

/**
 * Uses the same step title and `PackGrid` as the real section, so little moves when the packs
 * arrive. The six placeholders are 62 high, the same as a tile's minimum height.
 */
export function LoadingSkeleton(): React.JSX.Element {
  const { _ } = useLingui();
  const tiles = [0, 1, 2, 3, 4, 5];
  return (
    <View style={styles.stretch} testID="packs-loading">
      <ZbSkeleton height={132} radius={ZbRadius.lgAll} />
      <View style={styles.gap14} />
      <ZbStep number={2} title={_(msg`Paketni tanlang`)} done={false} />
      <View style={styles.gap12} />
      <PackGrid
        items={tiles}
        keyOf={(i) => String(i)}
        renderItem={() => <ZbSkeleton height={62} radius={ZbRadius.smAll} />}
      />
    </View>
  );
}

/** The catalogue's label, without the discount mark the tile's badge already shows. */
export function tileLabelOf(pack: Denomination): string {
  const label = fmtPackLabel(pack.label);
  // The mark is cut only at the end of the label and in any letter case: "60 UC (Chegirma)"
  // becomes "60 UC". A label made of nothing but the mark would become empty, so the whole label
  // is kept then. Packs that are not discounted keep their text as it is, since they have no badge
  // to say it.
  return pack.discounted ? label.replace(/\s*\(chegirma\)\s*$/i, '') || label : label;
}

/**
 * `memo` compares the props one by one. Moving the choice from one pack to another changes
 * `selected` on those two tiles only, so the rest skip drawing, provided `onPick`, `game` and
 * `pack` stay the same objects.
 */
const PackTile = memo(function PackTile({
  game,
  pack,
  usualPrice,
  selected,
  onPick,
}: {
  game: Game;
  pack: Denomination;
  /** The price without the discount, struck through under the price. */
  usualPrice?: number;
  selected: boolean;
  onPick: (pack: Denomination) => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  const accent = useZbAccent();
  // Bound to this tile's pack here, so the parent can hand one shared `onPick` to the whole grid
  // instead of a new closure for each tile.
  const onTap = useCallback(() => onPick(pack), [onPick, pack]);
  // A missing price counts as 0, and anything below 1 cannot be bought. Such a tile is drawn at
  // half opacity, gets no tap handler and is announced as disabled. The text still differs: a
  // missing price says it was not loaded, while a price of 0 is printed as a number.
  const buyable = isBuyable(pack);
  const assetPath = game.denomAsset(pack);
  // Undefined when the game names no picture for the pack or the lookup finds none; the row then
  // starts with the text, without the picture's gap.
  const source = assetPath ? zbAsset(assetPath) : undefined;
  // True for a pack that is not currency, and for any pack of a game without a currency picture.
  // Such a picture fills its frame, cropped if needed, and is dimmed to 0.55 until the tile is
  // selected. A currency picture is fitted whole and keeps full opacity.
  const isCover = !pack.isCurrency || !game.currencyAsset;
  // After a failed load the image is taken out, while the narrow gap before the text stays. The
  // flag is not reset, so the picture is not tried again while this tile stays mounted.
  const [pictureFailed, setPictureFailed] = useState(false);

  // The discount tag and the check mark are positioned absolutely, so neither takes room from the
  // label and the price. The struck-through price needs both a usual price and a current one, so
  // it does not appear beside the "not loaded" text.
  const box = (
    <View
      style={[
        styles.tile,
        selected
          ? { backgroundColor: toColor(accent.soft), borderColor: toColor(accent.primary) }
          : styles.tileIdle,
      ]}
    >
      <View style={styles.tileRow}>
        {source !== undefined ? (
          <>
            {pictureFailed ? null : (
              <Image
                source={source}
                resizeMode={isCover ? 'cover' : 'contain'}
                onError={() => setPictureFailed(true)}
                testID="pack-picture"
                style={[styles.picture, { opacity: isCover && !selected ? 0.55 : 1 }]}
              />
            )}
            <View style={styles.gap9w} />
          </>
        ) : null}
        <View style={styles.tileText}>
          <Text style={styles.packLabel}>{tileLabelOf(pack)}</Text>
          <View style={styles.gap3} />
          {pack.priceSom === undefined ? (
            <Text style={styles.noPrice}>{_(msg`narx yuklanmadi`)}</Text>
          ) : (
            <Text>
              <Text style={[styles.price, { color: toColor(accent.ink) }]}>
                {fmtSom(pack.priceSom)}
              </Text>
              <Text style={styles.priceUnit}>{NBSP + _(msg`so'm`)}</Text>
            </Text>
          )}
          {usualPrice !== undefined && pack.priceSom !== undefined ? (
            <Text style={styles.usualPrice} testID="pack-usual-price">
              <ZbScreenReaderText>{_(msg`Chegirmasiz narxi:`)}</ZbScreenReaderText>
              {fmtSomUnit(usualPrice)}
            </Text>
          ) : null}
        </View>
      </View>
      {pack.discounted ? <DiscountTag /> : null}
      {selected ? (
        <View style={styles.check}>
          <ZbIcon name="check_circle_rounded" size={13} color={toColor(accent.primary)} />
        </View>
      ) : null}
    </View>
  );

  // The fading sits on the outer cell, so it covers the picture, the text and the badge together.
  // Both the pressable and its content grow, which lets the whole tile take the tap, not just its
  // text.
  return (
    <View style={[styles.tileCell, !buyable && styles.half]}>
      <ZbPressable
        pressedScale={0.96}
        haptic={false}
        onTap={buyable ? onTap : undefined}
        style={styles.grow}
        contentStyle={styles.grow}
        testID={`pack-${pack.name}`}
        {...zbChoiceA11y(selected, !buyable)}
      >
        {box}
      </ZbPressable>
    </View>
  );
});

/**
 * Hangs 7 above the tile's top edge, so a container that clips its children would cut it off.
 */
function DiscountTag(): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <View style={styles.discount}>
      <Text style={styles.discountText}>{_(msg`CHEGIRMA`)}</Text>
    </View>
  );
}

/**
 * The border is 1.5 wide in `tile` itself, and the selected and idle looks change only colours.
 * Choosing a pack therefore does not resize the tile or shift its neighbours.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  gap3: { height: 3 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  gap14Before: { marginTop: ZbSpace.xl },
  gap8After: { marginBottom: ZbSpace.sm },
  gap9w: { width: 9 },
  tileCell: { flexGrow: 1 },
  grow: { flexGrow: 1 },
  half: { opacity: 0.5 },
  tile: {
    flexGrow: 1,
    minHeight: 62,
    paddingHorizontal: ZbSpace.md,
    paddingVertical: ZbSpace.smPlus,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1.5,
    justifyContent: 'center',
  },
  tileIdle: { backgroundColor: ZbInk.fillFaint, borderColor: ZbInk.hairline },
  tileRow: { flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  tileText: { flex: 1, minWidth: 0, justifyContent: 'center' },
  picture: { width: 30, height: 30, borderRadius: 8 },
  packLabel: {
    fontFamily: zbFont(800),
    fontSize: ZbTextSize.lg,
    letterSpacing: -0.28,
    lineHeight: ZbTextSize.lg * 1.2,
    color: ZbInk.white,
  },
  noPrice: {
    fontFamily: zbFont(600),
    fontStyle: 'italic',
    fontSize: ZbTextSize.xxsPlus,
    color: ZbInk.textMuted,
  },
  price: { fontFamily: zbFont(700), fontSize: ZbTextSize.smPlus, fontVariant: ['tabular-nums'] },
  usualPrice: {
    marginTop: ZbSpace.hair,
    fontFamily: zbFont(600),
    fontSize: ZbTextSize.xxs,
    color: ZbInk.textMuted,
    textDecorationLine: 'line-through',
    fontVariant: ['tabular-nums'],
  },
  priceUnit: { fontFamily: zbFont(600), fontSize: ZbTextSize.xxs, color: ZbInk.textMuted },
  discount: {
    position: 'absolute',
    top: -7,
    right: 9,
    borderRadius: ZbRadius.pill,
    backgroundColor: ZbInk.green,
    paddingHorizontal: ZbSpace.xsPlus,
    paddingVertical: ZbSpace.tiny,
  },
  discountText: {
    fontFamily: zbFont(800),
    fontSize: ZbTextSize.micro,
    letterSpacing: 0.34,
    color: ZbInk.onGreen,
  },
  check: { position: 'absolute', top: 6, right: 6 },
});
