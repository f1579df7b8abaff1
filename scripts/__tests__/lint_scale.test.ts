/**
 * The lint holds sizes and colours to the theme's scales: a raw font size,
 * spacing or colour in src/ fails, a value from the scale passes, and the
 * theme itself is left alone.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const eslint = path.join(root, 'node_modules', '.bin', 'eslint');

/**
 * `line` counts from 1, and `ruleId` is null for messages that come from no rule, such as a parse
 * error.
 */
type LintMessage = { line: number; ruleId: string | null; message: string };

/**
 * Tells the scale's messages from others of the same rule; the captured word is the kind that the
 * last table compares.
 */
const SCALE = /^A raw (font size|spacing|colour)/;

/** One style property a line, each checked on its own line. */
const RAW: readonly [string, string][] = [
  ['a font size', 'fontSize: 13,'],
  ['a font size chosen by a condition', 'fontSize: big ? 20 : ZbTextSize.md,'],
  ['a font size handed to a helper', 'fontSize: capped(10, 1.3),'],
  ['a padding', 'padding: 8,'],
  ['a margin on one side', 'marginTop: 7,'],
  ['a negative margin', 'marginLeft: -4,'],
  ['a spacing added to an inset', 'paddingBottom: 12 + inset,'],
  ['a gap', 'columnGap: 6,'],
  ['an ARGB number', 'color: 0xff34d399,'],
  ['an ARGB number turned into text', 'borderColor: toColor(0x1fffffff),'],
  ['a hex text', "backgroundColor: '#0C0918',"],
  ['a short hex text', "shadowColor: '#000',"],
  ['an rgba text', "tintColor: 'rgba(0, 0, 0, 0.5)',"],
  ['a colour name', "color: 'white',"],
];

/**
 * Values that must draw no scale complaint: names from the theme, zero, `transparent`, and numbers
 * on properties the scales don't cover.
 */
const FINE: readonly [string, string][] = [
  ['a font size from the scale', 'fontSize: ZbTextSize.md,'],
  ['a preset', '...ZbType.body,'],
  ['a spacing from the scale', 'padding: ZbSpace.sm,'],
  ['no spacing', 'marginTop: 0,'],
  ['an inset plus a step', 'paddingBottom: inset + ZbSpace.lg,'],
  ['a negative step', 'marginLeft: -ZbSpace.xxs,'],
  ['a palette colour', 'color: ZbInk.text,'],
  ['a palette colour with another alpha', 'borderColor: toColor(withAlpha(ZbColors.red, 0.4)),'],
  ['no colour', "backgroundColor: 'transparent',"],
  ['a size that is not a spacing', 'width: 46,'],
  ['a line height', 'lineHeight: 13 * 1.55,'],
];

/**
 * Each element must stay a single line, because the tests work out line numbers from
 * `HEAD.length`. The declarations give the snippets the names they use.
 */
const HEAD = [
  "import { toColor, withAlpha, ZbColors, ZbInk } from '../core/theme/zb_colors';",
  "import { ZbSpace } from '../core/theme/zb_space';",
  "import { ZbTextSize, ZbType } from '../core/theme/zb_type';",
  'declare const big: boolean;',
  'declare const inset: number;',
  'declare function capped(size: number, max: number): number;',
  'export const styles = {',
];

