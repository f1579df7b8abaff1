// Expo's Metro defaults, plus the build steps and switches of this app.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withNativeSwaps } = require('./scripts/metro_native_swaps');
const { withWebUnits } = require('./scripts/metro_web_units');

// What the web build serves from public/ (fonts, the page's splash mark), made before Metro starts.
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'web_public.mjs')], {
  stdio: 'inherit',
});

const config = getDefaultConfig(__dirname);

// ZEMBRA_KIT=1 (the browser tests' build): `name.kit.ts` files win over their
// `name.ts` twins, which puts the development kit gallery into a release build.
if (process.env.ZEMBRA_KIT === '1') {
  const exts = config.resolver.sourceExts;
  config.resolver.sourceExts = [...exts.map((e) => `kit.${e}`), ...exts];
}

// Swaps. On the phones, a few library modules get light stand-ins for what they ask of heavy
// ones (scripts/metro_native_swaps.js). On the web,
// react-native-web's rule that turns style numbers into CSS values is replaced so text sizes come out in rem (scripts/metro_web_units.js). The catalogues are compiled before the build (npm run i18n), so a release bundle leaves out
// Lingui's run-time message compiler and its ICU parser; development keeps it for new texts.
const NO_MESSAGE_COMPILER = path.resolve(__dirname, 'src/core/i18n/no_message_compiler.js');

const upstream = withNativeSwaps(withWebUnits(config.resolver.resolveRequest));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@lingui/message-utils/compileMessage' && !context.dev) {
    return { type: 'sourceFile', filePath: NO_MESSAGE_COMPILER };
  }
  return upstream(context, moduleName, platform);
};

// Module bodies wrapped in parentheses: V8 then compiles them with the script, off the page's
// thread while the script streams in, instead of one by one on the thread as each module starts.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, wrap_func_args: true },
};

module.exports = config;
