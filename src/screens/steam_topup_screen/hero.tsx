/** The Steam page's hero card: the logo, what the page does, three promises. */
import type { MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { LinearGradient } from '../../components/zb_gradient';
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Defs, RadialGradient, Rect, Stop, Svg } from '../../components/zb_svg';

import { zbAsset } from '../../components/zb_assets';
import { ZbIcon, type ZbIconName } from '../../components/zb_icons';
import { useZbStacked } from '../../components/zb_primitives';
import { toColor, withAlpha, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { HAIRLINE, STEAM_LOGO, TEXT_DIM, WHITE } from './look';
import { STEAM_ACCENT as ACCENT } from './state';

/**
 * Draws the card at the top of the Steam page from one input, the number of payment methods. Two
 * decorative layers fill the card behind a logo, a title, a line of text and two or three chips;
 * Hero translates the texts and hands them ready to HeroChip. This counter is shared by the whole
 * module so that two mounted cards get different gradient ids. Its increment runs on every render,
 * but the ref keeps the first value, so numbers can be skipped while a card's id stays the same.
 */
let heroGlowIds = 0;

/** How many ways there are to pay: every method the list offers, not just two. */
export function methodsChip(count: number): MessageDescriptor {
  // The result is a message descriptor, not a text, so Hero translates it in the language active
  // at render. The # becomes the count: 5 gives "5 ta to'lov usuli". Both plural forms read alike
  // here, but a translation may need them to differ.
  return msg`${plural(count, { one: "# ta to'lov usuli", other: "# ta to'lov usuli" })}`;
}

/**
 * A methodCount of 0 leaves the third chip out, so the card does not show a count of zero; 1 or
 * more adds it after the two fixed chips.
 */
export function Hero({ methodCount }: { methodCount: number }): React.JSX.Element {
  const { _ } = useLingui();
  // Goes from false to true when the image reports an error and is not set back, so the icon stays
  // for as long as this card is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // Gradient ids are document-wide on the web.
  const glowId = useRef(`steamHeroGlow${++heroGlowIds}`).current;
  // A falsy result here leads to the same fallback icon as a failed load, so the card has
  // something to draw in both cases.
  const logo = zbAsset(STEAM_LOGO);
  // Larger text: the logo above the words, which then get the card's width.
  const stacked = useZbStacked();
  // Order matters here: the linear gradient and the glow are absolute fills placed before the
  // content, so they are painted under it. The glow starts at the top left corner with opacity 0.3
  // and fades to 0 at radius 0.85, and its layer takes no touches.
  return (
    <View style={styles.hero} testID="steam-hero">
      <LinearGradient
        colors={[ZbInk.steamHeroTop, ZbInk.steamHeroBottom]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        pointerEvents="none"
        aria-hidden
      >
        <Defs>
          <RadialGradient id={glowId} cx="0" cy="0" r="0.85" fx="0" fy="0">
            <Stop offset={0} stopColor={toColor(ACCENT.primary)} stopOpacity={0.3} />
            <Stop offset={1} stopColor={toColor(ACCENT.primary)} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${glowId})`} />
      </Svg>
      <View style={stacked ? styles.heroStack : styles.heroRow}>
        <View style={styles.heroLogo}>
          {logo && !logoFailed ? (
            <Image
              source={logo}
              style={styles.heroLogoImage}
              resizeMode="contain"
              onError={() => setLogoFailed(true)}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <ZbIcon name="sports_esports_rounded" size={40} color={ACCENT.primary} />
          )}
        </View>
        <View style={stacked ? styles.heroTextStacked : styles.heroText}>
          <Text style={styles.heroTitle}>{_(msg`Steam hamyoni`)}</Text>
          <Text style={styles.heroLine}>
            {_(msg`Loginingizni kiriting — summa hamyoningizga tushadi.`)}
          </Text>
          <View style={styles.heroChips}>
            <HeroChip icon="bolt_rounded" text={_(msg`~1 daqiqa`)} />
            <HeroChip icon="verified_user_rounded" text={_(msg`Parol so'ralmaydi`)} />
            {methodCount > 0 ? (
              <HeroChip icon="account_balance_wallet_rounded" text={_(methodsChip(methodCount))} />
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Expects text that is already translated, which lets the fixed promises and the counted one share
 * the same chip.
 */
function HeroChip({ icon, text }: { icon: ZbIconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.heroChip}>
      <ZbIcon name={icon} size={11} color={ACCENT.primary} />
      <View style={styles.gap4w} />
      <Text style={styles.heroChipText}>{text}</Text>
    </View>
  );
}

/**
 * The hidden overflow on hero clips both background fills to the rounded corners. The logo box
 * keeps its 64 by 64 size, so changing from the image to the 40 point icon does not move the
 * words. In the stacked layout the text needs its own stretch, because heroStack aligns children
 * to the start and would otherwise size the text block to its content.
 */
const styles = StyleSheet.create({
  gap4w: { width: 4 },
  hero: {
    borderRadius: ZbRadius.lgAll,
    borderWidth: 1,
    borderColor: toColor(withAlpha(ACCENT.primary, 0.28)),
    overflow: 'hidden',
    padding: ZbSpace.xxl,
  },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  heroStack: { alignItems: 'flex-start' },
  heroTextStacked: { marginTop: ZbSpace.lg, alignSelf: 'stretch' },
  heroLogo: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  heroLogoImage: { width: 64, height: 64 },
  heroText: { flex: 1, marginLeft: ZbSpace.xl },
  heroTitle: { fontFamily: ZB_TITLE_FONT, fontSize: ZbTextSize.h2, color: WHITE },
  heroLine: {
    marginTop: ZbSpace.tinyPlus,
    color: TEXT_DIM,
    fontSize: ZbTextSize.sm,
    lineHeight: ZbTextSize.sm * 1.45,
    fontFamily: zbFont(400),
  },
  heroChips: { flexDirection: 'row', flexWrap: 'wrap', gap: ZbSpace.xs, marginTop: ZbSpace.smPlus },
  heroChip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ZbSpace.sm,
    paddingVertical: ZbSpace.tinyPlus,
    borderRadius: ZbRadius.pill,
    backgroundColor: ZbInk.fill,
    borderWidth: 1,
    borderColor: HAIRLINE,
  },
  heroChipText: { color: TEXT_DIM, fontSize: ZbTextSize.xs, fontFamily: zbFont(700) },
});
