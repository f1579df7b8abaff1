/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests read the app's Uzbek (Latin) texts: the source catalogue is active from the start, as
// the app makes it active before its first screen.
{
  const { i18n } = require('@lingui/core');
  i18n.loadAndActivate({
    locale: 'uz-Latn',
    messages: require('./src/locales/uz-Latn/messages').messages,
  });
}

// A part rendered on its own (without the app's ZbLanguageProvider above it) reads that same
// catalogue through Lingui's global i18n.
jest.mock('@lingui/react', () => {
  const actual = jest.requireActual('@lingui/react');
  const { i18n } = jest.requireActual('@lingui/core');
  return {
    ...actual,
    useLingui: () => {
      try {
        return actual.useLingui();
      } catch {
        return { i18n, _: i18n._.bind(i18n), defaultComponent: undefined };
      }
    },
  };
});
