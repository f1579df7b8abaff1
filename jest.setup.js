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
