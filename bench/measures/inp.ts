/**
 * Interaction to next paint at 4x CPU throttle, as web-vitals defines it:
 * Chromium's event timing (PerformanceObserver 'event' entries over 16 ms,
 * and 'first-input'), each entry's duration from the input's time to the
 * paint of the next frame after its handlers ran; an interaction is its
 * longest entry (per interaction id). Each interaction is a tap held as a
 * person's is (input events only, at the element's centre, found before the
 * throttle is on), the page otherwise idle; between the measured taps the
 * road runs at full speed. Worst of the runs, each in a fresh tab.
 *
 * Beside each, from its longest entry: input delay (input to handlers),
 * processing (the handlers of its events) and presentation (handlers' end to
 * the frame's paint), and the long animation frames it overlapped (script
 * time by its invoker).
 */
import type { Page } from 'playwright-core';

import type { Session } from '../../e2e/control_client';
import { TAP_HOLD_MS } from './history';
import { openSignedInHub, openTab, sleep, throttle, type Tab, type World } from '../lib/world';

export const INP_GOAL_MS = 100;

/** The interactions measured, in the order one run makes them. */
export const INTERACTIONS = [
  { key: 'tab-history', label: 'switching tabs: "Asosiy" → "Tarix"' },
  { key: 'tab-leaderboard', label: 'switching tabs: "Tarix" → "Reyting"' },
  { key: 'tab-home', label: 'switching tabs: "Reyting" → "Asosiy"' },
  { key: 'profile', label: 'opening the profile sheet' },
  { key: 'check', label: 'pressing "Tekshirish" (until the spinner shows)' },
  { key: 'pack', label: 'tapping a pack tile' },
  { key: 'confirm', label: 'opening the confirmation sheet ("Davom etish")' },
] as const;
export type InteractionKey = (typeof INTERACTIONS)[number]['key'];

export interface EventEntry {
  readonly name: string;
  readonly start: number;
  readonly duration: number;
  readonly processingStart: number;
  readonly processingEnd: number;
  readonly interactionId: number;
}

export interface FrameEntry {
  readonly start: number;
  readonly duration: number;
  readonly blocking: number;
  /** Time spent in style and layout at the frame's end. */
  readonly render: number;
  readonly scripts: ReadonlyArray<{ invoker: string; duration: number; source: string }>;
}

export interface InteractionRun {
  /** The interaction's latency, ms: its longest entry; 0 when none passed 16 ms. */
  readonly inp: number;
  /** When its longest entry's input came, on the page's clock. */
  readonly at: number;
  readonly name: string;
  readonly inputDelay: number;
  readonly processing: number;
  readonly presentation: number;
  readonly frames: readonly FrameEntry[];
}

export type InpResult = Record<InteractionKey, InteractionRun[]>;

interface PageTimings {
  events: EventEntry[];
  frames: FrameEntry[];
}

declare global {
  interface Window {
    __zbTimings?: PageTimings;
  }
}

