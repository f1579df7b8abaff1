/*
 * Exercises findChromium's choice of browser against a temporary tree of fake executables, then
 * starts the packaged browser for real. The directories are created while the module loads,
 * because the case tables below refer to their paths, and the after hook removes the whole tree.
 * Table cases pass the environment, platform, architecture and a stub unpacker explicitly, so
 * their outcome does not depend on the machine. The last test passes only a PATH, so the real
 * packagedChromium runs and its answer goes on to launchChromium.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import {
  CHROMIUM_ARGS,
  findChromium,
  launchChromium,
  type ChromiumSource,
  type PackagedChromium,
} from './chromium';

/** Which browser the tests pick, without starting one; then the packaged one for real. */

const tmp = mkdtempSync(path.join(os.tmpdir(), 'zb-finder-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/** A directory holding the given file names, executable unless named "*.noexec". */
function dir(name: string, files: string[]): string {
  const d = path.join(tmp, name);
  mkdirSync(d, { recursive: true });
  for (const f of files) {
    // The suffix only steers the mode and is cut from the name: "chromium.noexec" becomes a file
    // called chromium with mode 0644, which the finder must pass over.
    const file = path.join(d, f.replace(/\.noexec$/, ''));
    writeFileSync(file, '#!/bin/sh\n');
    // The mode is set separately because a newly written file has no execute bit by default, and
    // the finder tests exactly that bit.
    chmodSync(file, f.endsWith('.noexec') ? 0o644 : 0o755);
  }
  return d;
}

const tools = dir('tools', ['node', 'npm']);
const debian = dir('debian', ['chromium']);
const chrome = dir('chrome', ['google-chrome']);
/**
 * Listed with Chrome first on purpose: the finder goes by its own list of names, so
 * chromium-browser must still win here.
 */
const both = dir('both', ['google-chrome', 'chromium-browser']);
const plain = dir('plain', ['chromium.noexec']);
/**
 * The name my-chrome is not one the PATH search looks for, so this file can be chosen through
 * CHROME_PATH alone.
 */
const own = path.join(dir('own', ['my-chrome']), 'my-chrome');
const joined = (...ds: string[]): string => ds.join(path.delimiter);

/**
 * The path need not exist, since findChromium does not check the packaged executable itself. Two
 * of the four flags are on its drop list and two are not, so both outcomes of the filter show.
 */
const PACKED: PackagedChromium = {
  executablePath: '/cache/sparticuz/chromium',
  args: ['--single-process', '--no-zygote', '--disable-web-security', '--headless=shell'],
  version: '0.0.0-test',
};
const packaged = async (): Promise<PackagedChromium> => PACKED;

describe('the browser finder', () => {
  const cases: Array<{
    name: string;
    env: { CHROME_PATH?: string; PATH?: string };
    platform?: NodeJS.Platform;
    arch?: string;
    source: ChromiumSource;
    exe: string;
  }> = [
    {
      name: 'CHROME_PATH wins over a Chromium on PATH',
      env: { CHROME_PATH: own, PATH: joined(tools, debian) },
      source: 'CHROME_PATH',
      exe: own,
    },
    {
      name: "Debian's Chromium on PATH comes before the packaged one",
      env: { PATH: joined(tools, debian) },
      source: 'PATH',
      exe: path.join(debian, 'chromium'),
    },
    {
      name: 'an empty CHROME_PATH counts as unset',
      env: { CHROME_PATH: '', PATH: joined(tools, chrome) },
      source: 'PATH',
      exe: path.join(chrome, 'google-chrome'),
    },
    {
      name: 'the first PATH entry with a browser wins; in it, Chromium before Chrome',
      env: { PATH: joined(tools, both, debian) },
      source: 'PATH',
      exe: path.join(both, 'chromium-browser'),
    },
    {
      name: 'a file named chromium that cannot run is passed over',
      env: { PATH: joined(plain, chrome) },
      source: 'PATH',
      exe: path.join(chrome, 'google-chrome'),
    },
    {
      name: 'a PATH without a browser and no CHROME_PATH picks the packaged one',
      env: { PATH: joined(tools, plain) },
      source: 'packaged',
      exe: PACKED.executablePath,
    },
    {
      name: 'no PATH at all picks the packaged one',
      env: {},
      source: 'packaged',
      exe: PACKED.executablePath,
    },
  ];
  // Cases that name no platform or architecture run as Linux x64, the one pair for which the
  // packaged browser may be picked.
  for (const c of cases) {
    test(c.name, async () => {
      const found = await findChromium({
        env: c.env,
        platform: c.platform ?? 'linux',
        arch: c.arch ?? 'x64',
        packaged,
      });
      assert.equal(found.source, c.source);
      assert.equal(found.executablePath, c.exe);
      for (const flag of CHROMIUM_ARGS) assert.ok(found.args.includes(flag), flag);
    });
  }

  test('the packaged one keeps its own flags but not those that break tests or web security', async () => {
    const found = await findChromium({
      env: { PATH: tools },
      platform: 'linux',
      arch: 'x64',
      packaged,
    });
    // The order counts too: the package's surviving flags come first, then the project's own.
    assert.deepEqual(found.args, ['--no-zygote', '--headless=shell', ...CHROMIUM_ARGS]);
  });

  const failures: Array<{
    name: string;
    env: { CHROME_PATH?: string; PATH?: string };
    platform: NodeJS.Platform;
    arch: string;
    packaged?: () => Promise<PackagedChromium>;
    says: RegExp[];
  }> = [
    {
      name: 'a CHROME_PATH that is no executable is an error, not a silent fallback',
      env: { CHROME_PATH: path.join(tmp, 'missing'), PATH: debian },
      platform: 'linux',
      arch: 'x64',
      says: [/CHROME_PATH=.*missing is not an executable/, /apt-get install -y chromium/],
    },
    {
      name: 'macOS on ARM without a browser',
      env: { PATH: tools },
      platform: 'darwin',
      arch: 'arm64',
      says: [/Linux x64 only/, /darwin arm64/, /CHROME_PATH/, /on PATH/],
    },
    {
      name: 'Linux on ARM without a browser',
      env: { PATH: tools },
      platform: 'linux',
      arch: 'arm64',
      says: [/Linux x64 only/, /linux arm64/, /CHROME_PATH/],
    },
    {
      name: 'a packaged one that cannot start names the cause',
      env: { PATH: tools },
      platform: 'linux',
      arch: 'x64',
      packaged: () => Promise.reject(new Error('error while loading shared libraries: libnss3.so')),
      says: [/could not start/, /libnss3\.so/, /CHROME_PATH/],
    },
  ];
  for (const f of failures) {
    test(f.name, async () => {
      // Cases without an unpacker of their own get the stub that succeeds. A rejection there
      // proves that findChromium stopped before reaching the packaged browser.
      await assert.rejects(
        findChromium({
          env: f.env,
          platform: f.platform,
          arch: f.arch,
          packaged: f.packaged ?? packaged,
        }),
        (e: Error) => {
          // Every pattern must match the same message, so the cause and the advice on how to go on
          // have to appear together.
          for (const re of f.says) assert.match(e.message, re);
          return true;
        },
      );
    });
  }
});

const linuxX64 = process.platform === 'linux' && process.arch === 'x64';

// On Linux x64 the skip expression is false and the test runs; elsewhere it is the text given as
// the reason. The long timeout leaves room for unpacking the browser on a first run.
test(
  'with no Chromium on PATH and no CHROME_PATH, the packaged Chromium draws Uzbek text',
  { skip: !linuxX64 && 'the packaged Chromium is for Linux x64', timeout: 120_000 },
  async () => {
    // A PATH of node alone: node may live in /usr/bin beside Debian's Chromium.
    const bin = path.join(tmp, 'node-only');
    mkdirSync(bin);
    symlinkSync(process.execPath, path.join(bin, 'node'));
    // With no stub given, the real unpacker runs. The env object replaces process.env entirely for
    // the search, so a CHROME_PATH or browser set up on this machine is not seen.
    const found = await findChromium({ env: { PATH: bin } });
    assert.equal(found.source, 'packaged');
    assert.ok(!found.args.some((a) => a.includes('swiftshader')), 'no software WebGL');
    const browser = await launchChromium(found);
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.setContent('<p id="t">To‘lov qabul qilindi — 125 637 so‘m</p>');
      assert.equal(await page.textContent('#t'), 'To‘lov qabul qilindi — 125 637 so‘m');
      const box = await page.locator('#t').boundingBox();
      assert.ok(box && box.width > 100, 'the text has a width: a font was found');
      assert.ok((await page.screenshot()).length > 1000);
      // Closing one context leaves the browser up for the next test.
      await context.close();
      const next = await browser.newContext();
      await (await next.newPage()).setContent('<p>ok</p>');
      await next.close();
    } finally {
      // Closing in finally keeps a failed assertion from leaving a browser process behind.
      await browser.close();
    }
  },
);
