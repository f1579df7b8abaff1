/**
 * A long order history at 4x CPU throttle: a user with 1 000 past orders (made
 * by the sandbox) opens "Tarix" with a held tap and scrolls the list to its
 * end with the mouse wheel, as a thumb would, until the last row stays the
 * last. Long tasks from the tap to one second after the end. Then, at full
 * speed, the heap after GC (as the cycles measure it) against the same road
 * with a 40-order history, the runs alternated.
 */
import type { Session } from '../../e2e/control_client';
import { readProbe, waitForProbe, type Watch } from '../lib/probe';
import { openTab, seedSession, sleep, throttle, type World } from '../lib/world';
import { heapAfterGc, heapParts } from './cycles';
import { tabCentre, tapTab, TAP_HOLD_MS } from './history';

export const LONG_HISTORY = 1000;
export const SHORT_HISTORY = 40;

const WATCHES: Watch[] = [
  { name: 'tile', selector: '[data-testid^="hub-tile-"]', kind: 'painted' },
  { name: 'row', selector: '[data-testid="history-row"]', kind: 'painted' },
];

export interface LongHistoryRun {
  readonly orders: number;
  /** Orders the app's history answer listed (the app asks for its own limit). */
  readonly rows: number;
  readonly wheels: number;
  /** From the tap to the end of the list, ms. */
  readonly scrollMs: number;
  /** Of that, time spent at the bottom of the rows built, waiting for more. */
  readonly waitedMs: number;
  readonly long: ReadonlyArray<{ start: number; duration: number }>;
  readonly heap: number;
  readonly objects: number;
}

export interface LongHistoryResult {
  readonly long: LongHistoryRun[];
  readonly short: LongHistoryRun[];
}

/** Where the list is: at the bottom of what it has built, and whether its last row is the oldest order. */
function listEnd(oldest: readonly string[]): { bottom: boolean; done: boolean; height: number } {
  const rows = document.querySelectorAll('[data-testid="history-row"]');
  const last = rows[rows.length - 1];
  let s: HTMLElement | null = last?.parentElement ?? null;
  while (
    s &&
    !(s.scrollHeight > s.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(s).overflowY))
  )
    s = s.parentElement;
  const bottom = !s || s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
  // The row keeps a number and its unit together with no-break spaces; the answer has plain ones.
  const plain = (t: string): string => t.replace(/\s+/g, ' ');
  const text = plain(last?.textContent ?? '');
  return {
    bottom,
    done: bottom && oldest.every((t) => text.includes(plain(t))),
    height: s?.scrollHeight ?? 0,
  };
}

async function runOnce(
  world: World,
  session: Session,
  orders: number,
  cpu: number,
): Promise<LongHistoryRun> {
  const tab = await openTab(world, WATCHES);
  let listed: Array<{ title: string; target_name: string | null; target: string }> = [];
  tab.page.on('response', (r) => {
    if (!new URL(r.url()).pathname.endsWith('/api/zembra/history')) return;
    r.json()
      .then((j: { items?: typeof listed }) => {
        listed = j.items ?? [];
      })
      .catch(() => undefined);
  });
  try {
    await seedSession(world, tab, session);
    await tab.page.goto(`${world.app.url}/`, { waitUntil: 'load' });
    await waitForProbe(tab.page, (s) => s.painted.tile, 'the first hub tile', 30_000);
    await sleep(2000);
    const at = await tabCentre(tab);
    await throttle(tab, cpu);
    await sleep(500);
    const tapAt = await tab.page.evaluate(() => performance.now());
    await tapTab(tab, at, TAP_HOLD_MS);
    await waitForProbe(tab.page, (s) => s.painted.row, 'the first history row', 30_000);
    await sleep(500 * cpu);
    await tab.page.mouse.move(at.x, 420);
    const last = listed[listed.length - 1];
    if (!last) throw new Error('bench: the history answer listed no orders');
    const oldest = [last.title, last.target_name ?? last.target];
    let wheels = 0;
    // The list builds its rows as it scrolls: the end is its last row shown at the bottom.
    // The list builds its rows as it scrolls and once scrolling pauses: at the bottom of what is
    // built, the thumb waits for more, as a person's would.
    let waited = 0;
    for (;;) {
      await tab.page.mouse.wheel(0, 400);
      wheels += 1;
      await sleep(200);
      let e = await tab.page.evaluate(listEnd, oldest);
      if (e.done) break;
      const height = e.height;
      while (e.bottom && e.height === height && !e.done) {
        if (waited > 60_000 || wheels > 1000) {
          throw new Error(`bench: the history list stopped building rows (${oldest.join(' / ')})`);
        }
        await sleep(250);
        waited += 250;
        e = await tab.page.evaluate(listEnd, oldest);
      }
      if (e.done) break;
    }
    const endAt = await tab.page.evaluate(() => performance.now());
    await sleep(1000 * cpu);
    const s = await readProbe(tab.page);
    await throttle(tab, 1);
    const heap = await heapAfterGc(tab);
    const parts = await heapParts(tab);
    return {
      orders,
      rows: listed.length,
      wheels,
      scrollMs: endAt - tapAt,
      waitedMs: waited,
      long: s.long.filter((t) => t.start + t.duration > tapAt && t.start < endAt + 1000),
      heap,
      objects: parts.objects,
    };
  } finally {
    await tab.close();
  }
}

export async function measureLongHistory(world: World, runs: number): Promise<LongHistoryResult> {
  const longUser = await world.control.createSession({ user_id: '9100', balance: 0 });
  await world.control.seedHistory('9100', LONG_HISTORY);
  const shortUser = await world.control.createSession({ user_id: '9040', balance: 0 });
  await world.control.seedHistory('9040', SHORT_HISTORY);
  const long: LongHistoryRun[] = [];
  const short: LongHistoryRun[] = [];
  for (let i = 0; i < runs; i++) {
    long.push(await runOnce(world, longUser, LONG_HISTORY, 4));
    short.push(await runOnce(world, shortUser, SHORT_HISTORY, 4));
  }
  return { long, short };
}
