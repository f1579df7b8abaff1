// Expo's Metro defaults, plus one web-only swap: react-native-web's rule that
// turns style numbers into CSS values is wrapped so text sizes come out in rem
// (see src/platform/web_style_units.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WEB_UNITS = path.resolve(__dirname, 'src/platform/web_style_units.js');
const RNW_COMPILER =
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]compiler[\\/]/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './normalizeValueWithProperty' &&
    RNW_COMPILER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_UNITS };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
