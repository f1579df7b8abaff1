// The phones' one swap inside React Navigation: the native stack's header asks the `color`
// package whether a badge is light, and on a phone that request resolves to
// src/platform/header_color.js instead. Any other importer keeps the package.
// A test (scripts/__tests__/metro_native_color.test.ts) fails when an upgrade asks it for more.
const path = require('node:path');

const HEADER_COLOR = path.resolve(__dirname, '..', 'src', 'platform', 'header_color.js');
const SWAPPED = 'color';
const HEADER_PROPS =
  /[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/](module|commonjs)[\\/]views[\\/]useHeaderConfigProps\.js$/;

/** Wraps Metro's `resolveRequest` so the native stack's colour reader is ours on the phones. */
function withNativeColor(upstream) {
  return (context, moduleName, platform) => {
    if (
      platform !== 'web' &&
      moduleName === SWAPPED &&
      HEADER_PROPS.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: HEADER_COLOR };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withNativeColor, HEADER_COLOR, HEADER_PROPS, SWAPPED };
