import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, test, type TestContext } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { launchChromium } from './chromium';
import { ControlClient, type Session, type SessionUser } from './control_client';
import { BUILT_API_ORIGIN } from './harness_env';

export { ControlClient } from './control_client';
export type { FaultSpec, SandboxOrder, Session, SessionUser } from './control_client';

/**
 * One sandbox (serving the e2e web build on its own origin) and one Chromium per
 * test file, started by the first browser test; every test gets a fresh browser
 * context at phone size and a sandbox reset to its seeded state.
 */

export const ARTIFACTS = path.join(__dirname, 'artifacts');
export const PHONE = { width: 390, height: 844 } as const;

/** Delivery delay the harness gives the sandbox; tests may change it through control.setSchedule. */
const E2E_DELIVER_MS = 1500;

interface Shared {
  sandbox: RunningSandbox;
  browser: Browser;
  control: ControlClient;
}

let shared: Promise<Shared> | undefined;

async function start(): Promise<Shared> {
  const dist = process.env.E2E_DIST ?? path.resolve(__dirname, '..', 'dist-e2e', 'last');
  const sandbox = await startSandbox({
    port: 0,
    schedule: { deliverMs: E2E_DELIVER_MS },
    staticDir: dist,
    builtApiOrigin: BUILT_API_ORIGIN,
  });
  const browser = await launchChromium();
  return { sandbox, browser, control: new ControlClient(sandbox.url) };
}

function ensureStarted(): Promise<Shared> {
  shared ??= start();
  return shared;
}

after(async () => {
  if (!shared) return;
  const s = await shared.catch(() => undefined);
  await s?.browser.close().catch(() => undefined);
  await s?.sandbox.close().catch(() => undefined);
});

export interface BrowserTest {
  page: Page;
  context: BrowserContext;
  /** The sandbox origin, e.g. http://127.0.0.1:41234 (the app is served at "/"). */
  baseUrl: string;
  control: ControlClient;
  /** Opens the app at a path (default "/") and waits for the page to load. */
  open(pathname?: string): Promise<void>;
  /**
   * Signs a user in the way a confirmed login leaves the browser: creates a session
   * in the sandbox and stores "zb_auth_token" and "zb_auth_user". Call before open();
   * when the app is already open it is reloaded.
   */
  signIn(opts?: {
    user_id?: string;
    name?: string | null;
    username?: string | null;
    balance?: number;
  }): Promise<Session>;
  /** Stores a token (and optionally a user) without creating a session: for 401 paths. */
  seedStorage(entries: Record<string, string>): Promise<void>;
  /** Saves a screenshot under e2e/artifacts and answers its path. */
  screenshot(name: string): Promise<string>;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /**
   * What the page's content security policy refused so far. Any left at the end
   * fails the test; a test that provokes a refusal on purpose empties it.
   */
  cspViolations: string[];
}

function slug(s: string): string {
  return s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

function encodeUser(u: SessionUser): string {
  return JSON.stringify({
    user_id: u.user_id,
    name: u.name,
    username: u.username,
    photo_url: u.photo_url,
  });
}

/**
 * A browser test. Same as node:test's `test`, with a phone-sized page against a
 * fresh sandbox. A failing test leaves a screenshot in e2e/artifacts; with
 * E2E_SCREENSHOTS=1 passing tests do too.
 */
export function browserTest(
  name: string,
  fn: (b: BrowserTest, t: TestContext) => Promise<void>,
  opts: { timeout?: number; skip?: boolean | string; only?: boolean } = {},
): void {
  test(name, { timeout: opts.timeout ?? 60_000, skip: opts.skip, only: opts.only }, async (t) => {
    const { sandbox, browser, control } = await ensureStarted();
    await control.reset();
    await control.setSchedule({ deliver_ms: E2E_DELIVER_MS });
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      locale: 'uz-UZ',
    });
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    // Every test runs under the built page's policy, and nothing may be refused.
    const cspViolations: string[] = [];
    await context.exposeBinding('__zbCspViolation', (_source, text: string) => {
      cspViolations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __zbCspViolation?: (t: string) => void })
          .__zbCspViolation;
        report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile})`);
      });
    });
    const file = slug(path.basename(process.argv[1] ?? 'e2e', '.e2e.ts'));
    const shot = async (label: string): Promise<string> => {
      mkdirSync(ARTIFACTS, { recursive: true });
      const out = path.join(
        ARTIFACTS,
        `${file}--${slug(name)}${label ? `--${slug(label)}` : ''}.png`,
      );
      await page.screenshot({ path: out });
      return out;
    };
    const b: BrowserTest = {
      page,
      context,
      baseUrl: sandbox.url,
      control,
      errors,
      cspViolations,
      async open(pathname = '/') {
        await page.goto(`${sandbox.url}${pathname}`, { waitUntil: 'load' });
        if (pathname.startsWith('/__sandbox/')) return;
        const policy = await page
          .locator('meta[http-equiv="Content-Security-Policy"]')
          .getAttribute('content', { timeout: 2000 })
          .catch(() => null);
        if (!policy) throw new Error('the app page carries no content security policy');
      },
      async seedStorage(entries) {
        const wasApp = page.url().startsWith(sandbox.url) && !page.url().includes('/__sandbox/');
        if (!page.url().startsWith(sandbox.url)) await page.goto(`${sandbox.url}/__sandbox/blank`);
        await page.evaluate((e) => {
          for (const [k, v] of Object.entries(e)) window.localStorage.setItem(k, v);
        }, entries);
        if (wasApp) await page.reload({ waitUntil: 'load' });
      },
      async signIn(o = {}) {
        const s = await control.createSession(o);
        await b.seedStorage({ zb_auth_token: s.token, zb_auth_user: encodeUser(s.user) });
        return s;
      },
      screenshot: shot,
    };
    try {
      await fn(b, t);
      if (cspViolations.length > 0) {
        throw new Error(`the content security policy refused: ${cspViolations.join('; ')}`);
      }
      if (process.env.E2E_SCREENSHOTS === '1') await shot('');
    } catch (e) {
      const out = await shot('failed').catch(() => undefined);
      if (out) t.diagnostic(`screenshot: ${path.relative(process.cwd(), out)}`);
      for (const line of errors.slice(-10)) t.diagnostic(line);
      throw e;
    } finally {
      await context.close().catch(() => undefined);
    }
  });
}

/**
 * Whether the e2e web build contains a text, for tests of screens that are still
 * being built: `{ skip: !bundleIncludes('…') && 'not in this build yet' }`.
 */
export function bundleIncludes(text: string): boolean {
  const dir = path.join(
    process.env.E2E_DIST ?? path.resolve(__dirname, '..', 'dist-e2e', 'last'),
    '_expo',
    'static',
    'js',
    'web',
  );
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some(
    (f) => f.endsWith('.js') && readFileSync(path.join(dir, f), 'utf8').includes(text),
  );
}

/** Waits until the text is visible; fails with the text in the message. */
export async function expectText(
  page: Page,
  text: string | RegExp,
  timeout = 10_000,
): Promise<void> {
  try {
    await page.getByText(text).first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`expected to see ${String(text)} on the page within ${timeout} ms`);
  }
}

/** Waits until the text is gone (or was never there). */
export async function expectNoText(
  page: Page,
  text: string | RegExp,
  timeout = 10_000,
): Promise<void> {
  try {
    await page.getByText(text).first().waitFor({ state: 'hidden', timeout });
  } catch {
    throw new Error(`expected ${String(text)} to disappear within ${timeout} ms`);
  }
}

/** Reads a localStorage entry of the app's origin. */
export function storageItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}
