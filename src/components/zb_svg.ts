/**
 * The SVG elements the kit draws with: react-native-svg on the phones. The web
 * twin (zb_svg.web.tsx) draws the same elements straight into the page's own
 * SVG, without react-native-svg's 60 KB of script.
 */
export { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
export { default as Svg } from 'react-native-svg';
