// The phones' swaps inside libraries: a request from one module for one name resolves to a
// stand-in of ours that answers what the library asks, with much less script. Any other
// importer keeps the package. A test (scripts/__tests__/metro_native_swaps.test.ts) fails when
// an upgrade asks a stand-in for more, or moves the module that asks.
//
// - React Navigation's native stack asks the `color` package only whether a header badge's
//   background is light: React Native's colour reader answers (src/platform/header_color.js).
// - react-native-svg reads transform texts with two generated parsers: the same grammars, read
//   by hand (src/platform/svg_transform_list.js, svg_transform_style.js).
// - React Native polyfills Promise and generators only on an engine without them, and Hermes
//   has both: src/platform/engine_promise.js hands back the engine's own Promise, and
//   src/platform/no_regenerator_runtime.js says there is no generator runtime.
// - The app runs on the new architecture only, and React Native's old renderer is there for a
//   few helpers that the Fabric renderer has as the same code: src/platform/fabric_only_renderer.js.
// - React Native's IntersectionObserver and MutationObserver load when their globals are first
//   read, and nothing reads them: src/platform/no_dom_observer.js gives none.
const path = require('node:path');

const platformFile = (name) => path.resolve(__dirname, '..', 'src', 'platform', name);
const SVG_EXTRACT_TRANSFORM =
  /[\\/]react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/]extractTransform\.ts$/;

const SWAPS = [
  {
    origin:
      /[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]useHeaderConfigProps\.js$/,
    request: 'color',
    filePath: platformFile('header_color.js'),
  },
  {
    origin: SVG_EXTRACT_TRANSFORM,
    request: './transform',
    filePath: platformFile('svg_transform_list.js'),
  },
  {
    origin: SVG_EXTRACT_TRANSFORM,
    request: './transformToRn',
    filePath: platformFile('svg_transform_style.js'),
  },
  // React Native asks for these only where Hermes does not have its own (it does).
  {
    origin: /[\\/]react-native[\\/]Libraries[\\/]Core[\\/]polyfillPromise\.js$/,
    request: '../Promise',
    filePath: platformFile('engine_promise.js'),
  },
  {
    origin: /[\\/]react-native[\\/]Libraries[\\/]Core[\\/]setUpRegeneratorRuntime\.js$/,
    request: 'regenerator-runtime/runtime',
    filePath: platformFile('no_regenerator_runtime.js'),
  },
  // The new architecture only: the old renderer's helpers go to the Fabric renderer.
  {
    origin: /[\\/]react-native[\\/]Libraries[\\/]Renderer[\\/]shims[\\/]ReactNative\.js$/,
    request: '../implementations/ReactNativeRenderer-prod',
    filePath: platformFile('fabric_only_renderer.js'),
  },
  // Observers nothing reads: React Native loads each when its global is first read.
  ...[
    ['setUpIntersectionObserver', '../webapis/intersectionobserver/IntersectionObserver'],
    ['setUpMutationObserver', '../webapis/mutationobserver/MutationObserver'],
    ['setUpMutationObserver', '../webapis/mutationobserver/MutationRecord'],
  ].map(([setUp, request]) => ({
    origin: new RegExp(
      `[\\\\/]react-native[\\\\/]src[\\\\/]private[\\\\/]setup[\\\\/]${setUp}\\.js$`,
    ),
    request,
    filePath: platformFile('no_dom_observer.js'),
  })),
];

/** Wraps Metro's `resolveRequest` so the swapped requests resolve to ours on the phones. */
function withNativeSwaps(upstream) {
  return (context, moduleName, platform) => {
    if (platform !== 'web') {
      const swap = SWAPS.find(
        (s) => s.request === moduleName && s.origin.test(context.originModulePath),
      );
      if (swap) return { type: 'sourceFile', filePath: swap.filePath };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withNativeSwaps, SWAPS };
