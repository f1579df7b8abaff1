/** Builds the two web apps the benchmark compares, each into bench/.out. */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { BUILT_API_ORIGIN } from '../../e2e/harness_env';
import { applyCompileHints } from '../../scripts/web_compile_hints';
import { applyWebMinify } from '../../scripts/web_minify';
import { applyWebPolicy } from '../../scripts/web_policy';

export const ROOT = path.resolve(__dirname, '..', '..');
export const BENCH = path.join(ROOT, 'bench');
export const OUT = path.join(BENCH, '.out');
export const APP_DIST = path.join(OUT, 'app');
export const BLANK_DIST = path.join(OUT, 'baseline');
export const MAPS = path.join(OUT, 'maps');
export const BASELINE = path.join(BENCH, 'baseline');
export const APP_ANDROID = path.join(OUT, 'android-app');
export const BLANK_ANDROID = path.join(OUT, 'android-baseline');

const OFFLINE = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
};

function run(
  label: string,
  cmd: string,
  args: string[],
  cwd: string,
  env: Record<string, string>,
): void {
  const started = Date.now();
  const r = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`${label} failed`);
  }
  console.log(`bench: ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

/** Installs a package folder's locked dependencies when they are missing. */
export function ensureInstalled(dir: string, probe: string): void {
  if (existsSync(path.join(dir, 'node_modules', probe))) return;
  run(`npm ci in ${path.relative(ROOT, dir)}`, 'npm', ['ci', '--no-audit', '--no-fund'], dir, {});
}

/**
 * The app as released (with its security policy), except that its API origin is a marker the sandbox
 * swaps for its own address. Source maps go to bench/.out/maps, not to the
 * served folder.
 */
export function buildApp(): void {
  rmSync(APP_DIST, { recursive: true, force: true });
  const tmp = path.join(OUT, '.tmp-app');
  mkdirSync(tmp, { recursive: true });
  run(
    'web release build of the app',
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', APP_DIST, '--source-maps'],
    ROOT,
    // Metro's transform cache ignores EXPO_PUBLIC_ values: this build keeps a cache of its own.
    { ...OFFLINE, EXPO_PUBLIC_API_BASE_URL: BUILT_API_ORIGIN, TMPDIR: tmp },
  );
  // As `npm run build:web` does: the scripts renamed whole, the security policy in the page,
  // for the origin built in, and the start-up scripts marked for eager compilation.
  applyWebMinify(APP_DIST);
  applyWebPolicy(APP_DIST, BUILT_API_ORIGIN);
  applyCompileHints(APP_DIST);
  rmSync(MAPS, { recursive: true, force: true });
  mkdirSync(MAPS, { recursive: true });
  const js = path.join(APP_DIST, '_expo', 'static', 'js', 'web');
  for (const f of readdirSync(js)) {
    if (f.endsWith('.map')) renameSync(path.join(js, f), path.join(MAPS, f));
  }
}

export function buildBlank(): void {
  ensureInstalled(BASELINE, 'expo');
  rmSync(BLANK_DIST, { recursive: true, force: true });
  const tmp = path.join(OUT, '.tmp-baseline');
  mkdirSync(tmp, { recursive: true });
  run(
    'web release build of the blank app',
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', BLANK_DIST],
    BASELINE,
    { ...OFFLINE, TMPDIR: tmp },
  );
}

/**
 * The Android release bundles (Hermes bytecode) of both apps, each with the
 * Metro cache of its web build: `expo export -p android`, offline.
 */
export function buildAndroid(): void {
  rmSync(APP_ANDROID, { recursive: true, force: true });
  for (const t of ['.tmp-app', '.tmp-baseline']) mkdirSync(path.join(OUT, t), { recursive: true });
  run(
    'Android release bundle of the app',
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', APP_ANDROID],
    ROOT,
    { ...OFFLINE, EXPO_PUBLIC_API_BASE_URL: BUILT_API_ORIGIN, TMPDIR: path.join(OUT, '.tmp-app') },
  );
  ensureInstalled(BASELINE, 'expo');
  rmSync(BLANK_ANDROID, { recursive: true, force: true });
  run(
    'Android release bundle of the blank app',
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', BLANK_ANDROID],
    BASELINE,
    { ...OFFLINE, TMPDIR: path.join(OUT, '.tmp-baseline') },
  );
}