/** The page side: event timing and long animation frames, from the document's start. */
function timingProbe(): void {
  const t: PageTimings = { events: [], frames: [] };
  window.__zbTimings = t;
  const onEvents = (list: PerformanceObserverEntryList): void => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      t.events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        interactionId:
          (e as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0,
      });
    }
  };
  try {
    new PerformanceObserver(onEvents).observe({
      type: 'event',
      buffered: true,
      durationThreshold: 16,
    } as PerformanceObserverInit);
    new PerformanceObserver(onEvents).observe({ type: 'first-input', buffered: true });
  } catch {
    // No event timing in this browser.
  }
  interface LoafScript {
    invoker: string;
    duration: number;
    sourceURL: string;
    sourceFunctionName: string;
    sourceCharPosition: number;
  }
  interface Loaf extends PerformanceEntry {
    blockingDuration: number;
    styleAndLayoutStart: number;
    scripts: LoafScript[];
  }
  try {
    new PerformanceObserver((list) => {
      for (const f of list.getEntries() as Loaf[]) {
        t.frames.push({
          start: f.startTime,
          duration: f.duration,
          blocking: f.blockingDuration,
          render: f.styleAndLayoutStart > 0 ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
          scripts: f.scripts.map((s) => ({
            invoker: s.invoker,
            duration: s.duration,
            source: `${s.sourceFunctionName || '(anonymous)'} ${s.sourceURL.replace(/^.*\//, '')}:${s.sourceCharPosition}`,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // No long animation frame timing in this browser.
  }
}

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const el = page.locator(selector).filter({ visible: true }).first();
  await el.waitFor({ state: 'visible', timeout: 20_000 });
  const box = await el.boundingBox();
  if (!box) throw new Error(`bench: ${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What bench/profile.ts does around each measured tap: a CPU profile of it. */
export interface TapHooks {
  start(tab: Tab): Promise<void>;
  stop(tab: Tab, key: InteractionKey, from: number, run: InteractionRun): Promise<void>;
}

/**
 * One measured tap: the throttle on, a held tap at the element's centre, the
 * page left alone until well after its next frames, then the state the tap
 * leads to awaited and the throttle off again.
 */
async function measuredTap(
  tab: Tab,
  cpu: number,
  selector: string,
  done: (page: Page) => Promise<unknown>,
  key: InteractionKey,
  hooks?: TapHooks,
): Promise<InteractionRun> {
  const at = await centre(tab.page, selector);
  await sleep(300);
  await throttle(tab, cpu);
  await sleep(500);
  await hooks?.start(tab);
  const from = await now(tab.page);
  await tab.page.mouse.click(at.x, at.y, { delay: TAP_HOLD_MS });
  // Nothing of the benchmark's runs in the page while the interaction's frames are drawn.
  await sleep(250 * cpu);
  await done(tab.page);
  await sleep(200);
  const timings = await tab.page.evaluate(() => window.__zbTimings);
  await throttle(tab, 1);
  if (!timings) throw new Error('bench: the event timing probe is not installed');
  // 'first-input' repeats the page's first pointerdown.
  const seen = new Set<string>();
  const mine = timings.events.filter((e) => {
    const k = `${e.name} ${e.start} ${e.interactionId}`;
    if (e.interactionId === 0 || e.start < from || seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  let worst: EventEntry | undefined;
  for (const e of mine) if (!worst || e.duration > worst.duration) worst = e;
  if (!worst) {
    const none = {
      inp: 0,
      at: from,
      name: '',
      inputDelay: 0,
      processing: 0,
      presentation: 0,
      frames: [],
    };
    await hooks?.stop(tab, key, from, none);
    return none;
  }
  // The handlers of the same interaction that ran in the worst entry's frame.
  const w = worst;
  const same = mine.filter(
    (e) => e.interactionId === w.interactionId && e.start + e.duration === w.start + w.duration,
  );
  const processingEnd = Math.max(...same.map((e) => e.processingEnd));
  const paint = w.start + w.duration;
  const run = {
    inp: w.duration,
    at: w.start,
    name: same.map((e) => e.name).join('+'),
    inputDelay: w.processingStart - w.start,
    processing: processingEnd - w.processingStart,
    presentation: Math.max(0, paint - processingEnd),
    frames: timings.frames.filter((f) => f.start < paint && f.start + f.duration > w.start),
  };
  await hooks?.stop(tab, key, from, run);
  return run;
}

const visible = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).first().waitFor({ state: 'visible' });

const tabButton = (label: string): string =>
  `[data-testid="shell-nav"] [data-testid="tab-${label}"]`;

export async function inpOnce(
  world: World,
  session: Session,
  cpu: number,
  hooks?: TapHooks,
): Promise<Record<InteractionKey, InteractionRun>> {
  const tab = await openTab(world);
  const tap = (
    key: InteractionKey,
    selector: string,
    done: (page: Page) => Promise<unknown>,
  ): Promise<InteractionRun> => measuredTap(tab, cpu, selector, done, key, hooks);
  try {
    await tab.page.addInitScript(timingProbe);
    await openSignedInHub(world, tab, session);
    // Entrance animations and the first loads settle before the first tap.
    await sleep(2000);
    const out = {} as Record<InteractionKey, InteractionRun>;
    const selected = (label: string) => (page: Page) =>
      visible(page, `${tabButton(label)}[aria-selected="true"]`);

    out['tab-history'] = await tap('tab-history', tabButton('Tarix'), async (page) => {
      await selected('Tarix')(page);
      await visible(page, '[data-testid="history-row"]');
    });
    await sleep(1000);
    out['tab-leaderboard'] = await tap(
      'tab-leaderboard',
      tabButton('Reyting'),
      selected('Reyting'),
    );
    await sleep(1000);
    out['tab-home'] = await tap('tab-home', tabButton('Asosiy'), async (page) => {
      await selected('Asosiy')(page);
      await visible(page, '[data-testid="hub-tile-pubgm"]');
    });
    await sleep(1000);

    out.profile = await tap('profile', '[aria-label="Profil"]', (page) =>
      visible(page, '[data-testid="profile-sheet"]'),
    );
    await sleep(500);
    await tab.page.keyboard.press('Escape');
    await tab.page.getByTestId('zb-sheet-route').waitFor({ state: 'detached', timeout: 20_000 });

    await tab.page.getByTestId('hub-tile-pubgm').filter({ visible: true }).first().click();
    await tab.page.getByTestId('player-id').filter({ visible: true }).first().fill('51221257198');
    // The check answers late, so the frame after the press is the spinner's.
    await world.control.fault({ path: '/api/game-topup/check-player', latency_ms: 4000 });
    await sleep(1000);
    out.check = await tap('check', '[role="button"][aria-label="Tekshirish"]', (page) =>
      visible(page, '[aria-busy="true"]'),
    );
    await visible(tab.page, '[data-testid="verified-row"]');
    await sleep(1000);

    out.pack = await tap(
      'pack',
      '[role="radio"][data-testid^="pack-"][aria-checked="false"]',
      (page) => visible(page, '[role="radio"][data-testid^="pack-"][aria-checked="true"]'),
    );
    await sleep(1000);
    out.confirm = await tap('confirm', '[role="button"][aria-label="Davom etish"]', (page) =>
      page
        .getByText('Buyurtmani tasdiqlang')
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'visible' }),
    );
    return out;
  } finally {
    await world.control.clearFaults().catch(() => undefined);
    await tab.close();
  }
}

export async function measureInp(world: World, runs: number): Promise<InpResult> {
  const session = await world.control.createSession({ user_id: '8080', balance: 0 });
  await world.control.seedHistory('8080', 40);
  const out = Object.fromEntries(INTERACTIONS.map((i) => [i.key, []])) as unknown as InpResult;
  for (let r = 0; r < runs; r++) {
    const one = await inpOnce(world, session, 4);
    for (const i of INTERACTIONS) out[i.key].push(one[i.key]);
  }
  return out;
}
