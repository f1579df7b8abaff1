/**
 * Phone bundles leave out heavy library modules through swaps for single requests: these fail
 * when an upgrade asks a stand-in for more than it answers, or moves or renames the module that
 * asks, before a phone meets a missing method.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const { withNativeSwaps, SWAPS } = require('../metro_native_swaps') as {
  withNativeSwaps: (
    upstream: Resolve | undefined,
  ) => (context: Context, moduleName: string, platform: string | null) => unknown;
  SWAPS: ReadonlyArray<{ origin: RegExp; request: string; filePath: string }>;
};

type Context = { originModulePath: string; resolveRequest: Resolve };
type Resolve = (context: Context, moduleName: string, platform: string | null) => unknown;

const stack = path.dirname(require.resolve('@react-navigation/native-stack/package.json'));
/**
 * The ES module build, because the test below looks for an `import ... from 'color'` line and
 * reads the local name from it.
 */
const headerProps = path.join(stack, 'lib', 'module', 'views', 'useHeaderConfigProps.js');
const svg = path.dirname(require.resolve('react-native-svg/package.json'));
const extractTransform = path.join(svg, 'src', 'lib', 'extract', 'extractTransform.ts');
const rnCore = path.join(
  path.dirname(require.resolve('react-native/package.json')),
  'Libraries',
  'Core',
);
const polyfillPromise = path.join(rnCore, 'polyfillPromise.js');
const setUpRegenerator = path.join(rnCore, 'setUpRegeneratorRuntime.js');
const rn = path.dirname(require.resolve('react-native/package.json'));
const renderers = path.join(rn, 'Libraries', 'Renderer');
const oldShim = path.join(renderers, 'shims', 'ReactNative.js');
/**
 * Both renderers are read once while the suite loads, so a moved or renamed file stops the whole
 * suite instead of one test.
 */
const oldRenderer = readFileSync(
  path.join(renderers, 'implementations', 'ReactNativeRenderer-prod.js'),
  'utf8',
);
const fabricRenderer = readFileSync(
  path.join(renderers, 'implementations', 'ReactFabric-prod.js'),
  'utf8',
);
/** The text of a renderer's exported function, up to the next export. */
const exported = (source: string, name: string): string | undefined => {
  // Finds only exports written as `exports.name = function`. The search for the next export starts
  // at `at + 1` and wants a newline first, so it cannot find this export again. A name that is
  // absent gives undefined, not an empty string.
  const at = source.indexOf(`exports.${name} = function`);
  return at < 0 ? undefined : source.slice(at, source.indexOf('\nexports.', at + 1));
};
const rnSetup = path.join(rnCore, '..', '..', 'src', 'private', 'setup');
/**
 * Each row is the setup file, the global it defines and the request it makes for it.
 * `setUpMutationObserver` stands twice because one file defines two globals, so anything that
 * needs the files must drop duplicates.
 */
const observers: Array<[string, string, string]> = [
  [
    'setUpIntersectionObserver',
    'IntersectionObserver',
    '../webapis/intersectionobserver/IntersectionObserver',
  ],
  ['setUpMutationObserver', 'MutationObserver', '../webapis/mutationobserver/MutationObserver'],
  ['setUpMutationObserver', 'MutationRecord', '../webapis/mutationobserver/MutationRecord'],
];
const upstreamAnswer = { type: 'upstream' };
/**
 * Hands back the same object each time, so `toBe` can tell by identity that a request was passed
 * on untouched.
 */
const upstream: Resolve = () => upstreamAnswer;
const context = (origin: string): Context => ({
  originModulePath: origin,
  resolveRequest: upstream,
});
// Only code can use a module: the source without its comments.
const code = (file: string) =>
  readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');

const swapped: Array<[string, string, string]> = [
  [headerProps, 'color', 'header_color.js'],
  [extractTransform, './transform', 'svg_transform_list.js'],
  [extractTransform, './transformToRn', 'svg_transform_style.js'],
  [polyfillPromise, '../Promise', 'engine_promise.js'],
  [setUpRegenerator, 'regenerator-runtime/runtime', 'no_regenerator_runtime.js'],
  [oldShim, '../implementations/ReactNativeRenderer-prod', 'fabric_only_renderer.js'],
  ...observers.map(([setUp, , request]): [string, string, string] => [
    path.join(rnSetup, `${setUp}.js`),
    request,
    'no_dom_observer.js',
  ]),
];

