/** The sheet's body: handle, scrolling column and the close button in a bar above it. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ZbColors, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { LinearGradient } from '../zb_gradient';
import { ZbIcon } from '../zb_icons';
import { SheetContext } from './control';

/**
 * `onClose` does more than add a button: it also picks the layout. With it the handle sits in a
 * fixed bar, without it the handle scrolls away with the content.
 */
export interface ZbSheetProps {
  children?: React.ReactNode;
  /** When given, a close button stands at the top right. */
  onClose?: () => void;
  testID?: string;
}

/**
 * Stands in when no safe-area provider is mounted above: the context then holds null, and reading
 * it directly, unlike `useSafeAreaInsets`, does not throw.
 */
const ZERO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The sheet's body: handle, scrolling column and the fixed close button. */
export function ZbSheet({ children, onClose, testID }: ZbSheetProps): React.JSX.Element {
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  // Undefined when the body is drawn outside a sheet route; it then renders as if no keyboard were
  // open and reports no scrolling.
  const runtime = useContext(SheetContext);
  // The route pads its holder by this same amount, so the height limit must give it up too. With a
  // window of 800, a keyboard of 300 and a top inset of 40, the limit is min(736, 460) = 460; with
  // the keyboard closed it is 736.
  const keyboard = runtime?.keyboard ?? 0;
  // Above an open keyboard the body keeps clear of the status bar too.
  const maxHeight =
    keyboard > 0 ? Math.min(height * 0.92, height - keyboard - insets.top) : height * 0.92;
  return (
    <View style={[styles.body, { maxHeight }]} testID={testID}>
      <LinearGradient
        colors={[ZbInk.sheetTop, ZbInk.sheetBottom]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.bodyEdge} pointerEvents="none" />
      {/* With a close button, the handle and the button sit in a bar of their own above the
          scrolling column, so scrolled content never runs under the button. */}
      {onClose ? (
        <View style={styles.bar} testID="zb-sheet-bar">
          <View style={[styles.handle, styles.handleInBar]} />
          <CloseButton onTap={onClose} />
        </View>
      ) : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.column,
          onClose ? styles.columnUnderBar : null,
          { paddingBottom: insets.bottom + ZbSpace.x4l },
        ]}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(e) => {
          // The route's pan responder reads this to claim a downward drag only at offset 0 or
          // less; otherwise the drag scrolls the column. A ref, so scrolling redraws nothing.
          if (runtime) runtime.scrollTop.current = e.nativeEvent.contentOffset.y;
        }}
      >
        {onClose ? null : <View style={styles.handle} />}
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Only reports the tap; closing is up to the `onClose` handler. The slop of 6 on each side makes
 * the 34-point button touchable over 46 points.
 */
function CloseButton({ onTap }: { onTap: () => void }): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <Pressable
      onPress={onTap}
      style={styles.close}
      accessibilityRole="button"
      accessibilityLabel={_(msg`Yopish`)}
      testID="zb-sheet-close"
      hitSlop={6}
    >
      <ZbIcon name="close_rounded" size={17} color={ZbColors.textDim} />
    </Pressable>
  );
}

/**
 * `scroll` does not grow but may shrink, so short content gives a low sheet and long content
 * scrolls within the height limit. `handleInBar` is absolute, leaving the close button alone in
 * the row's layout; its negative margin centres the handle only while it equals half the width of
 * 38. `columnUnderBar` must follow `column` in the style array to win.
 */
const styles = StyleSheet.create({
  body: {
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
  },
  bodyEdge: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 0,
    borderColor: ZbInk.lineStrong,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  column: { paddingHorizontal: ZbSpace.xxl, paddingTop: ZbSpace.lg, alignItems: 'stretch' },
  handle: {
    alignSelf: 'center',
    width: 38,
    height: 4,
    borderRadius: ZbRadius.pill,
    backgroundColor: ZbInk.fillRaised,
    marginBottom: ZbSpace.xl,
  },
  bar: {
    height: 46,
    paddingTop: ZbSpace.lg,
    paddingRight: ZbSpace.lg,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  handleInBar: {
    position: 'absolute',
    top: 12,
    left: '50%',
    marginLeft: -(ZbSpace.x3l + ZbSpace.hair),
  },
  columnUnderBar: { paddingTop: 0 },
  close: {
    width: 34,
    height: 34,
    borderRadius: 11,
    backgroundColor: ZbInk.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
