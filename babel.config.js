// jest-expo's per-platform presets read the project's Babel config (Metro
// brings its own); without it React Native's Flow setup is not transformed.
// Lingui's macros turn the marked texts into catalogue ids (src/core/i18n).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['@lingui/babel-plugin-lingui-macro'] };
};
