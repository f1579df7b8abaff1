// The web build's one swap inside react-native-web: its StyleSheet compiler asks
// './normalizeValueWithProperty' for the CSS value of a style number, and on the web that
// request resolves to src/platform/web_style_units.js instead, so text sizes come out in rem.
// A test (scripts/__tests__/metro_web_units.test.ts) fails when an upgrade moves the file.
const path = require('node:path');

const WEB_UNITS = path.resolve(__dirname, '..', 'src', 'platform', 'web_style_units.js');
const SWAPPED = './normalizeValueWithProperty';
const RNW_COMPILER =
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]compiler[\\/]/;

/** Wraps Metro's `resolveRequest` so the compiler's value rule is ours on the web. */
function withWebUnits(upstream) {
  return (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      moduleName === SWAPPED &&
      RNW_COMPILER.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: WEB_UNITS };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withWebUnits, WEB_UNITS, SWAPPED };
