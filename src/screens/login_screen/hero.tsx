/** The login screen's top: the glowing brand mark, the name and the tagline. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ZbAssets } from '../../components/zb_assets';
import { LinearGradient } from '../../components/zb_gradient';
import { ZbIcon } from '../../components/zb_icons';
import { Circle, Defs, RadialGradient, Stop, Svg } from '../../components/zb_svg';
import { zbHeading } from '../../components/zb_primitives';
import { ZbAccent, ZbInk } from '../../core/theme/zb_colors';
import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';

/**
 * Stacks the mark, the name and the tagline. The glow is drawn first and fills the art box, so the
 * mark lies over it, and it takes no touches and is hidden from screen readers.
 */
export function Hero(): React.JSX.Element {
  const { _ } = useLingui();
  // Set by the image's onError and not reset, so after one failure the fallback stays until the
  // hero is mounted again.
  const [logoFailed, setLogoFailed] = useState(false);
  // The glow's circle has radius 58 in a 116 by 116 view box, so it reaches the box's edges
  // exactly as its opacity fades from 0.4 to 0.
  return (
    <View style={styles.hero}>
      <View style={styles.heroArt}>
        <View pointerEvents="none" style={StyleSheet.absoluteFill} aria-hidden>
          <Svg width="100%" height="100%" viewBox="0 0 116 116">
            <Defs>
              <RadialGradient id="heroGlow" cx="50%" cy="50%" r="50%">
                <Stop offset="0" stopColor={ZbInk.violet} stopOpacity={0.4} />
                <Stop offset="1" stopColor={ZbInk.violet} stopOpacity={0} />
              </RadialGradient>
            </Defs>
            <Circle cx={58} cy={58} r={58} fill="url(#heroGlow)" />
          </Svg>
        </View>
        {logoFailed ? (
          <LogoFallback />
        ) : (
          <Image
            testID="login-logo"
            source={ZbAssets.zembraLogo}
            style={styles.logo}
            resizeMode="contain"
            onError={() => setLogoFailed(true)}
            accessible
            accessibilityLabel="Zembra"
          />
        )}
      </View>
      <View style={{ height: 6 }} />
      <Text style={styles.brand} {...zbHeading(1)}>
        Zembra
      </Text>
      <View style={{ height: 8 }} />
      <Text style={styles.tagline}>{_(msg`O'yin hisobingizni bir necha daqiqada to'ldiring`)}</Text>
    </View>
  );
}

/**
 * Stands in for the logo when its image cannot be loaded, using a gradient and an icon.
 */
function LogoFallback(): React.JSX.Element {
  // Colours and direction come from the same accent, so the fallback follows any change to the
  // default one.
  const g = ZbAccent.defaultAccent.gradient;
  return (
    <LinearGradient
      testID="login-logo-fallback"
      colors={g.colors}
      start={g.start}
      end={g.end}
      style={styles.logoFallback}
    >
      <ZbIcon name="sports_esports_rounded" size={44} color={ZbInk.white} />
    </LinearGradient>
  );
}

/**
 * The logo and its fallback are both 96 by 96, so swapping them moves nothing. Centred in the 116
 * box, they leave 10 of glow on each side. The fallback hides its overflow so that the gradient
 * keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center' },
  heroArt: { height: 116, width: 116, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 96, height: 96 },
  logoFallback: {
    width: 96,
    height: 96,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  brand: {
    fontFamily: ZB_TITLE_FONT,
    fontSize: ZbTextSize.displayLg,
    lineHeight: ZbTextSize.displayLg * 1.15,
    color: ZbInk.white,
    textAlign: 'center',
  },
  tagline: {
    fontFamily: zbFont(400),
    fontSize: ZbTextSize.md,
    lineHeight: ZbTextSize.md * 1.55,
    color: ZbInk.textDim,
    textAlign: 'center',
  },
});
