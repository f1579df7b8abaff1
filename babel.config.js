// jest-expo's per-platform presets read the project's Babel config (Metro
// brings its own); without it React Native's Flow setup is not transformed.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
