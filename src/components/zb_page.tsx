/**
 * The page frame every full screen is built on: ambient glow, a centred
 * scrolling column, optional pull-to-refresh and an action dock; plus the
 * page header and the support link.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { Image } from 'expo-image';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SUPPORT_URL } from '../core/config';
import { orderSupportLink, type SupportOrder } from '../core/utils/support_link';
import {
  toColor,
  useZbAccent,
  ZbAccent,
  ZbAccentScope,
  ZbColors,
  ZbRadius,
} from '../core/theme/zb_colors';
import { ZB_TITLE_FONT, zbFont } from '../core/theme/zb_theme';
import { defaultPlatform, type UrlLauncher } from '../platform';
import { assetSource } from './zb_assets';
import { LinearGradient } from './zb_gradient';
import { ZbIcon, type ZbIconName } from './zb_icons';
import { ZbButton, ZbFadeIn, zbHeading, ZbPressable, useZbStacked } from './zb_primitives';
import { ZbPullToRefresh } from './zb_pull_refresh';
import { cappedFontSize, useTextScale } from '../platform/accessibility';
import { Defs, RadialGradient, Rect, Stop, Svg } from './zb_svg';
import { useShownRef } from '../core/utils/use_shown_ref';
import { httpsOnly } from '../core/utils/https_url';

const WHITE = toColor(0xffffffff);
const TEXT = toColor(ZbColors.text);
const TEXT_DIM = toColor(ZbColors.textDim);
const HAIRLINE = toColor(ZbColors.hairline);
const FILL_FAINT = toColor(ZbColors.fillFaint);
const ZERO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
// The avatar's letter stays inside its 44-point tile.
const LETTER_SIZE = { fontSize: cappedFontSize(16, 1.2) };
/** Titles break between words only (the web would otherwise split a long word). */
export const WORD_WRAP = (Platform.OS === 'web' ? { wordWrap: 'normal' } : {}) as TextStyle;

/** Space the bottom bar of the main shell takes above the bottom inset. */
export const ZB_NAV_HEIGHT = 66;

/** Shadow of the dock and the bottom bar: 0x75000000, 8 upwards, blur 28. */
export const ZB_FLOAT_SHADOW = '0px -8px 28px rgba(0, 0, 0, 0.459)';

function useInsets() {
  return React.useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
}

// ---------------------------------------------------------------------------
// openZbSupport

/**
 * Opens the support chat: in its app first, else the default way; failures
 * stay silent. Opened about an order, the chat starts with that order named.
 */
export async function openZbSupport(
  launcher: UrlLauncher = defaultPlatform.launcher,
  order?: SupportOrder,
): Promise<void> {
  const link = order ? orderSupportLink(order) : SUPPORT_URL;
  try {
    if (await launcher.open(link, 'external')) return;
    await launcher.open(link, 'platformDefault');
  } catch {
    // Nothing to tell the user: the link simply did not open.
  }
}

// ---------------------------------------------------------------------------
// ZbPage

/**
 * Rows a page draws as a virtualised list (only what is near the screen is
 * built, a few rows at a time), below the header, intro and children.
 */
export interface ZbPageList<T> {
  readonly data: readonly T[];
  /** Rows space themselves: a separator would be one more part per row to build again. */
  readonly renderItem: (item: T, index: number) => React.ReactElement;
  /** A key that stays with its row across reloads. */
  readonly keyOf: (item: T, index: number) => string;
  /** Rows built with the page; the rest come a few at a time. */
  readonly firstRows?: number;
}

export interface ZbPageProps<T = never> {
  header?: React.ReactNode;
  intro?: string;
  children?: React.ReactNode;
  /** A tab of the main shell: the content ends above the bottom bar. */
  hasNav?: boolean;
  dock?: React.ReactNode;
  /** Extra end space when a dock is given (74 on most screens). */
  dockSpace?: number;
  accent?: ZbAccent;
  onRefresh?: () => Promise<unknown>;
  /** Rows drawn as a virtualised list after the children. */
  list?: ZbPageList<T>;
  testID?: string;
}

