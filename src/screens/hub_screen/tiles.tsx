/**
 * The hub's tiles: one per service, in a grid of three columns (two when
 * larger text would not fit three), each with its cover, name, currency and
 * delivery time, built a few at a time as the page settles.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  type ImageSourcePropType,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { zbAsset } from '../../components/zb_assets';
import { LinearGradient } from '../../components/zb_gradient';
import { ZbIcon } from '../../components/zb_icons';
import { Image } from '../../components/zb_image';
import { WORD_WRAP } from '../../components/zb_page';
import { ZbFadeIn, ZbPressable, useZbStepwise } from '../../components/zb_primitives';
import { toColor, withAlpha, ZbColors, ZbRadius, ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { httpsOnly } from '../../core/utils/https_url';
import { HubItem, HubItemKind } from '../../models/hub_item';
import { useTextScale } from '../../platform/accessibility';

const TILE_DELAY_MS = 60;
export const TILE_RATIO = 10 / 13;
const GAP = ZbSpace.smPlus;
/** Narrowest tile a name fits in at the design text size. */
const MIN_TILE = 84;

/** Three columns as designed; two when larger text would not fit three. */
export function hubColumns(contentWidth: number, textScale: number): number {
  const fit = Math.floor((contentWidth + GAP) / (MIN_TILE * Math.max(1, textScale) + GAP));
  return Math.max(2, Math.min(3, fit));
}

/** Tiles built a few at a time, well before each one's staggered entrance begins. */
const TILES_PER_STEP = 1;

// Memoised: the page around it changes (its footer comes later) without building the tiles again.
export const HubTiles = React.memo(function HubTiles({
  items,
  onOpen,
  onBuilt,
}: {
  items: readonly HubItem[];
  onOpen: (item: HubItem) => void;
  /** Called once every tile is built. */
  onBuilt: () => void;
}): React.JSX.Element {
  // The page around them is built first, on its own; the shell's bar is built in the step after
  // it, so the first tile waits that step out rather than being built with the bar.
  const { count, since } = useZbStepwise(items.length, TILES_PER_STEP, 0, 1);
  const all = count >= items.length;
  useEffect(() => {
    if (all) onBuilt();
  }, [all, onBuilt]);
  // The same elements while no tile is added, so a step that only waits redraws nothing.
  const tiles = useMemo(
    () =>
      items.map((item, i) =>
        i < count ? (
          <HubTile key={`${i}:${item.key}`} item={item} index={i} since={since} onOpen={onOpen} />
        ) : (
          // Not built yet: its place is kept, so the page does not move.
          <View key={`${i}:${item.key}`} style={styles.tileSpace} />
        ),
      ),
    [items, count, since, onOpen],
  );
  return <Grid testID="hub-grid">{tiles}</Grid>;
});

/** One tile with its entrance; memoised, so building the next tiles leaves the built ones alone. */
const HubTile = React.memo(function HubTile({
  item,
  index,
  since,
  onOpen,
}: {
  item: HubItem;
  index: number;
  since: number;
  onOpen: (item: HubItem) => void;
}): React.JSX.Element {
  const onTap = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <ZbFadeIn delay={TILE_DELAY_MS * index} delayFrom={since}>
      <HubCard item={item} onTap={onTap} />
    </ZbFadeIn>
  );
});

