import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

import layers from './scripts/eslint_layers.js';

// Identifiers that hold credentials must never reach a log call.
const secretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/(token|secret|password)$/i]",
  message: 'Do not log tokens, secrets or passwords.',
};

// Sizes and colours come from the theme's scales (src/core/theme): a raw font
// size, spacing or colour outside it fails the lint.
const SPACING_KEY = '/^(padding|margin)([A-Z][a-z]*)*$|^(gap|rowGap|columnGap)$/';
const NUMBER = 'Literal[raw=/^[0-9.]+$/][value!=0]';
const rawSize = (key, what) =>
  [
    `Property[key.name=${key}] > ${NUMBER}`,
    `Property[key.name=${key}] > :matches(UnaryExpression, ConditionalExpression) > ${NUMBER}`,
    `Property[key.name=${key}] BinaryExpression[operator=/^[+-]$/] > ${NUMBER}`,
    `Property[key.name=${key}] CallExpression > ${NUMBER}:first-child`,
  ].map((selector) => ({
    selector,
    message: `A raw ${what}: use the theme's scale (${what === 'font size' ? 'ZbTextSize or ZbType' : 'ZbSpace'}).`,
  }));
const rawColourMessage = "A raw colour: name it in the theme's palette (ZbColors, ZbInk).";
const scaleSyntax = [
  ...rawSize("'fontSize'", 'font size'),
  ...rawSize(SPACING_KEY, 'spacing'),
  { selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]', message: rawColourMessage },
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: rawColourMessage,
  },
  { selector: 'Literal[value=/^(rgb|hsl)a?\\(/]', message: rawColourMessage },
  {
    selector: 'Property[key.name=/[cC]olou?r$/] > Literal[value=/^(?!transparent$)[a-zA-Z]+$/]',
    message: rawColourMessage,
  },
];

/**
 * The folder modules: a directory under src/app, src/screens or src/components with an
 * index. Others import the folder (its index); its other files are its own.
 */
const folderModules = ['src/app', 'src/screens', 'src/components'].flatMap((parent) =>
  readdirSync(path.join(import.meta.dirname, parent), { withFileTypes: true })
    .filter(
      (d) =>
        d.isDirectory() &&
        d.name !== '__tests__' &&
        ['index.ts', 'index.tsx'].some((f) => existsSync(path.join(parent, d.name, f))),
    )
    .map((d) => d.name),
);

// Inside a folder its own files are imported as ./x or ../x, which these never match.
const privateFiles = folderModules.map((name) => ({
  group: [`**/${name}/**`, `!**/${name}/index`],
  message: `Import the folder module "${name}" itself (its index): its other files are private.`,
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'bench/.out/**',
      'dist/**',
      'dist-e2e/**',
      'dist-native/**',
      '.expo/**',
      'e2e/artifacts/**',
      '*.config.js',
      'jest.setup.js',
      'jest.web_environment.js',
      'jest.render_cleanup.js',
      'babel.config.js',
      'metro.config.js',
      // Metro's config is CommonJS, and so are the parts kept apart for their tests.
      'scripts/metro_web_units.js',
      'scripts/metro_native_swaps.js',
      'scripts/eslint_layers.js',
      // Lingui's compiled catalogues, made by npm run i18n.
      'src/locales/*/messages.ts',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // An error, like every rule that guards behaviour: warnings do not fail
      // the lint, and the only one is the file length below.
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', secretLogging],
    },
  },
  {
    // A promise nobody awaits, returns or ends with .catch loses its failure.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        // JSX still counts as a use of an imported React, as without types.
        jsxPragma: 'React',
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs what describe() and test() return itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it'] },
          ],
        },
      ],
    },
  },
  {
    // A nudge to split a long file, shown on every run; it does not fail the lint.
    files: ['**/*.{ts,tsx,mjs}'],
    rules: { 'max-lines': ['warn', { max: 550 }] },
  },
  {
    // One scale for sizes and colours: the theme defines them, everything else names them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/theme/**',
      // Tests check the values themselves.
      '**/__tests__/**',
      'src/test_support/**',
    ],
    rules: { 'no-restricted-syntax': ['error', secretLogging, ...scaleSyntax] },
  },
  {
    // Each game's accent pair is part of its row in the game table, and the
    // platform sits below the theme: the page colour it hands to the system's
    // browser and Telegram is written out there.
    files: ['src/models/game_meta.ts', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        secretLogging,
        ...scaleSyntax.filter((r) => r.message !== rawColourMessage),
      ],
    },
  },
  {
    // The app itself logs nothing.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // A folder module shows only its index: its state and views are private
    // to it. The test rule below carries the same patterns, since a later
    // rule's options replace an earlier one's where both apply.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: privateFiles }] },
  },
  {
    // Imports run down the layers (scripts/eslint_layers.js has the order):
    // app > screens > components > payments > services > models > core > platform.
    files: ['src/**/*.{ts,tsx}'],
    // Tests may assemble the real app around what they test.
    ignores: ['**/__tests__/**'],
    plugins: { zembra: layers.plugin },
    rules: { 'zembra/layers': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@testing-library/react-native',
              importNames: ['render', 'fireEvent', 'renderHook'],
              message:
                'Use renderAsync, fireEventAsync and renderHookAsync: awaited, they let effects and answers land before the next line.',
            },
          ],
          patterns: privateFiles,
        },
      ],
    },
  },
);
