/**
 * First load of the signed-out app (its splash, then the login page) against
 * the blank app: first contentful paint from the browser's paint timing, and
 * the JavaScript the page fetched until its first screen was up, each file
 * gzipped at level 9 from the built files (so the figure does not depend on
 * how the server compresses).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { APP_DIST, BLANK_DIST } from '../lib/build';
import { median } from '../lib/stats';
import { openTab, sleep, type World } from '../lib/world';

export interface LoadResult {
  readonly fcp: { app: number[]; blank: number[] };
  readonly js: { app: JsBytes; blank: JsBytes };
}

export interface JsBytes {
  readonly files: ReadonlyArray<{ path: string; raw: number; gzip: number }>;
  readonly raw: number;
  readonly gzip: number;
}

/** Text each first screen shows once it is up. */
const FIRST_SCREEN = { app: 'Telegram orqali kirish', blank: 'Open up App.tsx' } as const;

async function loadOnce(
  world: World,
  which: 'app' | 'blank',
): Promise<{ fcp: number; scripts: string[] }> {
  const tab = await openTab(world);
  try {
    const scripts: string[] = [];
    tab.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const origin = which === 'app' ? world.app.url : world.blank.url;
    await tab.page.goto(`${origin}/`, { waitUntil: 'load' });
    await tab.page
      .getByText(FIRST_SCREEN[which])
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    await sleep(1000);
    const fcp = await tab.page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
    );
    if (fcp < 0) throw new Error(`bench: no first contentful paint recorded for ${which}`);
    return { fcp, scripts };
  } finally {
    await tab.close();
  }
}

function jsBytes(dist: string, scripts: readonly string[]): JsBytes {
  const files = [...new Set(scripts)].map((p) => {
    const data = readFileSync(path.join(dist, decodeURIComponent(p)));
    return { path: p, raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  });
  return {
    files,
    raw: files.reduce((s, f) => s + f.raw, 0),
    gzip: files.reduce((s, f) => s + f.gzip, 0),
  };
}

export async function measureLoad(world: World, runs: number): Promise<LoadResult> {
  const fcp = { app: [] as number[], blank: [] as number[] };
  let appScripts: string[] = [];
  let blankScripts: string[] = [];
  // Warm-up pair, not counted: the first page of a fresh browser is slower for both.
  await loadOnce(world, 'blank');
  await loadOnce(world, 'app');
  for (let i = 0; i < runs; i++) {
    // Alternated, so drift on a busy machine hits both alike.
    const order: Array<'app' | 'blank'> = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
    for (const which of order) {
      const r = await loadOnce(world, which);
      fcp[which].push(r.fcp);
      if (which === 'app') appScripts = r.scripts;
      else blankScripts = r.scripts;
    }
  }
  return {
    fcp,
    js: { app: jsBytes(APP_DIST, appScripts), blank: jsBytes(BLANK_DIST, blankScripts) },
  };
}

export const fcpRatio = (r: LoadResult): number => median(r.fcp.app) / median(r.fcp.blank);
