/** The gallery's frame pieces and its kitStyles. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZbRadius, ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize, ZbType } from '../../core/theme/zb_type';

/**
 * Titled block that stacks its children and leaves the space below itself, so sections can follow
 * one another without a Gap between them. The title is announced as a header to screen readers.
 */
export function Section({
  title,
  children,
}: {
  /**
   * Shown in capitals through the style's textTransform; the string itself keeps its case, as in
   * "ZbCard · ZbNote".
   */
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={kitStyles.section}>
      <Text style={kitStyles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Lays children side by side and wraps them on narrow screens. It carries its own bottom margin,
 * so a Gap placed after it adds to that margin instead of replacing it.
 */
export function Row({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={kitStyles.row}>{children}</View>;
}

/**
 * Vertical spacer with a fixed height. The default applies only when h is left out; an explicit 0
 * gives no space.
 */
export function Gap({ h = ZbSpace.md }: { h?: number }): React.JSX.Element {
  return <View style={{ height: h }} />;
}

/**
 * Shared by all the gallery's files. The components above may refer to it before its definition
 * because they read it only when they render, after the module has finished loading. tileInert
 * holds nothing but opacity and must be layered over tile.
 */
export const kitStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ZbInk.bg },
  nav: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  section: { marginBottom: ZbSpace.x7l },
  sectionTitle: {
    color: ZbInk.violetLight,
    fontFamily: zbFont(800),
    fontSize: ZbTextSize.xs,
    letterSpacing: 1.4,
    marginBottom: ZbSpace.md,
    textTransform: 'uppercase',
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: ZbSpace.sm,
    marginBottom: ZbSpace.sm,
  },
  rowItem: { alignSelf: 'auto' },
  type: { ...ZbType.body, color: ZbInk.text, marginTop: ZbSpace.xxs },
  typeTitle: { fontFamily: ZB_TITLE_FONT, fontSize: ZbTextSize.h3, color: ZbInk.white },
  body: { ...ZbType.body, color: ZbInk.text },
  small: {
    color: ZbInk.textDim,
    fontFamily: zbFont(600),
    fontSize: ZbTextSize.xs,
    marginTop: ZbSpace.xs,
  },
  tile: {
    width: 120,
    height: 64,
    borderRadius: ZbRadius.mdAll,
    backgroundColor: ZbInk.fill,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileInert: { opacity: 0.6 },
  fadeRow: {
    padding: ZbSpace.lg,
    marginBottom: ZbSpace.xs,
    borderRadius: ZbRadius.smAll,
    backgroundColor: ZbInk.fillFaint,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
  },
  gridCell: { width: 96 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: ZbSpace.xl },
  iconPair: { flexDirection: 'row', gap: ZbSpace.xs },
  toneRow: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: ZbSpace.sm },
  toneCell: { alignItems: 'center' },
  longRow: {},
});
