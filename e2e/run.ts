import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { applyCompileHints } from '../scripts/web_compile_hints';
import { applyWebMinify } from '../scripts/web_minify';
import { applyWebPolicy } from '../scripts/web_policy';
import { findChromium } from './chromium';
import { BUILT_API_ORIGIN } from './harness_env';

/**
 * Browser tests: builds the web app once (API origin set to a marker the sandbox
 * replaces with its own address), then runs every e2e/**\/*.e2e.ts with node's test runner.
 * Arguments narrow the run to given files. E2E_SKIP_BUILD=1 reuses the last build.
 *
 * Each run builds into a directory of its own, so runs started side by side in one
 * work tree do not serve each other's half-written files; a finished build becomes
 * dist-e2e/last.
 */

const root = path.resolve(__dirname, '..');
const builds = path.join(root, 'dist-e2e');
const last = path.join(builds, 'last');

function testFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'artifacts' || e.name === 'node_modules') continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...testFiles(p));
    else if (e.name.endsWith('.e2e.ts')) out.push(p);
  }
  return out.sort();
}

const metroTmp = path.join(builds, '.tmp');

function build(dist: string): void {
  const started = Date.now();
  mkdirSync(metroTmp, { recursive: true });
  console.log(`e2e: building the web app into ${path.relative(root, dist)} …`);
  const r = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.relative(root, dist)],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_PUBLIC_API_BASE_URL: BUILT_API_ORIGIN,
        // The kit gallery and its demos are tested too; release builds leave them out.
        ZEMBRA_KIT: '1',
        // Metro's transform cache lives in TMPDIR and does not notice a change of
        // EXPO_PUBLIC_ values; a cache of our own only ever sees the placeholder origin.
        TMPDIR: metroTmp,
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    console.error('e2e: the web build failed');
    rmSync(dist, { recursive: true, force: true });
    process.exit(1);
  }
  // The same steps as the release build: the scripts renamed whole, the policy, with this
  // build's API origin, and the hints.
  applyWebMinify(dist);
  applyWebPolicy(dist, BUILT_API_ORIGIN);
  applyCompileHints(dist);
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  const bundled =
    existsSync(js) &&
    readdirSync(js).some((f) => readFileSync(path.join(js, f), 'utf8').includes(BUILT_API_ORIGIN));
  if (!bundled)
    console.log(
      'e2e: note: the bundle does not contain the API origin marker (is API_BASE_URL used yet?)',
    );
  console.log(`e2e: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function main(): Promise<void> {
  // Found (and, for the packaged one, unpacked) once here, before the test files start side by side.
  try {
    console.log(`e2e: browser: ${(await findChromium()).description}`);
  } catch (e) {
    console.error(`e2e: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  const args = process.argv.slice(2);
  const files = args.length ? args.map((a) => path.resolve(a)) : testFiles(__dirname);
  if (files.length === 0) {
    console.log('e2e: no browser tests found');
    return;
  }
  let dist = last;
  let own: string | undefined;
  if (!(process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(last, 'index.html')))) {
    own = path.join(builds, `run-${process.pid}-${Date.now()}`);
    dist = own;
    build(own);
  }
  const concurrency =
    Number(process.env.E2E_CONCURRENCY) ||
    Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
  const child = spawn(
    process.execPath,
    [
      // The app's modules that request-level tests import carry Lingui's macros.
      '--require',
      './e2e/lingui_macro.cjs',
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      `--test-concurrency=${concurrency}`,
      ...files,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_DIST: dist } },
  );
  const forward = (sig: NodeJS.Signals): void => {
    child.kill(sig);
  };
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('exit', (code, signal) => {
    if (own) {
      // Keep this build for E2E_SKIP_BUILD=1 runs.
      try {
        rmSync(last, { recursive: true, force: true });
        renameSync(own, last);
      } catch {
        rmSync(own, { recursive: true, force: true });
      }
    }
    process.exit(code ?? (signal ? 1 : 0));
  });
}

void main();
