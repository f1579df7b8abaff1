/** The bottom navigation bar of the main shell. Its colours never follow the page accent. */
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react';
import { LinearGradient } from './zb_gradient';
import React, { useCallback, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ZbRadius, ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { ZbTextSize, ZbType } from '../core/theme/zb_type';
import { cappedFontSize } from '../platform/accessibility';
import { ZbIcon, type ZbIconName } from './zb_icons';
import { ZB_FLOAT_SHADOW } from './zb_page';
import { ZbPressable } from './zb_primitives';
import { ZbTab } from './zb_tab';

/** The shell's tabs, left to right. */
export { ZbTab };

// The test ids keep the Uzbek names in every language.
const TABS: readonly {
  /**
   * Serves as React key, as the value compared with `current` and as the argument of `onSelect`,
   * so it must be unique in the list.
   */
  tab: ZbTab;
  /**
   * A descriptor, not a text: it is translated at render, so the labels follow a change of
   * language.
   */
  label: MessageDescriptor;
  testID: string;
  icon: ZbIconName;
  activeIcon: ZbIconName;
}[] = [
  {
    tab: ZbTab.leaderboard,
    label: msg`Reyting`,
    testID: 'tab-Reyting',
    icon: 'emoji_events_outlined',
    activeIcon: 'emoji_events_rounded',
  },
  {
    tab: ZbTab.home,
    label: msg`Asosiy`,
    testID: 'tab-Asosiy',
    icon: 'sports_esports_outlined',
    activeIcon: 'sports_esports_rounded',
  },
  {
    tab: ZbTab.history,
    label: msg`Tarix`,
    testID: 'tab-Tarix',
    icon: 'receipt_long_outlined',
    activeIcon: 'receipt_long_rounded',
  },
];

/**
 * `onSelect` should keep its identity between renders: a new function each time would defeat the
 * memo of the bar and of its tabs.
 */
export interface ZbBottomNavProps {
  current: ZbTab;
  /** Called also for the current tab; the shell ignores that. */
  onSelect: (tab: ZbTab) => void;
}

// Memoised with its tabs: a new tab repaints only the two tabs whose state changed.
export const ZbBottomNav = React.memo(function ZbBottomNav({
  current,
  onSelect,
}: ZbBottomNavProps): React.JSX.Element {
  // The hook subscribes to the language, so a change redraws the bar although its props are the
  // same.
  const { _ } = useLingui();
  // Read from the context directly, because the library's own hook throws without a provider; here
  // a missing provider just means an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  const b = insets?.bottom ?? 0;
  // With `box-none` the full-width layer lets touches through to the page beside the bar, while
  // the bar itself still takes them. The bottom inset is added to the usual gap, so an inset of 34
  // lifts the bar by 34 more.
  return (
    <View
      style={[styles.layer, { paddingBottom: b + ZbSpace.sm }]}
      pointerEvents="box-none"
      role="navigation"
      aria-label={_(msg`Bo'limlar`)}
    >
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((t) => (
          <Tab
            key={t.tab}
            label={_(t.label)}
            testID={t.testID}
            icon={t.icon}
            activeIcon={t.activeIcon}
            active={t.tab === current}
            tab={t.tab}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
});

// The bar keeps its height: its labels grow to 1.3 times at most.
const LABEL_SIZE = { fontSize: cappedFontSize(ZbTextSize.xxs, 1.3) };

/**
 * Kept outside the component so the gradient gets the same array at each render.
 */
const ACTIVE_FILL = [ZbInk.violetGlow, ZbInk.violetTint] as const;

/**
 * The memo compares props one by one, and labels are strings, so equal texts count as unchanged.
 * Going from home to history changes `active` on those two, and the leaderboard tab is skipped.
 */
const Tab = React.memo(function Tab(p: {
  label: string;
  testID: string;
  icon: ZbIconName;
  activeIcon: ZbIconName;
  active: boolean;
  tab: ZbTab;
  onSelect: (tab: ZbTab) => void;
}): React.JSX.Element {
  // Taken out of `p` so the callback depends on these two values and not on the props object,
  // which is new at each render.
  const { tab, onSelect } = p;
  const onTap = useCallback(() => onSelect(tab), [onSelect, tab]);
  // One colour for icon and label, so both change together with the active state.
  const ink = p.active ? ZbInk.white : ZbInk.textMuted;
  // Placed after the gradient in the box below, so icon and label are painted over the fill.
  const body = (
    <>
      <ZbIcon name={p.active ? p.activeIcon : p.icon} size={19} color={ink} />
      <View style={styles.gap3} />
      <Text style={[styles.label, LABEL_SIZE, { color: ink }]} maxFontSizeMultiplier={1.3}>
        {p.label}
      </Text>
    </>
  );
  // The label is given explicitly and the chosen state goes into `selected`, so screen readers
  // hear what the fill and icon show by sight.
  return (
    <ZbPressable
      onTap={onTap}
      pressedScale={0.95}
      haptic
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityLabel={p.label}
      accessibilityState={{ selected: p.active }}
      testID={p.testID}
    >
      {/* Every tab keeps its fill, shown only when chosen: a switch then mounts and measures nothing. */}
      <View style={styles.tabBox}>
        <LinearGradient
          colors={ACTIVE_FILL}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.fill, p.active ? null : styles.fillOff]}
        />
        {body}
      </View>
    </ZbPressable>
  );
});

/**
 * The layer centres the bar, which stops growing at 436 wide. `fill` is positioned absolutely, so
 * it adds nothing to the tab's size, and its radius of 13 has to match that of `tabBox` for the
 * corners to line up.
 */
const styles = StyleSheet.create({
  layer: { paddingHorizontal: ZbSpace.lg, alignItems: 'center', backgroundColor: 'transparent' },
  bar: {
    width: '100%',
    maxWidth: 436,
    flexDirection: 'row',
    padding: ZbSpace.xs,
    backgroundColor: ZbInk.navFill,
    borderWidth: 1,
    borderColor: ZbInk.lineStrong,
    borderRadius: ZbRadius.lgAll,
    boxShadow: ZB_FLOAT_SHADOW,
  },
  tab: { flex: 1 },
  tabBox: {
    minHeight: 46,
    paddingHorizontal: ZbSpace.tiny,
    paddingVertical: ZbSpace.xs,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { ...StyleSheet.absoluteFill, borderRadius: 13 },
  fillOff: { opacity: 0 },
  gap3: { height: 3 },
  label: { ...ZbType.badge, letterSpacing: -0.1 },
});
