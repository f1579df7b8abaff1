/**
 * The page frame every full screen is built on: ambient glow, a centred
 * scrolling column, optional pull-to-refresh and an action dock.
 */
import React, { useCallback, useRef, useState } from 'react';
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
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  toColor,
  withAlpha,
  ZbAccent,
  ZbAccentScope,
  ZbColors,
  ZbInk,
} from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZbTextSize, ZbType } from '../../core/theme/zb_type';
import { useShownRef } from '../../core/utils/use_shown_ref';
import { LinearGradient } from '../zb_gradient';
import { ZbPullToRefresh } from '../zb_pull_refresh';
import { Defs, RadialGradient, Rect, Stop, Svg } from '../zb_svg';
import { ZB_NAV_HEIGHT } from './shared';

const ZERO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function useInsets() {
  return React.useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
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
  /** Rows built per later step; 4 when absent. */
  readonly batch?: number;
  /** Screens' worth of rows kept built, the visible one in the middle; 3 when absent. */
  readonly window?: number;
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

  const bottomPad =
    ZbSpace.x6l + (dock ? Math.max(dockSpace, dockHeight + ZbSpace.sm) : 0) + (hasNav ? 0 : b);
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
          progressBackgroundColor={ZbInk.surface}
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
      maxToRenderPerBatch={list.batch ?? LIST_BATCH}
      updateCellsBatchingPeriod={16}
      windowSize={list.window ?? 3}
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
const GLOW_FADE = [toColor(withAlpha(ZbColors.bg, 0)), ZbInk.bg] as const;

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
  const violet = ZbInk.violet;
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZbInk.bg, overflow: 'hidden' },
  fill: { flex: 1 },
  glow: { position: 'absolute', left: 0, right: 0, top: -140, height: 380 },
  glowArea: { width: '100%', height: 380 },
  glowFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 110 },
  content: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 460 },
  list: { paddingHorizontal: ZbSpace.xxl, paddingTop: 0 },
  intro: {
    ...ZbType.body,
    color: ZbInk.textDim,
    lineHeight: ZbTextSize.md * 1.55,
    marginBottom: ZbSpace.x3l,
  },
  dockLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: ZbSpace.lg,
  },
  dockColumn: { width: '100%', maxWidth: 436 },
});
