/** The servers and the browser one benchmark run uses. */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { findChromium } from '../../e2e/chromium';
import { ControlClient, type Session } from '../../e2e/control_client';
import { BUILT_API_ORIGIN } from '../../e2e/harness_env';
import { APP_DIST, BLANK_DIST } from './build';
import { installProbe, type Watch } from './probe';

export const PHONE = { width: 390, height: 844 } as const;

export interface World {
  readonly app: RunningSandbox;
  readonly blank: RunningSandbox;
  readonly control: ControlClient;
  readonly browser: Browser;
  readonly chrome: string;
  close(): Promise<void>;
}

export async function startWorld(): Promise<World> {
  const found = await findChromium();
  const chrome = found.executablePath;
  // The app against its sandbox; orders are delivered at once.
  const app = await startSandbox({
    port: 0,
    staticDir: APP_DIST,
    builtApiOrigin: BUILT_API_ORIGIN,
    schedule: { deliverMs: 0 },
  });
  // The blank app from the same static server, so both get the same serving.
  const blank = await startSandbox({ port: 0, staticDir: BLANK_DIST });
  const browser = await chromium.launch({ executablePath: chrome, args: found.args });
  return {
    app,
    blank,
    control: new ControlClient(app.url),
    browser,
    chrome,
    async close() {
      await browser.close().catch(() => undefined);
      await app.close().catch(() => undefined);
      await blank.close().catch(() => undefined);
    },
  };
}

export interface Tab {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone-sized context (empty cache and storage) with the probe installed. */
export async function openTab(world: World, watches: Watch[] = []): Promise<Tab> {
  const context = await world.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'uz-UZ',
  });
  context.setDefaultTimeout(20_000);
  await installProbe(context, watches);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, close: () => context.close().catch(() => undefined) };
}

export function throttle(tab: Tab, rate: number): Promise<unknown> {
  return tab.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Stores a signed-in session in the app's origin, as a confirmed login leaves it. */
export async function seedSession(world: World, tab: Tab, session: Session): Promise<void> {
  await tab.page.goto(`${world.app.url}/__sandbox/blank`);
  const u = session.user;
  await tab.page.evaluate(
    (e) => {
      for (const [k, v] of Object.entries(e)) window.localStorage.setItem(k, v);
    },
    {
      zb_auth_token: session.token,
      zb_auth_user: JSON.stringify({
        user_id: u.user_id,
        name: u.name,
        username: u.username,
        photo_url: u.photo_url,
      }),
    },
  );
}

/** Signs the tab in and loads the app until the hub's first tile is visible. */
export async function openSignedInHub(world: World, tab: Tab, session: Session): Promise<void> {
  await seedSession(world, tab, session);
  await tab.page.goto(`${world.app.url}/`, { waitUntil: 'load' });
  await tab.page
    .locator('[data-testid^="hub-tile-"]')
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
