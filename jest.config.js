const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');

/*
 * Tests run once per platform, each project resolving modules the way that
 * platform's bundle does (`x.web.ts` on the web, `x.ts` on iOS and
 * Android). Which platforms a test file runs on is in its name:
 *
 *   name.test.ts             logic: iOS, Android and web
 *   name.test.tsx            rendering through React Native: iOS and Android
 *   name.test.native.ts(x)   iOS and Android only
 *   name.test.ios.ts(x)      iOS only (likewise .android, .web)
 *
 * Render tests stay off the web project: the testing library queries React
 * Native's host views, and react-native-web draws DOM elements instead. The
 * browser suite (e2e/) tests the web's drawing in Chromium.
 *
 * The sandbox is a Node server, and the build scripts run in Node: their tests
 * run once, in Node.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-web))',
];

// Render tests (iOS and Android) unmount inside act before the testing library's own cleanup.
const RENDER_CLEANUP = ['<rootDir>/jest.render_cleanup.js'];

const tests = (...names) => names.map((n) => `<rootDir>/src/**/__tests__/**/${n}`);

// watchPlugins is a global option: the presets' copies would only warn.
function project({ watchPlugins: _global, ...preset }, testMatch, extra = {}) {
  return {
    ...preset,
    roots: ['<rootDir>/src'],
    testMatch,
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest.setup.js'],
    transformIgnorePatterns,
    ...extra,
  };
}

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache (a fresh clone) makes the first render of a suite slow.
  testTimeout: 30000,
  maxWorkers: '50%',
  projects: [
    project(getIOSPreset(), tests('*.test.ts?(x)', '*.test.native.ts?(x)', '*.test.ios.ts?(x)'), {
      setupFilesAfterEnv: RENDER_CLEANUP,
    }),
    project(
      getAndroidPreset(),
      tests('*.test.ts?(x)', '*.test.native.ts?(x)', '*.test.android.ts?(x)'),
      { setupFilesAfterEnv: RENDER_CLEANUP },
    ),
    project(getWebPreset(), tests('*.test.ts', '*.test.web.ts?(x)'), {
      testEnvironment: '<rootDir>/jest.web_environment.js',
    }),
    {
      displayName: { name: 'Sandbox', color: 'green' },
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      testMatch: ['<rootDir>/sandbox/**/__tests__/**/*.test.ts'],
    },
    {
      displayName: { name: 'Build scripts', color: 'blue' },
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['<rootDir>/scripts/**/__tests__/**/*.test.ts'],
    },
  ],
};