/** Rows built per step of a page's list; each step's work stays well inside a frame. */
const LIST_BATCH = 4;

export function ZbPage<T = never>(props: ZbPageProps<T>): React.JSX.Element {
  const { header, intro, children, dock, onRefresh, testID } = props;
  const hasNav = props.hasNav ?? false;
  const dockSpace = props.dockSpace ?? 74;
  const accent = props.accent ?? ZbAccent.defaultAccent;
  const insets = useInsets();
  const b = insets.bottom;
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShownRef();
  // Larger text makes the dock taller than its designed space; the list
  // then ends above whatever height it really has.
  const [dockHeight, setDockHeight] = useState(0);

  const refresh = onRefresh
    ? () => {
        setRefreshing(true);
        Promise.resolve()
          .then(onRefresh)
          .catch(() => undefined)
          .finally(() => {
            if (shown.current) setRefreshing(false);
          });
      }
    : undefined;

  const bottomPad = 24 + (dock ? Math.max(dockSpace, dockHeight + 8) : 0) + (hasNav ? 0 : b);
  const scrollTop = useRef(0);

  // The web's refresh control draws nothing; the page brings its own pull there.
  const webPull = Platform.OS === 'web';
  const { list } = props;
  const draw = list?.renderItem;
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => (draw ? draw(item, index) : null),
    [draw],
  );
  // What the list and the plain page share: the same scroller, the same pulls to refresh.
  const scroller = {
    style: styles.fill,
    contentContainerStyle: [styles.list, { paddingBottom: bottomPad }],
    keyboardShouldPersistTaps: 'handled' as const,
    automaticallyAdjustKeyboardInsets: true,
    testID: 'zb-page-scroll',
    scrollEventThrottle: 16,
    onScroll: webPull
      ? (e: { nativeEvent: { contentOffset: { y: number } } }) => {
          scrollTop.current = e.nativeEvent.contentOffset.y;
        }
      : undefined,
    refreshControl:
      refresh && !webPull ? (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[toColor(accent.primary)]}
          tintColor={toColor(accent.primary)}
          progressBackgroundColor={toColor(ZbColors.surface)}
          progressViewOffset={40}
        />
      ) : undefined,
  };
  const top = (
    <>
      {header}
      {intro !== undefined ? <Text style={styles.intro}>{intro}</Text> : null}
      {children}
    </>
  );
  const scroll = list ? (
    <FlatList
      {...scroller}
      data={list.data}
      renderItem={renderRow}
      keyExtractor={list.keyOf}
      ListHeaderComponent={top}
      initialNumToRender={list.firstRows ?? LIST_BATCH}
      maxToRenderPerBatch={LIST_BATCH}
      updateCellsBatchingPeriod={16}
      windowSize={3}
    />
  ) : (
    <ScrollView {...scroller}>{top}</ScrollView>
  );

  return (
    <ZbAccentScope accent={accent}>
      <View style={styles.page} testID={testID} role="main">
        <View style={styles.glow} pointerEvents="none" aria-hidden>
          <AmbientGlow accent={accent} />
        </View>
        <View
          style={[
            styles.content,
            { paddingTop: insets.top, marginBottom: hasNav ? b + ZB_NAV_HEIGHT : 0 },
          ]}
          testID="zb-page-content"
        >
          <View style={styles.column}>
            {webPull && refresh ? (
              <ZbPullToRefresh
                onRefresh={refresh}
                refreshing={refreshing}
                scrollTop={scrollTop}
                color={accent.primary}
              >
                {scroll}
              </ZbPullToRefresh>
            ) : (
              scroll
            )}
          </View>
        </View>
        {dock ? (
          <View
            style={[styles.dockLayer, { bottom: (hasNav ? b + ZB_NAV_HEIGHT : b) + 4 }]}
            pointerEvents="box-none"
            testID="zb-page-dock"
          >
            <View
              style={styles.dockColumn}
              pointerEvents="box-none"
              onLayout={(e) => setDockHeight(e.nativeEvent.layout.height)}
            >
              {dock}
            </View>
          </View>
        ) : null}
      </View>
    </ZbAccentScope>
  );
}

