/**
 * A calm line at the top of every screen while the device has no network.
 * It takes the status bar's inset itself and hands the screens below a top
 * inset of none, so it pushes them down rather than covering their headers.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { blendOver, toColor, ZbColors, ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { zbFont } from '../core/theme/zb_theme';
import { ZbTextSize } from '../core/theme/zb_type';
import { useOnline } from '../core/utils/use_connectivity';
import { ZbIcon } from './zb_icons';

const ZERO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The banner (while offline) over `children`, which get the insets left over. */
export function ZbOfflineFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  const online = useOnline();
  const insets = React.useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  const below = useMemo(() => (online ? insets : { ...insets, top: 0 }), [online, insets]);
  return (
    <View style={styles.frame}>
      {online ? null : <OfflineBanner insets={insets} />}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

function OfflineBanner({ insets }: { insets: EdgeInsets }): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <View
      style={[
        styles.banner,
        {
          paddingTop: insets.top + ZbSpace.xsPlus,
          paddingLeft: insets.left + ZbSpace.xxl,
          paddingRight: insets.right + ZbSpace.xxl,
        },
      ]}
      testID="offline-banner"
      accessible
      role="status"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <ZbIcon name="info_outline_rounded" size={14} color={INK} style={styles.icon} />
      <Text style={styles.text} numberOfLines={2}>
        {_(msg`Internet aloqasi yo'q`)}
      </Text>
    </View>
  );
}

const INK = ZbColors.amberPale;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: ZbSpace.xsPlus,
    // The warning note's amber over the page, opaque: the page does not show through.
    backgroundColor: toColor(blendOver(ZbColors.amberTint, ZbColors.bg)),
    borderBottomWidth: 1,
    borderBottomColor: ZbInk.amberLine,
  },
  icon: { marginRight: ZbSpace.xsPlus },
  text: {
    color: toColor(INK),
    fontSize: ZbTextSize.smPlus,
    fontFamily: zbFont(600),
    textAlign: 'center',
  },
});