describe('library requests swapped on the phones', () => {
  it('the native stack asks the color package only whether a colour is light', () => {
    const source = code(headerProps);
    // The package may be imported under any local name, so the name is captured instead of
    // assumed. If the import is gone the result is undefined, and the next line fails before that
    // could end up in a pattern.
    const name = /import (\w+) from ["']color["'];/.exec(source)?.[1];
    expect(name).toBeDefined();
    // Every other mention of that name (not an object key like `color:`) is a call asking isLight().
    const mentions =
      source.match(new RegExp(`(?<![\\w.'"-])${name}\\b(?!\\s*:)[^\\n]*`, 'g')) ?? [];
    // The first mention is the import line itself, which is not a call.
    const calls = mentions.slice(1);
    // Without this the loop below would pass on an empty list.
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls)
      expect(call).toMatch(new RegExp(`^${name}\\([^()]*\\)\\.isLight\\(\\)`));
  });

  it('react-native-svg takes only `parse` from its two transform parsers', () => {
    const source = code(extractTransform);
    // The braces must hold `parse` and nothing else: a second name taken from either parser breaks
    // the match.
    expect(source).toMatch(/import \{ parse \} from '\.\/transform';/);
    expect(source).toMatch(/import \{ parse as \w+ \} from '\.\/transformToRn';/);
    const parsers = code(path.join(svg, 'src', 'lib', 'extract', 'extractTransform.ts'));
    // The two imports matched above account for both hits, so a third import from either parser
    // makes the count three and fails.
    expect(parsers.match(/from '\.\/transform(ToRn)?'/g)).toHaveLength(2);
  });

  it('React Native asks for its Promise only when Hermes says it has none', () => {
    const source = code(polyfillPromise);
    // The branch is judged by the order of the text: first the Hermes check, then the `else` found
    // after it, then the require. That places the require where Hermes has answered that it has no
    // Promise.
    const check = source.indexOf('if (global?.HermesInternal?.hasPromise?.()) {');
    const otherwise = source.indexOf('} else {', check);
    expect(check).toBeGreaterThan(-1);
    expect(otherwise).toBeGreaterThan(check);
    // `indexOf` below sees the first require only, so there must be exactly one for its position
    // to speak for the whole file.
    expect(source.match(/require\(['"]\.\.\/Promise['"]\)/g)).toHaveLength(1);
    expect(source.indexOf("require('../Promise')")).toBeGreaterThan(otherwise);
  });

  it('React Native installs the generator runtime only without native generators', () => {
    const source = code(setUpRegenerator);
    // The condition is matched as written. If an upgrade renames the variable, `indexOf` gives -1
    // and the test fails, which asks for a fresh look at when the runtime loads.
    const guard = source.indexOf('if (!hasNativeGenerator) {');
    expect(guard).toBeGreaterThan(-1);
    expect(source.match(/require\(['"]regenerator-runtime\/runtime['"]\)/g)).toHaveLength(1);
    expect(source.indexOf("require('regenerator-runtime/runtime')")).toBeGreaterThan(guard);
  });

  it.each(observers)(
    "React Native's %s loads the observer only when the global %s is read",
    (setUp, name, request) => {
      const source = code(path.join(rnSetup, `${setUp}.js`));
      const lazy = new RegExp(
        `polyfillGlobal\\(\\s*'${name}',\\s*\\(\\) =>\\s*require\\('${request.replace(/[./]/g, '\\$&')}'\\)\\.default,?\\s*\\)`,
      );
      expect(source).toMatch(lazy);
      // Splitting on the require gives two pieces when it occurs once. A second, eager require
      // elsewhere in the file would give three.
      expect(source.split(`require('${request}')`)).toHaveLength(2);
    },
  );

  it('no other module of React Native asks for the observers', () => {
    const rn = path.dirname(require.resolve('react-native/package.json'));
    // Walks a folder and returns the full paths of the `.js` files whose code names either
    // observer folder. Test, mock and fixture folders are passed over, as they are not part of an
    // app's bundle.
    const askers = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const p = path.join(dir, e.name);
        if (e.isDirectory())
          return /^(__tests__|__mocks__|__fixtures__)$/.test(e.name) ? [] : askers(p);
        if (!e.name.endsWith('.js')) return [];
        return /webapis\/(intersectionobserver|mutationobserver)\//.test(code(p)) ? [p] : [];
      });
    // The observers' own folders are filtered out, since only an asker outside them matters here.
    // The pattern takes either slash because `path.relative` writes the platform's own.
    const found = [...askers(path.join(rn, 'Libraries')), ...askers(path.join(rn, 'src'))]
      .map((p) => path.relative(rn, p))
      .filter(
        (p) => !/src[\\/]private[\\/]webapis[\\/](intersection|mutation)observer[\\/]/.test(p),
      );
    // The expected list is built from `observers` with repeats dropped, so three rows come down to
    // two files. Both sides are sorted, as the walk follows the order of the folders.
    expect(found.sort()).toEqual(
      observers
        .map(([setUp]) => path.join('src', 'private', 'setup', `${setUp}.js`))
        .filter((p, i, all) => all.indexOf(p) === i)
        .sort(),
    );
  });

  it("the app's phone code reads no observer either", () => {
    const src = path.join(__dirname, '..', '..', 'src');
    const readers = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) return e.name === '__tests__' ? [] : readers(p);
        // `.web` files are skipped because Metro does not pick them for a phone, so they may use
        // the browser's observers freely.
        if (!/\.(ts|tsx|js)$/.test(e.name) || /\.web\.(ts|tsx|js)$/.test(e.name)) return [];
        return /\b(IntersectionObserver|MutationObserver|MutationRecord)\b/.test(code(p))
          ? [p]
          : [];
      });
    expect(readers(src)).toEqual([]);
  });

  it('React Native is one that runs on the new architecture only', () => {
    // Only the first two parts of the version are used: 0.81.4 gives 0 and 81 and fails, while
    // 0.82.0 and 1.0.0 pass. From 0.82 on, the old architecture can no longer be switched on,
    // which is what lets the old renderer be left out.
    const [major, minor] = (require('react-native/package.json') as { version: string }).version
      .split('.')
      .map(Number);
    expect(major > 0 || minor >= 82).toBe(true);
  });

  it.each([
    'findNodeHandle',
    'findHostInstance_DEPRECATED',
    'isChildPublicInstance',
    'dispatchCommand',
    'sendAccessibilityEvent',
    'createPortal',
  ])("the old renderer's %s is the same code as the Fabric renderer's", (name) => {
    const old = exported(oldRenderer, name);
    // Must come before the comparison: if both renderers lost the function, two undefined values
    // would count as equal.
    expect(old).toBeDefined();
    expect(exported(fabricRenderer, name)).toBe(old);
  });

  it('the stand-in answers every name the old renderer exports', () => {
    const names = [...oldRenderer.matchAll(/^exports\.(\w+) =/gm)].map((m) => m[1]);
    // A floor for the pattern above: if the build wrote its exports another way, the list would be
    // empty and the loop would check nothing.
    expect(names.length).toBeGreaterThan(5);
    const stand = code(
      path.join(__dirname, '..', '..', 'src', 'platform', 'fabric_only_renderer.js'),
    );
    for (const name of names) expect(stand).toMatch(new RegExp(`export const ${name} =`));
  });

  it('only its shim loads the old renderer, and React Native loads the shim when first asked', () => {
    // Like the walk for the observers, but it passes over `implementations`, where the renderers
    // themselves live, and looks for either step of the chain: the request for the renderer or the
    // request for its shim.
    const loaders = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const p = path.join(dir, e.name);
        if (e.isDirectory())
          return /^(__tests__|__mocks__|implementations)$/.test(e.name) ? [] : loaders(p);
        if (!e.name.endsWith('.js')) return [];
        // The closing quote after `ReactNative` keeps out other shims whose names merely begin
        // that way.
        return /ReactNativeRenderer-(prod|dev)|Renderer\/shims\/ReactNative['"]/.test(code(p))
          ? [p]
          : [];
      });
    const found = [...loaders(path.join(rn, 'Libraries')), ...loaders(path.join(rn, 'src'))].map(
      (p) => path.relative(rn, p),
    );
    // The chain has two links: `RendererImplementation.js` asks for the shim, and the shim asks
    // for the renderer. A third file here would be a way to the old renderer that the swap, tied
    // to the shim, does not cover.
    expect(found.sort()).toEqual(
      [
        path.join('Libraries', 'ReactNative', 'RendererImplementation.js'),
        path.join('Libraries', 'Renderer', 'shims', 'ReactNative.js'),
      ].sort(),
    );
    const impl = code(path.join(rn, 'Libraries', 'ReactNative', 'RendererImplementation.js'));
    expect(impl.match(/require\('\.\.\/Renderer\/shims\/ReactNative'\)/g)).toHaveLength(1);
    // `[^}]*` allows no closing brace between the start of the function and the assignment, so the
    // require is known to lie inside `getPaperRenderer` and to run only when that is called.
    expect(impl).toMatch(
      /function getPaperRenderer\(\)[^}]*cachedPaperRenderer = require\('\.\.\/Renderer\/shims\/ReactNative'\)/,
    );
  });

  it('each swap is in the table, and only those', () => {
    // Works together with the next test: that one shows each row resolves, and equal lengths then
    // show that the table holds no entry without a row.
    expect(SWAPS).toHaveLength(swapped.length);
  });

  // Each of the nine rows is run for both phone platforms, which makes eighteen cases.
  it.each(swapped.flatMap((s) => [[...s, 'android'] as const, [...s, 'ios'] as const]))(
    'a request from %s for %s resolves to %s on %s',
    (origin, request, file, platform) => {
      const answer = withNativeSwaps(upstream)(context(origin), request, platform);
      expect(answer).toEqual({ type: 'sourceFile', filePath: expect.stringMatching(file) });
      const stand = (answer as { filePath: string }).filePath;
      // Reading the file proves that it exists. It must have a line that starts with an export or,
      // for a module that should not run at all, with a `throw`.
      expect(readFileSync(stand, 'utf8')).toMatch(/^(export (default|function|const)|throw) /m);
    },
  );

  // Each row keeps a real swap and changes one thing about it: the platform, the asking module or
  // the request. All three have to agree before a swap applies.
  it.each([
    ['on the web', headerProps, 'color', 'web'],
    ['on the web (svg)', extractTransform, './transform', 'web'],
    ['from another module', path.join(stack, 'lib', 'module', 'index.js'), 'color', 'android'],
    ['for another request', headerProps, 'react-native', 'android'],
    ['for another svg module', extractTransform, '../Matrix2D', 'android'],
  ])('anything else goes on to Metro (%s)', (_name, origin, name, platform) => {
    expect(withNativeSwaps(upstream)(context(origin), name, platform)).toBe(upstreamAnswer);
  });
});
