// Expo's Metro defaults, plus the build steps and switches of this app.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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

// One web-only swap: react-native-web's rule that turns style numbers into CSS
// values is replaced so text sizes come out in rem (scripts/metro_web_units.js).
config.resolver.resolveRequest = withWebUnits(config.resolver.resolveRequest);

// Module bodies wrapped in parentheses: V8 then compiles them with the script, off the page's
// thread while the script streams in, instead of one by one on the thread as each module starts.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, wrap_func_args: true },
};

module.exports = config;
