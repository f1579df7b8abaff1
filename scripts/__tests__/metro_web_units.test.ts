/**
 * The rem text sizes on the web rest on one swap inside react-native-web: these
 * fail when an upgrade moves its compiler, renames the module asked for, or
 * stops asking for it, before a build quietly draws text in pixels again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const { withWebUnits, WEB_UNITS, SWAPPED } = require('../metro_web_units') as {
  withWebUnits: (
    upstream: Resolve | undefined,
  ) => (context: Context, moduleName: string, platform: string | null) => unknown;
  WEB_UNITS: string;
  SWAPPED: string;
};

type Context = { originModulePath: string; resolveRequest: Resolve };
type Resolve = (context: Context, moduleName: string, platform: string | null) => unknown;

const rnw = path.dirname(require.resolve('react-native-web/package.json'));
/**
 * The package ships an ES module build and a CommonJS build, each with its own copy of the
 * compiler. Either may be the one that is bundled, so both are tested.
 */
const compilers = [
  path.join(rnw, 'dist', 'exports', 'StyleSheet', 'compiler'),
  path.join(rnw, 'dist', 'cjs', 'exports', 'StyleSheet', 'compiler'),
];
const upstreamAnswer = { type: 'upstream' };
const upstream: Resolve = () => upstreamAnswer;
const context = (origin: string): Context => ({
  originModulePath: origin,
  resolveRequest: upstream,
});

describe("react-native-web's value rule, swapped on the web", () => {
  it.each(compilers)('the compiler in %s still asks for the rule by that name', (dir) => {
    const source = readFileSync(path.join(dir, 'index.js'), 'utf8');
    // Accepts both ways of asking: `from './normalizeValueWithProperty'` in the ES build and
    // `require("./normalizeValueWithProperty")` in the CommonJS one.
    expect(source).toMatch(/(from |require\()["']\.\/normalizeValueWithProperty["']/);
    // The module asked for must still lie beside the compiler; if it has moved, the read itself
    // throws and fails the test.
    expect(readFileSync(path.join(dir, 'normalizeValueWithProperty.js'), 'utf8')).toBeTruthy();
  });

  it.each(compilers)('a request from %s resolves to our rule on the web', (dir) => {
    const resolve = withWebUnits(upstream);
    expect(resolve(context(path.join(dir, 'index.js')), SWAPPED, 'web')).toEqual({
      type: 'sourceFile',
      filePath: WEB_UNITS,
    });
  });

  // Each row differs from a swapped request in one respect only, so a rule that stopped checking
  // platform, origin or name would fail on exactly that row.
  it.each([
    ['on a phone', path.join(compilers[0], 'index.js'), SWAPPED, 'android'],
    ['from another module', path.join(rnw, 'dist', 'index.js'), SWAPPED, 'web'],
    ['for another request', path.join(compilers[0], 'index.js'), './hash', 'web'],
  ])('anything else goes on to Metro (%s)', (_name, origin, name, platform) => {
    // Identity, not equality: the upstream answer must come back as the very same object.
    expect(withWebUnits(upstream)(context(origin), name, platform)).toBe(upstreamAnswer);
  });

  it('our rule sits where the swap points', () => {
    // The read fails if the path is wrong, and the name shows that the file found is the rule and
    // not some other module.
    expect(readFileSync(WEB_UNITS, 'utf8')).toContain('normalizeValueWithProperty');
  });
});
