/**
 * What weighs most in a built script: its bytes attributed to source files
 * through its source map (each mapping segment owns the bytes up to the next
 * one), summed by npm package or by app file.
 */
import { readFileSync } from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one segment's base64 VLQ numbers. */
function vlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = DIGIT.get(c);
    if (d === undefined) throw new Error(`bad source map digit ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

export interface Origin {
  readonly source: string;
  readonly line: number;
  readonly name: string | undefined;
}

/**
 * Where generated positions come from: `at(line, column)` (both 0-based) gives
 * the source file, its line and the original name of the nearest mapping at or
 * before the position.
 */
export function originsOf(mapText: string): (line: number, column: number) => Origin | undefined {
  const map = JSON.parse(mapText) as { sources: string[]; names?: string[]; mappings: string };
  const lines: Array<Array<[number, number, number, number | undefined]>> = [];
  let src = 0;
  let srcLine = 0;
  let name = 0;
  for (const line of map.mappings.split(';')) {
    let col = 0;
    const segs: Array<[number, number, number, number | undefined]> = [];
    for (const seg of line ? line.split(',') : []) {
      const v = vlq(seg);
      col += v[0];
      if (v.length < 4) continue;
      src += v[1];
      srcLine += v[2];
      if (v.length >= 5) name += v[4];
      segs.push([col, src, srcLine, v.length >= 5 ? name : undefined]);
    }
    lines.push(segs);
  }
  return (line, column) => {
    const segs = lines[line];
    if (!segs || segs.length === 0) return undefined;
    let lo = 0;
    let hi = segs.length - 1;
    if (segs[0][0] > column) return undefined;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segs[mid][0] <= column) lo = mid;
      else hi = mid - 1;
    }
    const [, s, l, n] = segs[lo];
    return {
      source: map.sources[s] ?? '(unknown)',
      line: l + 1,
      name: n === undefined ? undefined : map.names?.[n],
    };
  };
}

/** Bytes of generated code per source file. */
export function bytesBySource(js: string, mapText: string): Map<string, number> {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const lines = js.split('\n');
  const sizes = new Map<string, number>();
  let src = 0;
  map.mappings.split(';').forEach((line, li) => {
    let col = 0;
    const segs = line ? line.split(',').map(vlq) : [];
    const starts: Array<{ col: number; src: number | undefined }> = [];
    for (const s of segs) {
      col += s[0];
      if (s.length >= 4) {
        src += s[1];
        starts.push({ col, src });
      } else starts.push({ col, src: undefined });
    }
    const len = lines[li]?.length ?? 0;
    starts.forEach((s, i) => {
      if (s.src === undefined) return;
      const end = i + 1 < starts.length ? starts[i + 1].col : len;
      const name = map.sources[s.src] ?? '(unknown)';
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - s.col));
    });
  });
  return sizes;
}

/** The npm package of a source path, or the path inside the project. */
export function owner(source: string, root: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) return source.replace(root, '').replace(/^\/+/, '');
  const parts = source.slice(i + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export function weights(
  jsFile: string,
  mapFile: string,
  root: string,
): Array<{ owner: string; bytes: number }> {
  const sizes = bytesBySource(readFileSync(jsFile, 'utf8'), readFileSync(mapFile, 'utf8'));
  const by = new Map<string, number>();
  for (const [s, n] of sizes) {
    const o = owner(s, root);
    by.set(o, (by.get(o) ?? 0) + n);
  }
  return [...by].map(([o, bytes]) => ({ owner: o, bytes })).sort((a, b) => b.bytes - a.bytes);
}
