/**
 * Lighthouse 12.2.3 (bench/node_modules, installed on first use) on the login
 * page of both apps, with its default mobile settings: simulated slow 4G and
 * 4x CPU slowdown on a mobile screen. Runs alternate between the apps; the
 * figures are medians. Lighthouse talks only to the local Chromium and the
 * loopback servers: error reporting is off and no audit that fetches
 * elsewhere runs (performance category only).
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { BENCH, ensureInstalled, OUT } from '../lib/build';
import { median } from '../lib/stats';
import type { World } from '../lib/world';

export interface LighthouseRun {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly si: number;
  readonly cls: number;
  readonly bytes: number;
}

export interface LighthouseResult {
  readonly app: LighthouseRun[];
  readonly blank: LighthouseRun[];
}

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
].join(' ');

function lighthouseOnce(chrome: string, url: string, out: string): Promise<LighthouseRun> {
  const cli = path.join(BENCH, 'node_modules', 'lighthouse', 'cli', 'index.js');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        `--chrome-flags=${CHROME_FLAGS}`,
        '--quiet',
        '--no-enable-error-reporting',
      ],
      { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`bench: lighthouse failed (${code}): ${err}`));
      const r = JSON.parse(readFileSync(out, 'utf8')) as {
        categories: { performance: { score: number } };
        audits: Record<string, { numericValue: number }>;
      };
      const a = (k: string): number => r.audits[k]?.numericValue ?? Number.NaN;
      resolve({
        score: Math.round(r.categories.performance.score * 100),
        fcp: a('first-contentful-paint'),
        lcp: a('largest-contentful-paint'),
        tbt: a('total-blocking-time'),
        si: a('speed-index'),
        cls: a('cumulative-layout-shift'),
        bytes: a('total-byte-weight'),
      });
    });
  });
}

export async function measureLighthouse(world: World, runs: number): Promise<LighthouseResult> {
  ensureInstalled(BENCH, 'lighthouse');
  const dir = path.join(OUT, 'lighthouse');
  mkdirSync(dir, { recursive: true });
  const app: LighthouseRun[] = [];
  const blank: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(
      await lighthouseOnce(world.chrome, `${world.app.url}/`, path.join(dir, `app-${i}.json`)),
    );
    blank.push(
      await lighthouseOnce(world.chrome, `${world.blank.url}/`, path.join(dir, `blank-${i}.json`)),
    );
  }
  return { app, blank };
}

export function medianOf(runs: readonly LighthouseRun[], k: keyof LighthouseRun): number {
  return median(runs.map((r) => r[k]));
}
