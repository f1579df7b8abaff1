import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/**
 * Which Chromium the browser tests drive, in this order:
 *   1. CHROME_PATH;
 *   2. a Chromium or Chrome on PATH (Debian's /usr/bin/chromium where it is installed);
 *   3. the headless Chromium packed inside @sparticuz/chromium (Linux x64 only),
 *      so `npm install` alone is enough on a bare Linux machine.
 */

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Keeps Chromium off the closed network and out of the small /dev/shm of containers. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-dev-shm-usage',
];

/**
 * Flags of @sparticuz/chromium that are wrong for tests: one process for everything
 * takes the whole browser down when a test closes its context, and the other two
 * switch off the same-origin and mixed-content rules the app meets in a real browser.
 */
const PACKAGED_ARGS_DROPPED = new Set([
  '--single-process',
  '--disable-web-security',
  '--allow-running-insecure-content',
]);

export type ChromiumSource = 'CHROME_PATH' | 'PATH' | 'packaged';

export interface FoundChromium {
  executablePath: string;
  /** Flags for playwright-core's launch, the project's own included. */
  args: string[];
  source: ChromiumSource;
  /** For the runner's log line. */
  description: string;
}

export interface PackagedChromium {
  executablePath: string;
  args: string[];
  version: string;
}

export interface FinderInput {
  env?: { CHROME_PATH?: string; PATH?: string };
  platform?: NodeJS.Platform;
  arch?: string;
  /** Unpacks and answers the packaged Chromium; tests replace it. */
  packaged?: () => Promise<PackagedChromium>;
}

const HOW_TO_FIX =
  'Install Chromium or Google Chrome so that `chromium` or `google-chrome` is on PATH ' +
  '(Debian/Ubuntu: apt-get install -y chromium), or set CHROME_PATH to a Chromium or Chrome executable.';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(pathVar: string): string | undefined {
  for (const dir of pathVar.split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

export async function findChromium(input: FinderInput = {}): Promise<FoundChromium> {
  const env = input.env ?? process.env;
  const given = env.CHROME_PATH;
  if (given) {
    if (!executable(given))
      throw new Error(`CHROME_PATH=${given} is not an executable file. ${HOW_TO_FIX}`);
    return {
      executablePath: given,
      args: CHROMIUM_ARGS,
      source: 'CHROME_PATH',
      description: `${given} (CHROME_PATH)`,
    };
  }
  const found = onPath(env.PATH ?? '');
  if (found)
    return {
      executablePath: found,
      args: CHROMIUM_ARGS,
      source: 'PATH',
      description: `${found} (on PATH)`,
    };
  const platform = input.platform ?? process.platform;
  const arch = input.arch ?? process.arch;
  if (platform !== 'linux' || arch !== 'x64') {
    throw new Error(
      `No Chromium for the browser tests: CHROME_PATH is not set, there is none on PATH, and the ` +
        `Chromium packed in @sparticuz/chromium runs on Linux x64 only (this machine is ${platform} ${arch}). ` +
        HOW_TO_FIX,
    );
  }
  let p: PackagedChromium;
  try {
    p = await (input.packaged ?? packagedChromium)();
  } catch (e) {
    throw new Error(
      `No Chromium for the browser tests: CHROME_PATH is not set, there is none on PATH, and the ` +
        `packaged one (@sparticuz/chromium) could not start: ${e instanceof Error ? e.message : String(e)} ` +
        HOW_TO_FIX,
    );
  }
  return {
    executablePath: p.executablePath,
    args: [...p.args.filter((a) => !PACKAGED_ARGS_DROPPED.has(a)), ...CHROMIUM_ARGS],
    source: 'packaged',
    description: `${p.executablePath} (@sparticuz/chromium ${p.version})`,
  };
}

export async function launchChromium(found?: FoundChromium): Promise<Browser> {
  const c = found ?? (await findChromium());
  return chromium.launch({ executablePath: c.executablePath, args: c.args });
}

// ---- the packaged Chromium ----

const root = path.resolve(__dirname, '..');

/** The version in the package.json above `entry` that names `name` (builds nest their entry points). */
function packageVersion(entry: string, name: string): string {
  for (let dir = path.dirname(entry); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const file = path.join(dir, 'package.json');
    if (!existsSync(file)) continue;
    const pkg = JSON.parse(readFileSync(file, 'utf8')) as { name?: unknown; version?: unknown };
    if (pkg.name === name) return String(pkg.version);
  }
  throw new Error(`no package.json of ${name} above ${entry}`);
}

/**
 * The package unpacks into os.tmpdir() and trusts whatever `chromium` it finds there.
 * Unpack instead into a directory of our own per package version, built aside and
 * renamed into place, so a half-written binary, another project's or an older
 * version's is never started, and test processes started together do not race.
 */
export async function packagedChromium(): Promise<PackagedChromium> {
  const entry = require.resolve('@sparticuz/chromium', { paths: [root] });
  const version = packageVersion(entry, '@sparticuz/chromium');
  const cache = path.join(root, 'node_modules', '.cache', 'sparticuz-chromium');
  const dir = path.join(cache, version);
  const exe = path.join(dir, 'chromium');
  const { default: Chromium } = await import('@sparticuz/chromium');
  // WebGL through SwiftShader costs several times the CPU of the whole test run,
  // and the app draws nothing with it. Off, the package neither unpacks nor asks for it.
  Chromium.setGraphicsMode = false;
  if (!executable(exe)) {
    // A directory without its binary is a broken copy (a rename is all or nothing).
    rmSync(dir, { recursive: true, force: true });
    const aside = `${dir}.unpacking-${process.pid}`;
    rmSync(aside, { recursive: true, force: true });
    mkdirSync(aside, { recursive: true });
    const tmpdir = process.env.TMPDIR;
    process.env.TMPDIR = aside;
    try {
      await Chromium.executablePath();
    } finally {
      if (tmpdir === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = tmpdir;
    }
    try {
      renameSync(aside, dir);
    } catch {
      // Another process finished first; its copy is the same.
      rmSync(aside, { recursive: true, force: true });
    }
  }
  // Starting it once shows a missing system library (libnss3, libnspr4) as a clear message.
  const r = spawnSync(exe, ['--version'], { encoding: 'utf8', timeout: 30_000 });
  if (r.status !== 0) {
    const why = (r.stderr || r.error?.message || `exit ${String(r.status)}`).trim().split('\n')[0];
    throw new Error(`${exe} --version failed: ${why}.`);
  }
  return { executablePath: exe, args: Chromium.args, version };
}
