/**
 * The web build's start-up scripts marked for eager compilation. Chromium
 * (136 and later) compiles every function of a script that opens with the
 * hint while the script streams in, on a thread of its own, where it would
 * otherwise compile each function on the page's thread at its first call:
 * on a slow phone that was most of the bundle's start-up task. It compiles the
 * functions the first screen never calls too, at a cost in memory (about
 * 0.9 MB more heap on the login page); the page chunks fetched later are
 * left as they are. Other browsers read a comment.
 *
 *   npx tsx scripts/web_compile_hints.ts [dist]     after `expo export -p web`
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts the built page starts with: its own `<script src>` paths, in order. */
export function startupScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const src = m[1];
    if (src.startsWith('/') && !src.startsWith('//')) out.push(src);
  }
  return out;
}

/** The script with the hint as its first line; a script that has it already is unchanged. */
export function withCompileHint(js: string): string {
  return js.startsWith(COMPILE_HINT) ? js : `${COMPILE_HINT}\n${js}`;
}

/** A source map for the script one line further down (a leading `;` is an empty first line). */
export function mapOneLineDown(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') throw new Error('source map without mappings');
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** Marks `dir`'s start-up scripts, and their source maps when the build wrote them. */
export function applyCompileHints(dir: string): string[] {
  const scripts = startupScripts(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error('index.html starts no script: nothing to mark');
  for (const src of scripts) {
    const file = path.join(dir, ...decodeURIComponent(src).split('/'));
    const js = readFileSync(file, 'utf8');
    const marked = withCompileHint(js);
    if (marked === js) continue;
    writeFileSync(file, marked);
    const map = `${file}.map`;
    if (existsSync(map)) writeFileSync(map, mapOneLineDown(readFileSync(map, 'utf8')));
  }
  return scripts;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const marked = applyCompileHints(dir);
  process.stdout.write(`compile hints: ${marked.length} start-up script(s)\n`);
}
