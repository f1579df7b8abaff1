/**
 * Stands in for the `color` package in phone bundles (scripts/metro_native_swaps.js). React
 * Navigation's native stack asks it one thing, whether a header badge's background is light,
 * and the package brings its converters and a table of colour names for that. React Native's
 * own colour reader answers it, with the package's YIQ rule.
 */
import normalizeColor from 'react-native/Libraries/StyleSheet/normalizeColor';

function channels(value) {
  if (typeof value === 'number') return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  const n = typeof value === 'string' ? normalizeColor(value) : null;
  if (typeof n !== 'number') throw new Error(`Unable to parse color from string: ${value}`);
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255];
}

export default function color(value) {
  const [r, g, b] = channels(value);
  const dark = (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  return { isDark: () => dark, isLight: () => !dark };
}