let glowIds = 0;

// The glow area ends 240 below the top while its gradients have not faded
// out yet; easing its last stretch into the page colour hides the seam.
const GLOW_FADE = [toColor(ZbColors.bg & 0x00ffffff), toColor(ZbColors.bg)] as const;

/** Two radial glows over the top of the page, at opacity 0.22. */
function AmbientGlow({ accent }: { accent: ZbAccent }): React.JSX.Element {
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(windowWidth);
  // Gradient ids are document-wide on the web, and stacked pages stay mounted.
  const id = useRef(`zbGlow${++glowIds}`).current;
  const h = 380;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const short = Math.min(width, h);
  const at = (x: number, y: number) => ({ cx: ((x + 1) / 2) * width, cy: ((y + 1) / 2) * h });
  const left = at(-0.36, -0.48);
  const right = at(0.48, -0.12);
  const violet = toColor(0xff8b5cf6);
  return (
    <View style={styles.glowArea} onLayout={onLayout}>
      <Svg width={width} height={h} opacity={0.22}>
        <Defs>
          <RadialGradient
            id={`${id}L`}
            gradientUnits="userSpaceOnUse"
            {...left}
            r={0.9 * short}
            fx={left.cx}
            fy={left.cy}
          >
            <Stop offset={0} stopColor={toColor(accent.primary)} stopOpacity={1} />
            <Stop offset={1} stopColor={violet} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient
            id={`${id}R`}
            gradientUnits="userSpaceOnUse"
            {...right}
            r={0.95 * short}
            fx={right.cx}
            fy={right.cy}
          >
            <Stop offset={0} stopColor={violet} stopOpacity={0.85} />
            <Stop offset={1} stopColor={violet} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={h} fill={`url(#${id}L)`} />
        <Rect x={0} y={0} width={width} height={h} fill={`url(#${id}R)`} />
      </Svg>
      <LinearGradient colors={GLOW_FADE} style={styles.glowFade} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbHeader

export interface ZbHeaderProps {
  title: string;
  caption?: string;
  markAsset?: string;
  markUrl?: string;
  balance?: React.ReactNode;
  onBack?: () => void;
  onAvatarTap?: () => void;
  initial?: string;
  photoUrl?: string;
  /** A page about one order: its support button names the order. */
  supportOrder?: SupportOrder;
}

export function ZbHeader(props: ZbHeaderProps): React.JSX.Element {
  const { title, caption, balance, onBack, onAvatarTap } = props;
  const accent = useZbAccent();
  const { width } = useWindowDimensions();
  const scale = useTextScale();
  const titleSize = width <= 340 ? 17 : 19;
  // Larger text or a narrow phone: the title gets a row of its own (so it
  // breaks between words, never inside one), or at least the balance moves
  // under it.
  const titleRow = scale >= 1.35;
  const chipUnder = !titleRow && balance !== undefined && (scale > 1.15 || width <= 340);

  const lead = onBack ? (
    <IconButton icon="arrow_back_rounded" tooltip="Orqaga" onTap={onBack} size={40} radius={13} />
  ) : (
    <Mark asset={props.markAsset} url={props.markUrl} />
  );
  const titleBlock = (
    <>
      <Text
        style={[styles.title, WORD_WRAP, { fontSize: titleSize, lineHeight: titleSize * 1.2 }]}
        {...zbHeading(1)}
      >
        {title}
      </Text>
      {caption !== undefined ? (
        <Text style={[styles.caption, { color: toColor(accent.ink) }]}>
          {caption.toUpperCase()}
        </Text>
      ) : null}
    </>
  );
  const tail = (
    <>
      {balance && !chipUnder ? (
        <>
          <View style={styles.gap12} />
          {balance}
        </>
      ) : null}
      <View style={styles.gap12} />
      <IconButton
        icon="headset_mic_outlined"
        tooltip="Aloqa"
        onTap={() => void openZbSupport(undefined, props.supportOrder)}
        size={44}
        radius={14}
      />
      {onAvatarTap ? (
        <>
          <View style={styles.gap12} />
          <Avatar initial={props.initial ?? 'U'} photoUrl={props.photoUrl} onTap={onAvatarTap} />
        </>
      ) : null}
    </>
  );

  if (titleRow) {
    return (
      <View style={styles.headerStack}>
        <View style={styles.headerRow}>
          {lead}
          <View style={styles.fill} />
          {tail}
        </View>
        <View style={styles.titleBelow}>{titleBlock}</View>
      </View>
    );
  }
  return (
    <View style={styles.header}>
      {lead}
      <View style={styles.gap12} />
      <View style={styles.titleColumn}>
        {titleBlock}
        {chipUnder ? <View style={styles.chipUnder}>{balance}</View> : null}
      </View>
      {tail}
    </View>
  );
}

function IconButton({
  icon,
  tooltip,
  onTap,
  size,
  radius,
}: {
  icon: ZbIconName;
  tooltip: string;
  onTap: () => void;
  size: number;
  radius: number;
}): React.JSX.Element {
  const [tip, setTip] = useState(false);
  useEffect(() => {
    if (!tip) return;
    const t = setTimeout(() => setTip(false), 1500);
    return () => clearTimeout(t);
  }, [tip]);
  return (
    <View>
      <ZbPressable
        onTap={onTap}
        onLongPress={() => setTip(true)}
        pressedScale={0.94}
        haptic={false}
        style={{ borderRadius: radius }}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
      >
        <View style={[styles.iconButton, { width: size, height: size, borderRadius: radius }]}>
          <ZbIcon name={icon} size={19} color={TEXT} />
        </View>
      </ZbPressable>
      {tip ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function Mark({ asset, url }: { asset?: string; url?: string }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const networkUrl = httpsOnly(url);
  // A link that is not https counts as a picture that failed to load.
  const source = asset
    ? assetSource(asset)
    : url
      ? networkUrl
        ? { uri: networkUrl }
        : undefined
      : assetSource('assets/images/zembra-mark-sm.webp');
  useEffect(() => setFailed(false), [asset, networkUrl]);
  // The brand's own mark is named; a game's mark repeats the title beside it.
  const brand = !asset && !url;
  return (
    <View style={styles.mark} accessible={false} testID="zb-mark">
      {source && !failed ? (
        <Image
          source={source}
          style={styles.cover}
          contentFit="cover"
          onError={() => setFailed(true)}
          testID="zb-mark-image"
          // An empty name (alt="" on the web) marks a picture as decoration.
          accessibilityLabel={brand ? 'Zembra' : ''}
          {...(brand ? { accessible: true } : null)}
        />
      ) : (
        <ZbIcon name="sports_esports_rounded" size={20} color={TEXT_DIM} testID="mark-fallback" />
      )}
    </View>
  );
}

function Avatar({
  initial,
  photoUrl,
  onTap,
}: {
  initial: string;
  photoUrl?: string;
  onTap: () => void;
}): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const url = httpsOnly(photoUrl);
  useEffect(() => setFailed(false), [url]);
  return (
    <ZbPressable
      onTap={onTap}
      pressedScale={0.94}
      haptic={false}
      // The web's focus ring follows the corners of the pressable itself.
      style={styles.avatarRing}
      accessibilityRole="button"
      accessibilityLabel="Profil"
    >
      <View style={styles.avatar}>
        {url && !failed ? (
          <Image
            source={{ uri: url }}
            style={styles.avatarPhoto}
            contentFit="cover"
            onError={() => setFailed(true)}
            testID="avatar-photo"
            accessibilityLabel=""
          />
        ) : (
          <Text style={[styles.letter, LETTER_SIZE]} maxFontSizeMultiplier={1.2}>
            {initial}
          </Text>
        )}
      </View>
    </ZbPressable>
  );
}

// ---------------------------------------------------------------------------
// ZbDock

export interface ZbDockProps {
  label: string;
  /** Already formatted by `fmtSom`. */
  amount: string;
  actionLabel: string;
  /** Absent disables the button. */
  onAction?: () => void;
  loading?: boolean;
  actionIcon?: ZbIconName;
  offerNote?: React.ReactNode;
}

export function ZbDock(props: ZbDockProps): React.JSX.Element {
  const accent = useZbAccent();
  // Larger text: the price above the button, both at full width, nothing cut.
  const stacked = useZbStacked();
  return (
    <ZbFadeIn delay={0}>
      <View
        style={[
          styles.dockBar,
          stacked ? styles.dockStacked : null,
          { borderColor: toColor(accent.primary) },
        ]}
      >
        <View style={stacked ? styles.dockTextStacked : styles.dockText}>
          <Text style={styles.dockLabel}>{props.label}</Text>
          <Text style={styles.dockAmount}>
            {props.amount}
            <Text style={styles.dockUnit}>{" so'm"}</Text>
          </Text>
        </View>
        <View style={stacked ? styles.gap8h : styles.gap10} />
        <ZbButton
          expand={stacked}
          label={props.actionLabel}
          onPressed={props.onAction}
          icon={props.actionIcon}
          big={false}
          loading={props.loading ?? false}
          style="primary"
        />
      </View>
      {props.offerNote}
    </ZbFadeIn>
  );
}

// ---------------------------------------------------------------------------

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toColor(ZbColors.bg), overflow: 'hidden' },
  fill: { flex: 1 },
  glow: { position: 'absolute', left: 0, right: 0, top: -140, height: 380 },
  glowArea: { width: '100%', height: 380 },
  glowFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 110 },
  content: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 460 },
  list: { paddingHorizontal: 16, paddingTop: 0 },
  intro: {
    color: TEXT_DIM,
    fontSize: 13,
    lineHeight: 13 * 1.55,
    fontFamily: zbFont(400),
    marginBottom: 18,
  },
  dockLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  dockColumn: { width: '100%', maxWidth: 436 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  headerStack: { paddingTop: 10, paddingBottom: 14 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  titleBelow: { marginTop: 12, alignItems: 'flex-start' },
  chipUnder: { marginTop: 6, alignSelf: 'flex-start', maxWidth: '100%' },
  gap10: { width: 10 },
  gap12: { width: 12 },
  titleColumn: { flex: 1, alignItems: 'flex-start' },
  title: { fontFamily: ZB_TITLE_FONT, color: WHITE },
  caption: { marginTop: 2, fontSize: 10, fontFamily: zbFont(700), letterSpacing: 1.4 },
  iconButton: {
    backgroundColor: FILL_FAINT,
    borderWidth: 1,
    borderColor: HAIRLINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: toColor(0xf21c1533),
    borderWidth: 1,
    borderColor: toColor(ZbColors.lineStrong),
    zIndex: 10,
  },
  tooltipText: { color: TEXT, fontSize: 12, fontFamily: zbFont(600) },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 13,
    backgroundColor: toColor(ZbColors.fill),
    borderWidth: 1,
    borderColor: HAIRLINE,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { width: '100%', height: '100%' },
  avatarRing: { borderRadius: 14 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: FILL_FAINT,
    borderWidth: 1,
    borderColor: HAIRLINE,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPhoto: { width: 44, height: 44 },
  letter: { color: TEXT, fontSize: 16, fontFamily: zbFont(700) },
  dockBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: toColor(0xee120e21),
    borderWidth: 1,
    borderRadius: ZbRadius.lgAll,
    paddingLeft: 12,
    paddingTop: 9,
    paddingRight: 10,
    paddingBottom: 9,
    boxShadow: ZB_FLOAT_SHADOW,
  },
  dockText: { flex: 1, alignItems: 'flex-start' },
  dockStacked: { flexDirection: 'column', alignItems: 'stretch' },
  dockTextStacked: { alignItems: 'flex-start' },
  gap8h: { height: 8 },
  dockLabel: { color: TEXT_DIM, fontSize: 12, fontFamily: zbFont(600), marginBottom: 1 },
  dockAmount: {
    color: WHITE,
    fontSize: 16,
    fontFamily: zbFont(800),
    fontVariant: ['tabular-nums'],
  },
  dockUnit: { color: TEXT_DIM, fontSize: 11, fontFamily: zbFont(600) },
});
