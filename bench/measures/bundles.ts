/**
 * What the builds weigh, read from their files: every script of each web build
 * gzipped at level 9 (all chunks, whether the first screen loads them or not),
 * and the Hermes bytecode (.hbc) of each Android release bundle.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { APP_ANDROID, APP_DIST, BLANK_ANDROID, BLANK_DIST } from '../lib/build';
import type { JsBytes } from './load';

export interface BundlesResult {
  readonly webAll?: { app: JsBytes; blank: JsBytes };
  readonly android?: { app: JsBytes; blank: JsBytes };
}

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext) && statSync(path.join(dir, f)).isFile())
    .sort();
}

function bytesOf(dir: string, ext: string, gzip: boolean): JsBytes {
  const files = filesUnder(dir, ext).map((f) => {
    const data = readFileSync(path.join(dir, f));
    return {
      path: f,
      raw: data.length,
      gzip: gzip ? gzipSync(data, { level: 9 }).length : data.length,
    };
  });
  if (files.length === 0) throw new Error(`bench: no ${ext} files under ${dir}`);
  return {
    files,
    raw: files.reduce((s, f) => s + f.raw, 0),
    gzip: files.reduce((s, f) => s + f.gzip, 0),
  };
}

/** Every script of both web builds, gzipped. */
export function webAllJs(): { app: JsBytes; blank: JsBytes } {
  const js = (dist: string) => path.join(dist, '_expo', 'static', 'js', 'web');
  return { app: bytesOf(js(APP_DIST), '.js', true), blank: bytesOf(js(BLANK_DIST), '.js', true) };
}

/** The Hermes bytecode of both Android bundles, as built (not compressed: a phone maps it). */
export function androidBytecode(): { app: JsBytes; blank: JsBytes } {
  return { app: bytesOf(APP_ANDROID, '.hbc', false), blank: bytesOf(BLANK_ANDROID, '.hbc', false) };
}
