/**
 * The SVG elements the kit draws with: react-native-svg on the phones, each
 * element from its own module. The package's index would also bring its XML
 * and CSS readers, filters, text and the rest the app never draws. The web
 * twin (zb_svg.web.tsx) draws the same elements straight into the page's own
 * SVG, without react-native-svg's script.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- one module per element; the types are the package's own */
type Svgs = typeof import('react-native-svg');

export const Circle: Svgs['Circle'] = require('react-native-svg/src/elements/Circle').default;
export const Defs: Svgs['Defs'] = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: Svgs['LinearGradient'] =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: Svgs['Path'] = require('react-native-svg/src/elements/Path').default;
export const RadialGradient: Svgs['RadialGradient'] =
  require('react-native-svg/src/elements/RadialGradient').default;
export const Rect: Svgs['Rect'] = require('react-native-svg/src/elements/Rect').default;
export const Stop: Svgs['Stop'] = require('react-native-svg/src/elements/Stop').default;
export const Svg: Svgs['Svg'] = require('react-native-svg/src/elements/Svg').default;
/* eslint-enable @typescript-eslint/no-require-imports */
