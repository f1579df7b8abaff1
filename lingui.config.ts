import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

/**
 * Uzbek in the Latin script is the source: the macros' texts are its messages. Cyrillic Uzbek is
 * made from them by scripts/i18n_compile.ts; Russian is translated by hand in its .po file.
 */
export default defineConfig({
  sourceLocale: 'uz-Latn',
  locales: ['uz-Latn', 'uz-Cyrl', 'ru'],
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/messages',
      include: ['<rootDir>/src'],
      exclude: ['**/__tests__/**', '**/node_modules/**'],
    },
  ],
  // Line numbers would change the catalogues on every edit of a screen.
  format: formatter({ lineNumbers: false }),
  compileNamespace: 'ts',
});
