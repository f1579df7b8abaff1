/**
 * The SVG elements the kit draws with, on the web: the browser's own SVG
 * elements made through react-native-web's element factory, which is what
 * react-native-svg's web build does for the props the app passes (plain
 * attributes, plus a style and pointerEvents on the root), minus its script.
 */
import type React from 'react';
// @ts-expect-error -- react-native-web exports its element factory; React Native's types do not list it.
import { unstable_createElement } from 'react-native';
import type {
  CircleProps,
  LinearGradientProps,
  PathProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

type Factory = (tag: string, props: object) => React.JSX.Element;

// A named import, so the bundler takes this one module of react-native-web, not all of it.
const createElement = unstable_createElement as Factory;

function element<P extends object>(tag: string): (props: P) => React.JSX.Element {
  const draw = (props: P): React.JSX.Element => createElement(tag, props);
  draw.displayName = tag;
  return draw;
}

export const Svg = element<SvgProps>('svg');
export const Defs = element<{ children?: React.ReactNode }>('defs');
export const Circle = element<CircleProps>('circle');
export const Path = element<PathProps>('path');
export const Rect = element<RectProps>('rect');
export const Stop = element<StopProps>('stop');
export const RadialGradient = element<RadialGradientProps>('radialGradient');
export const LinearGradient = element<LinearGradientProps>('linearGradient');
