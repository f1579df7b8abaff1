/**
 * Phone bundles leave out the `color` package through one swap for React Navigation's
 * native stack: these fail when an upgrade asks the package for more than the stand-in
 * answers, or moves the module that asks, before a phone meets a missing method.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const { withNativeColor, HEADER_COLOR, SWAPPED } = require('../metro_native_color') as {
  withNativeColor: (
    upstream: Resolve | undefined,
  ) => (context: Context, moduleName: string, platform: string | null) => unknown;
  HEADER_COLOR: string;
  SWAPPED: string;
};

type Context = { originModulePath: string; resolveRequest: Resolve };
type Resolve = (context: Context, moduleName: string, platform: string | null) => unknown;

const stack = path.dirname(require.resolve('@react-navigation/native-stack/package.json'));
const headerProps = path.join(stack, 'lib', 'module', 'views', 'useHeaderConfigProps.js');
const upstreamAnswer = { type: 'upstream' };
const upstream: Resolve = () => upstreamAnswer;
const context = (origin: string): Context => ({
  originModulePath: origin,
  resolveRequest: upstream,
});

describe("the native stack's colour reader, swapped on the phones", () => {
  it('the header asks the package only whether a colour is light', () => {
    // Without its comments: only code can call the package.
    const source = readFileSync(headerProps, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
    const name = /import (\w+) from ["']color["'];/.exec(source)?.[1];
    expect(name).toBeDefined();
    // Every other mention of that name (not an object key like `color:`) is a call asking isLight().
    const mentions =
      source.match(new RegExp(`(?<![\\w.'"-])${name}\\b(?!\\s*:)[^\\n]*`, 'g')) ?? [];
    const calls = mentions.slice(1);
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls)
      expect(call).toMatch(new RegExp(`^${name}\\([^()]*\\)\\.isLight\\(\\)`));
  });

  it.each(['android', 'ios'])('a request from the header resolves to ours on %s', (platform) => {
    expect(withNativeColor(upstream)(context(headerProps), SWAPPED, platform)).toEqual({
      type: 'sourceFile',
      filePath: HEADER_COLOR,
    });
  });

  it.each([
    ['on the web', headerProps, SWAPPED, 'web'],
    ['from another module', path.join(stack, 'lib', 'module', 'index.js'), SWAPPED, 'android'],
    ['for another request', headerProps, 'react-native', 'android'],
  ])('anything else goes on to Metro (%s)', (_name, origin, name, platform) => {
    expect(withNativeColor(upstream)(context(origin), name, platform)).toBe(upstreamAnswer);
  });

  it('our stand-in sits where the swap points', () => {
    expect(readFileSync(HEADER_COLOR, 'utf8')).toContain('export default function color');
  });
});
