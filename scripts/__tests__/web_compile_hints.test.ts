/*
 * Checks the compile-hint step against a small fake web export built in a temporary directory.
 * Each test starts with a fresh page, two start-up scripts, one source map and one chunk the page
 * does not mention. The tests then cover which scripts are picked, how files and maps change, and
 * which inputs are refused.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  applyCompileHints,
  COMPILE_HINT,
  mapOneLineDown,
  startupScripts,
} from '../web_compile_hints';

const JS = '_expo/static/js/web';

/**
 * Mixes an inline script, an https one and a protocol-relative one with two local scripts, so only
 * the last two should be picked.
 */
const PAGE = `<!doctype html><html><head>
<script>document.documentElement.dataset.inline = '1'</script>
<script src="https://cdn.example.com/x.js"></script>
<script src="//cdn.example.com/y.js"></script>
</head><body>
<script src="/${JS}/__runtime-aa.js" defer></script><script src="/${JS}/index-bb.js" defer></script>
</body></html>`;

describe('compile hints for the start-up scripts', () => {
  let dir: string;
  const file = (name: string) => path.join(dir, JS, name);
  const read = (name: string) => readFileSync(file(name), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'hints-'));
    mkdirSync(path.join(dir, JS), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    writeFileSync(file('__runtime-aa.js'), 'var a=1;\n');
    writeFileSync(file('index-bb.js'), '__d(1);\n__d(2);\n//# sourceMappingURL=/x.map');
    writeFileSync(
      file('index-bb.js.map'),
      JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }),
    );
    // No script tag in PAGE names this file, so it must come through unchanged.
    writeFileSync(file('game-cc.js'), '__d(3);\n');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('finds only the page’s own scripts, in order', () => {
    expect(startupScripts(PAGE)).toEqual([`/${JS}/__runtime-aa.js`, `/${JS}/index-bb.js`]);
  });

  it('marks each start-up script and moves its map a line down, once, leaving chunks alone', () => {
    applyCompileHints(dir);
    // Snapshot after the first run. Comparing it with the files after a second run proves that
    // neither the hint nor the map shift is applied twice.
    const once = [read('__runtime-aa.js'), read('index-bb.js'), read('index-bb.js.map')];
    applyCompileHints(dir);

    expect([read('__runtime-aa.js'), read('index-bb.js'), read('index-bb.js.map')]).toEqual(once);
    expect(read('__runtime-aa.js')).toBe(`${COMPILE_HINT}\nvar a=1;\n`);
    expect(read('index-bb.js').split('\n')).toEqual([
      COMPILE_HINT,
      '__d(1);',
      '__d(2);',
      '//# sourceMappingURL=/x.map',
    ]);
    // The code that was on line 1 is on line 2 now, and so is its mapping.
    expect(JSON.parse(read('index-bb.js.map'))).toEqual({
      version: 3,
      sources: ['a.ts'],
      names: [],
      mappings: ';AAAA;AACA',
    });
    expect(read('game-cc.js')).toBe('__d(3);\n');
  });

  // Both cases must throw rather than pass quietly: an inline script alone does not count as a
  // start-up script.
  it('refuses a page that starts no script, and a map without mappings', () => {
    writeFileSync(path.join(dir, 'index.html'), '<html><body><script>1</script></body></html>');
    expect(() => applyCompileHints(dir)).toThrow('index.html starts no script');
    expect(() => mapOneLineDown('{"version":3}')).toThrow('source map without mappings');
  });
});
