import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Identifiers that hold credentials must never reach a log call.
const secretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/(token|secret|password)$/i]",
  message: 'Do not log tokens, secrets or passwords.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'dist-native/**',
      '.expo/**',
      'e2e/artifacts/**',
      '*.config.js',
      'jest.setup.js',
      'jest.web_environment.js',
      'babel.config.js',
      'metro.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', secretLogging],
    },
  },
  {
    // The app itself logs nothing.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
