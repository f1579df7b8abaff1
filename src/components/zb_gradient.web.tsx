/**
 * The kit's linear gradient on the web: the CSS gradient expo-linear-gradient
 * draws, computed by its own function. expo-linear-gradient measures every
 * box and draws again once it knows the size, because the angle of a slanted
 * gradient follows the box's shape. A vertical or horizontal gradient's angle
 * does not, and a box of known shape (`ratio`) needs no measuring: those are
 * drawn at once, with the same CSS. Others are left to expo-linear-gradient.
 */
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import React, { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { ZbGradientProps } from './zb_gradient_props';

type Point = ZbGradientProps['start'];

function asPair(p: Point, fallback: [number, number]): [number, number] {
  if (!p) return fallback;
  return Array.isArray(p) ? [p[0] ?? fallback[0], p[1] ?? fallback[1]] : [p.x, p.y];
}

export function LinearGradient(props: ZbGradientProps): React.JSX.Element {
  const { colors, locations, start, end, ratio, dither: _dither, style, ...rest } = props;
  // expo-linear-gradient's defaults: from the top left to the bottom left.
  const from = asPair(start, [0, 0]);
  const to = asPair(end, [0, 1]);
  const straight = from[0] === to[0] || from[1] === to[1];
  const image = useMemo(
    () =>
      straight || ratio !== undefined
        ? getLinearGradientBackgroundImage(colors, locations, from, to, ratio ?? 1, 1)
        : undefined,
    // The points are compared by value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [colors, locations, straight, ratio, from[0], from[1], to[0], to[1]],
  );
  if (image === undefined) return <ExpoLinearGradient {...props} />;
  return <View {...rest} style={[style, { backgroundImage: image } as ViewStyle]} />;
}
