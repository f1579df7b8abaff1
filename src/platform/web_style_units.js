/**
 * The web build's unit rule for style numbers (metro.config.js puts it in
 * place of react-native-web's own). Text sizes, line heights and letter
 * spacing are given in rem, so they follow the browser's text size the way
 * phone text follows the system's; up to twice the design size, like the
 * rest of the app. Every other number stays in pixels, as before.
 */
import normalizeValueWithProperty from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty';

const ROOT_PX = 16;
const MAX_SCALE = 2;
const TEXT_METRICS = { fontSize: true, lineHeight: true, letterSpacing: true };

export default function normalizeTextAware(value, property) {
  if (typeof value === 'number' && property != null && TEXT_METRICS[property] === true) {
    if (value === 0) return '0px';
    const rem = value / ROOT_PX;
    const cap = value * MAX_SCALE;
    return value > 0 ? `min(${rem}rem, ${cap}px)` : `max(${rem}rem, ${cap}px)`;
  }
  return normalizeValueWithProperty(value, property);
}