/** Lints `text` as if it were a file of src/ (an existing one, for the type-aware rules). */
function lintAsSourceFile(text: string): LintMessage[] {
  // The first of these that exists lends its path; its own content is not linted, since the text
  // comes through stdin.
  const file = [
    'src/screens/receipt_screen.tsx',
    'src/components/balance_chip.tsx',
    'src/app/app.tsx',
  ]
    .map((f) => path.join(root, f))
    .find((f) => existsSync(f));
  if (!file) throw new Error('no source file to lint as');
  // ESLint exits with a non-zero code when it finds errors, which is expected here. `spawnSync`
  // still returns the output in that case, where `execFileSync` would throw.
  const r = spawnSync(eslint, ['--stdin', '--stdin-filename', file, '--format', 'json'], {
    cwd: root,
    input: text,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  const out = JSON.parse(r.stdout) as { messages: LintMessage[] }[];
  return out[0]?.messages ?? [];
}

/** The scale's selectors that apply to `file` (which need not exist). */
function scaleRulesFor(file: string): string[] {
  const config = JSON.parse(
    execFileSync(eslint, ['--print-config', file], { cwd: root, encoding: 'utf8' }),
  ) as { rules: Record<string, unknown[]> };
  // The first element of a rule's setting is its severity; the restricted selectors follow it. A
  // file without the rule yields an empty list.
  const entries = (config.rules['no-restricted-syntax'] ?? []).slice(1) as {
    message?: string;
  }[];
  return entries.flatMap((e) => (e.message && SCALE.test(e.message) ? [e.message] : []));
}

describe('the size and colour scales in the lint', () => {
  let byLine: Map<number, LintMessage[]>;
  // The index in this joined list ties a case to its line: the 14 raw cases take 0 to 13, and the
  // fine ones start at 14.
  const cases = [
    ...RAW.map((c) => [...c, true] as const),
    ...FINE.map((c) => [...c, false] as const),
  ];

  beforeAll(() => {
    // All snippets go into one text, so ESLint starts once instead of once per case. The numbered
    // keys keep the properties distinct, and each case fills exactly one line.
    const text = [...HEAD, ...cases.map(([, line], i) => `  a${i}: { ${line} },`), '};', ''].join(
      '\n',
    );
    byLine = new Map();
    for (const m of lintAsSourceFile(text)) {
      // Other rules may well complain about such snippets; only the scale's messages count.
      if (!SCALE.test(m.message)) continue;
      // Messages on the same line are kept together, so a value reported twice shows up as two.
      byLine.set(m.line, [...(byLine.get(m.line) ?? []), m]);
    }
  }, 60_000);

  it.each(cases.map(([name, line, raw], i) => [name, line, raw, i] as const))(
    '%s (%s)',
    (_name, _line, raw, i) => {
      const found = byLine.get(HEAD.length + 1 + i) ?? [];
      // A raw value must draw exactly one scale complaint and a fine one none.
      expect(found.map((m) => m.ruleId)).toEqual(raw ? ['no-restricted-syntax'] : []);
    },
  );

  // These cases read the resolved configuration instead of linting; an empty list means that no
  // scale applies to the file.
  it.each([
    ['a screen', 'src/screens/receipt_screen.tsx', ['font size', 'spacing', 'colour']],
    ['the kit', 'src/components/zb_primitives/note.tsx', ['font size', 'spacing', 'colour']],
    ['a screen folder', 'src/screens/login_screen/hero.tsx', ['font size', 'spacing', 'colour']],
    [
      'the game table (each game its own accent)',
      'src/models/game_meta.ts',
      ['font size', 'spacing'],
    ],
    ['the platform (below the theme)', 'src/platform/url_launcher.ts', ['font size', 'spacing']],
    ['the theme', 'src/core/theme/zb_space.ts', []],
    ['a test', 'src/components/__tests__/note.test.tsx', []],
    ['the hub', 'src/screens/hub_screen/index.tsx', ['font size', 'spacing', 'colour']],
    ['the hub tiles', 'src/screens/hub_screen/tiles.tsx', ['font size', 'spacing', 'colour']],
    ['the history tab', 'src/screens/history_screen/rows.tsx', ['font size', 'spacing', 'colour']],
    [
      'the leaderboard',
      'src/screens/leaderboard_screen/rows.tsx',
      ['font size', 'spacing', 'colour'],
    ],
  ])(
    'applies to %s: %s',
    (_name, file, kinds) => {
      // Several selectors may share a kind, so the set reduces them to one each. The match can't
      // be null, because `scaleRulesFor` returns only messages that fit `SCALE`.
      const applied = new Set(scaleRulesFor(path.join(root, file)).map((m) => SCALE.exec(m)![1]));
      expect([...applied].sort()).toEqual([...kinds].sort());
    },
    30_000,
  );
});