/** Three equal columns; the last row is padded so its cells keep the column width. */
export function Grid({
  children,
  testID,
}: {
  children: React.ReactNode[];
  testID?: string;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  // The page column is at most 460 wide with 16 on each side.
  const columns = hubColumns(Math.min(width, 460) - 32, useTextScale());
  const rows: React.ReactNode[][] = [];
  children.forEach((child, i) => {
    if (i % columns === 0) rows.push([]);
    rows[rows.length - 1].push(child);
  });
  return (
    <View style={styles.grid} testID={testID}>
      {rows.map((cells, r) => (
        <View key={r} style={styles.gridRow}>
          {Array.from({ length: columns }, (_, c) => (
            <View key={c} style={styles.cell}>
              {cells[c] ?? null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

// A cover carries the game's own word mark in its lower part, where the tile's name and
// currency stand: the scrim stays near solid up past the mark, so the labels never sit on it.
/** The tiles' shade at an opacity given as a byte (0x00 to 0xff). */
const shade = (alpha: number): string => toColor(withAlpha(ZbColors.tileShade, alpha / 0xff));
const GAME_SCRIM = {
  colors: [0xf5, 0xf2, 0xeb, 0x4d, 0x0f].map(shade),
  locations: [0, 0.3, 0.46, 0.66, 1],
};
const STEAM_SCRIM = {
  colors: [0xf0, 0xb8, 0x1f, 0x00].map(shade),
  locations: [0, 0.3, 0.58, 1],
};
const TOP_SHADE = [shade(0x73), shade(0x00)] as const;

function HubCard({ item, onTap }: { item: HubItem; onTap: () => void }): React.JSX.Element {
  const steam = item.kind === HubItemKind.steam;
  const scrim = steam ? STEAM_SCRIM : GAME_SCRIM;
  const accent = toColor(item.accent.primary);
  return (
    <ZbPressable onTap={onTap} pressedScale={0.97} haptic={false} testID={`hub-tile-${item.key}`}>
      <View style={styles.cardShadow}>
        <LinearGradient
          colors={[accent, ZbInk.tileFoot]}
          start={{ x: 0.29, y: 0.045 }}
          end={{ x: 0.71, y: 0.955 }}
          ratio={TILE_RATIO}
          style={styles.card}
        >
          <Art item={item} steam={steam} />
          <LinearGradient
            pointerEvents="none"
            colors={scrim.colors as unknown as readonly [string, string, ...string[]]}
            locations={scrim.locations as unknown as readonly [number, number, ...number[]]}
            start={{ x: 0.5, y: 1 }}
            end={{ x: 0.5, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
          <LinearGradient
            pointerEvents="none"
            colors={TOP_SHADE}
            locations={[0, 0.34]}
            start={{ x: 0.5, y: 0 }}
            end={{ x: 0.5, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          {/* Read in this order: the name, its currency, then the delivery time
              (the column is reversed, so the currency still stands on top). */}
          <View style={styles.body}>
            <Text style={[styles.name, WORD_WRAP]}>{item.name}</Text>
            <Text style={[styles.unit, { color: accent }]}>{item.unit.toUpperCase()}</Text>
          </View>
          {item.eta ? (
            <View style={styles.etaPlace}>
              <EtaChip text={item.eta} />
            </View>
          ) : null}
        </LinearGradient>
      </View>
    </ZbPressable>
  );
}

/**
 * The tile's picture: the app's own asset, else the network picture (also
 * when the asset fails), else nothing.
 */
function Art({ item, steam }: { item: HubItem; steam: boolean }): React.JSX.Element | null {
  const remote = httpsOnly(item.imageUrl);
  const local = item.localAsset ? zbAsset(item.localAsset) : undefined;
  const [localFailed, setLocalFailed] = useState(false);
  const [remoteFailed, setRemoteFailed] = useState(false);

  let source: ImageSourcePropType | undefined;
  let onError: () => void = () => undefined;
  if (local && !localFailed) {
    source = local;
    onError = () => setLocalFailed(true);
  } else if (remote && !remoteFailed) {
    source = { uri: remote };
    onError = () => setRemoteFailed(true);
  }
  if (!source) return null;

  if (steam) {
    return (
      <View style={styles.steamInset} pointerEvents="none">
        <LogoShadow image={source} />
        <Image
          source={source}
          style={styles.fill}
          contentFit="contain"
          onError={onError}
          testID="hub-art"
          accessibilityLabel=""
        />
      </View>
    );
  }
  // The whole card, cropped to fill it: an explicit width and height besides
  // the edges, as an image given edges alone is drawn at its own pixel size.
  return (
    <Image
      source={source}
      style={styles.cover}
      contentFit="cover"
      onError={onError}
      testID="hub-art"
      accessibilityLabel=""
    />
  );
}

/** A blurred black copy of the picture in its own shape, 8 lower, behind it. */
function LogoShadow({ image }: { image: ImageSourcePropType }): React.JSX.Element {
  return (
    <Image
      source={image}
      contentFit="contain"
      blurRadius={11}
      style={[styles.fill, styles.logoShadow]}
      accessible={false}
      accessibilityLabel=""
    />
  );
}

function EtaChip({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.eta}>
      <ZbIcon name="bolt_rounded" size={10} color={ZbColors.etaInk} />
      <Text style={styles.etaText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  gridRow: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  cover: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  tileSpace: { width: '100%', aspectRatio: TILE_RATIO },
  cardShadow: {
    width: '100%',
    aspectRatio: TILE_RATIO,
    borderRadius: ZbRadius.lgAll,
    boxShadow: '0px 10px 30px rgba(0, 0, 0, 0.4)',
  },
  card: {
    flex: 1,
    borderRadius: ZbRadius.lgAll,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    overflow: 'hidden',
  },
  steamInset: { position: 'absolute', left: 12, top: 12, right: 12, bottom: 42 },
  logoShadow: {
    position: 'absolute',
    top: 8,
    left: 0,
    tintColor: ZbInk.black,
    opacity: 0.45,
  },
  etaPlace: { position: 'absolute', top: 6, left: 6 },
  eta: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: ZbRadius.pill,
    backgroundColor: ZbInk.etaFill,
    borderWidth: 1,
    borderColor: toColor(withAlpha(ZbColors.white, 0.1)),
    paddingHorizontal: ZbSpace.xs,
    paddingVertical: ZbSpace.tinyPlus,
  },
  etaText: {
    marginLeft: ZbSpace.tinyPlus,
    fontSize: ZbTextSize.micro,
    fontFamily: zbFont(700),
    color: ZbInk.etaInk,
  },
  body: {
    position: 'absolute',
    flexDirection: 'column-reverse',
    left: 0,
    right: 0,
    bottom: 0,
    paddingLeft: ZbSpace.sm,
    paddingTop: ZbSpace.xsPlus,
    paddingRight: ZbSpace.sm,
    paddingBottom: ZbSpace.sm,
  },
  unit: {
    fontSize: ZbTextSize.nano,
    fontFamily: zbFont(800),
    letterSpacing: 0.75,
    marginBottom: ZbSpace.tiny,
  },
  name: {
    fontFamily: ZB_TITLE_FONT,
    fontSize: ZbTextSize.sm,
    lineHeight: ZbTextSize.sm * 1.15,
    color: ZbInk.white,
  },
});
