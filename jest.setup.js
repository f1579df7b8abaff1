/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The network-state module's own stand-in: the native module is absent under jest.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

/*
 * React Native's own Animated, when it hands an animation to the native driver,
 * looks its view up with findNodeHandle (AnimatedProps._connectAnimatedView),
 * which React reports as deprecated under StrictMode. The call is inside the
 * library, not in our code, and a test renders under StrictMode on purpose (the
 * development double mount). Only that one report is dropped; every other
 * console.error still prints.
 */
const reportError = console.error;
console.error = (...args) => {
  const [format, api] = args;
  if (
    typeof format === 'string' &&
    format.startsWith('%s is deprecated in StrictMode.') &&
    api === 'findNodeHandle' &&
    /Libraries[\\/]Animated[\\/]/.test(new Error().stack ?? '')
  ) {
    return;
  }
  reportError(...args);
};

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
    // Lingui's Trans reads its context only: a part on its own gets the global one around it.
    Trans: (props) => {
      const React = jest.requireActual('react');
      return React.createElement(
        actual.I18nProvider,
        { i18n },
        React.createElement(actual.Trans, props),
      );
    },
  };
});
