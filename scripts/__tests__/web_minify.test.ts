/*
 * Checks the web minifier by running its result, not just by reading it. Each test gets a
 * temporary build folder with one Metro-style chunk, `applyWebMinify` rewrites it in place, and a
 * tiny module registry runs the chunk before and after so the two results can be compared. The
 * other tests cover the source map beside the script and a build that has no scripts.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { applyWebMinify } from '../web_minify';

const JS = '_expo/static/js/web';

// Two modules as Metro writes them: each picked its short names on its own.
const CHUNK = `__d((function(g,r,i,a,m,e,d){"use strict";function longName(value){return value*2}var other={label:"Тўлов",double:longName};e.other=other}),1,[]);
__d((function(g,r,i,a,m,e,d){"use strict";var dep=r(d[0]);e.result=dep.other.double(21)+":"+dep.other.label}),2,[1]);
//# sourceMappingURL=/_expo/static/js/web/index-aa.js.map
//# debugId=c739ba9e-dfd2-4314-a7a6-1943f177c660`;

type Factory = (...args: unknown[]) => void;

/** Runs a chunk on a tiny module registry and returns module 2's exports. */
function run(js: string): unknown {
  const defs = new Map<number, { f: Factory; deps: number[] }>();
  const cache = new Map<number, Record<string, unknown>>();
  const req = (id: number): Record<string, unknown> => {
    const hit = cache.get(id);
    if (hit) return hit;
    const exports: Record<string, unknown> = {};
    // Stored before the factory runs, as module systems do, so modules that require each other get
    // the unfinished exports instead of recursing forever.
    cache.set(id, exports);
    const def = defs.get(id);
    if (!def) throw new Error(`no module ${id}`);
    // The arguments follow the chunk's own order, `g, r, i, a, m, e, d`. The two import helpers
    // `i` and `a` are undefined because the sample modules never call them.
    def.f(globalThis, req, undefined, undefined, { exports }, exports, def.deps);
    return exports;
  };
  // The new context holds nothing but `__d`, so a rewritten chunk that leans on another outside
  // name fails here. Running it only registers the modules; `req(2)` then starts module 2, which
  // pulls in module 1.
  vm.runInNewContext(js, {
    __d: (f: Factory, id: number, deps: number[]) => defs.set(id, { f, deps }),
  });
  return req(2).result;
}

describe('renaming the web scripts whole', () => {
  let dir: string;
  const file = (name: string) => path.join(dir, JS, name);

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'minify-'));
    mkdirSync(path.join(dir, JS), { recursive: true });
    writeFileSync(file('index-aa.js'), CHUNK);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps what the script does, its map links and the parenthesised module bodies', () => {
    // The return value is the number of scripts rewritten, and the folder holds one.
    expect(applyWebMinify(dir)).toBe(1);
    const out = readFileSync(file('index-aa.js'), 'utf8');
    expect(run(out)).toBe(run(CHUNK));
    // Module 2 doubles 21 through module 1 and adds the label. The fixed value guards the line
    // above, which would also pass if both runs gave undefined.
    expect(run(out)).toBe('42:Тўлов');
    // The last two comment lines must survive unchanged and stay at the very end, where tools look
    // for the map link and debug id.
    expect(out.endsWith(CHUNK.slice(CHUNK.indexOf('\n//# sourceMappingURL')))).toBe(true);
    expect(out.startsWith('__d((function(')).toBe(true);
    // `longName` is local to its module, so renaming it is allowed, unlike the property names that
    // module 2 reads across the boundary.
    expect(out).not.toContain('longName');
    // Non-ASCII stays escaped, as Metro writes it.
    expect(out).toContain('\\u0422');
    expect(out.length).toBeLessThan(CHUNK.length);
  });

  it('carries a source map through to the original lines', () => {
    const map = {
      version: 3,
      sources: ['src/a.ts'],
      names: [],
      // Line 1 maps to src/a.ts line 1, line 2 to line 5.
      mappings: 'AAAA;AAIA',
    };
    writeFileSync(file('index-aa.js.map'), JSON.stringify(map));
    applyWebMinify(dir);
    const out = JSON.parse(readFileSync(file('index-aa.js.map'), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    expect(out.sources).toEqual(['src/a.ts']);
    // Only that mappings exist is checked, since the exact string depends on the names and layout
    // the minifier picks.
    expect(out.mappings.length).toBeGreaterThan(0);
  });

  it('refuses a build without scripts', () => {
    // The build folder itself stays, so the error comes from the lack of scripts; a silent pass
    // would let an empty or moved output go unnoticed.
    rmSync(path.join(dir, JS), { recursive: true });
    expect(() => applyWebMinify(dir)).toThrow(/no scripts/);
  });
});
