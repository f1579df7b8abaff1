/**
 * The layer rule on its own: an import that points up fails, one that points down or stays in
 * its layer passes, whatever the way of writing it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';

const { LAYERS, plugin } = require('../eslint_layers') as {
  LAYERS: readonly string[];
  plugin: NonNullable<Linter.Config['plugins']>[string];
};

const SRC = path.resolve(__dirname, '..', '..', 'src');
const linter = new Linter({ configType: 'flat' });

/** The rule's complaints about `code` as if it were the file `file` under src/. */
function complaints(file: string, code: string): string[] {
  const filename = path.join(SRC, file);
  const config: Linter.Config[] = [
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parser: tseslint.parser as Linter.Parser },
      plugins: { zembra: plugin },
      rules: { 'zembra/layers': 'error' },
    },
  ];
  return linter
    .verify(code, config, { filename })
    .map((m) => (m.ruleId === 'zembra/layers' ? 'up' : `${m.ruleId}: ${m.message}`));
}

describe('the layer rule', () => {
  it('lists every layer from the top', () => {
    expect(LAYERS).toEqual([
      'app',
      'screens',
      'components',
      'payments',
      'services',
      'models',
      'core',
      'platform',
    ]);
  });

  // [file, import, refused]
  const cases: readonly [string, string, boolean][] = [
    // The arrows that pointed up once.
    ['screens/hub_screen.tsx', '../app/app_scope', true],
    ['screens/game_topup_screen/index.tsx', '../../app/navigation', true],
    ['core/auth/auth_service.ts', '../../models/app_user', true],
    ['platform/telegram.web.ts', '../core/config', true],
    // Every layer against the one above it.
    ['screens/x.ts', '../app/x', true],
    ['components/x.ts', '../screens/x', true],
    ['payments/x.ts', '../components/x', true],
    ['services/x.ts', '../payments/x', true],
    ['models/x.ts', '../services/x', true],
    ['core/x.ts', '../models/x', true],
    ['platform/x.ts', '../core/x', true],
    ['platform/deep/x.ts', '../../app', true],
    // Down and sideways pass.
    ['app/x.ts', '../screens/x', false],
    ['screens/x.ts', '../payments/x', false],
    ['components/zb_sheet/x.ts', '../zb_primitives', false],
    ['components/x.ts', '../payments/x', false],
    ['services/x.ts', '../core/utils/x', false],
    ['core/auth/x.ts', '../utils/json_read', false],
    ['models/x.ts', '../platform', false],
    // Packages and files outside the layers are not its business.
    ['core/x.ts', '@lingui/core/macro', false],
    ['screens/x.ts', '../test_support/fake_scope', false],
    // The launcher gets its hosts from above: the platform reads no records.
    ['platform/url_launcher.shared.ts', '../models/gateways', true],
    ['platform/url_launcher.ts', '../core/config', true],
  ];

  it.each(cases)('%s importing %s: refused %s', (file, from, refused) => {
    expect(complaints(file, `import { x } from '${from}';\nexport const y = x;\n`)).toEqual(
      refused ? ['up'] : [],
    );
  });

  // Every way of writing an import of a layer above.
  const forms: readonly [string, string][] = [
    ['a type import', "import type { X } from '../app/x';\nexport type Y = X;"],
    ['a re-export', "export { x } from '../app/x';"],
    ['a star re-export', "export * from '../app/x';"],
    ['an import()', "export const load = () => import('../app/x');"],
    ['a require', "export const x = require('../app/x');"],
    ['a type of import()', "export type X = typeof import('../app/x');"],
  ];

  it.each(forms)('refuses %s', (_name, code) => {
    expect(complaints('screens/x.ts', code)).toEqual(['up']);
  });
});

describe("the project's lint", () => {
  const ROOT = path.resolve(__dirname, '..', '..');
  /** The level `zembra/layers` has for a file, as `eslint --print-config` reports it. */
  function level(file: string): unknown {
    const out = execFileSync(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js'), '--print-config', file],
      { cwd: ROOT, encoding: 'utf8' },
    );
    const rule = (JSON.parse(out) as { rules?: Record<string, unknown[]> }).rules?.[
      'zembra/layers'
    ];
    return rule?.[0];
  }

  it.each([
    ['src/app/app.tsx', 2],
    ['src/screens/hub_screen.tsx', 2],
    ['src/core/auth/auth_service.ts', 2],
    ['src/platform/telegram.web.ts', 2],
    // Tests may assemble the real app around what they test.
    ['src/core/auth/__tests__/auth_service.test.ts', undefined],
  ])('applies the rule to %s: %s', (file, want) => {
    expect(level(file)).toBe(want);
  });
});
