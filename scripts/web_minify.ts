/**
 * The web build's scripts renamed once more, each as a whole. Metro minifies module by
 * module, so every module picks its short names on its own; one pass of the mangler over a
 * whole script gives the names by how often they occur in all of it, which gzip packs
 * tighter (about 3 % of every chunk). Nothing else is rewritten: no compression pass, the
 * same output options as Metro's (ASCII only, quotes as written, parenthesised module bodies
 * for the compile hints). A source map written beside a script is carried through.
 *
 *   npx tsx scripts/web_minify.ts [dist]     after `expo export -p web`
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { minify_sync as minifySync, type MinifyOptions } from 'terser';

const OPTIONS: MinifyOptions = {
  compress: false,
  mangle: true,
  // A module body is one function: nothing is declared at a script's top level but Metro's
  // own globals, which other scripts of the page read.
  toplevel: false,
  format: { ascii_only: true, quote_style: 3, wrap_iife: true, wrap_func_args: true },
};

/** One script, renamed; with its source map carried through when given. */
export function minifyScript(js: string, map?: string): { code: string; map: string | undefined } {
  const out = minifySync(js, {
    ...OPTIONS,
    sourceMap: map === undefined ? false : { content: map, asObject: false },
  });
  if (out.code === undefined) throw new Error('terser gave no output');
  return { code: out.code, map: typeof out.map === 'string' ? out.map : undefined };
}

/** Every script of `dir`'s build, in place; returns how many. */
export function applyWebMinify(dir: string): number {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) throw new Error(`${js}: no scripts to minify`);
  let n = 0;
  for (const f of readdirSync(js)) {
    if (!f.endsWith('.js')) continue;
    const file = path.join(js, f);
    const mapFile = `${file}.map`;
    const hasMap = existsSync(mapFile);
    const src = readFileSync(file, 'utf8');
    // The map link and debug id Metro wrote stay the script's last lines.
    const link = /(\n\/\/# [^\n]*)+\s*$/.exec(src)?.[0];
    const body = link ? src.slice(0, src.length - link.length) : src;
    const out = minifyScript(body, hasMap ? readFileSync(mapFile, 'utf8') : undefined);
    writeFileSync(file, link ? `${out.code}${link}` : out.code);
    if (hasMap && out.map !== undefined) writeFileSync(mapFile, out.map);
    n += 1;
  }
  return n;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  process.stdout.write(`web minify: ${applyWebMinify(dir)} script(s)\n`);
}
