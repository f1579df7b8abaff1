/**
 * Fifty open/close cycles of a game screen and its payment sheet (hub → game
 * → player check → pack → confirmation → card-transfer payment sheet → close
 * → back), with the heap read after a forced garbage collection (CDP
 * HeapProfiler.collectGarbage twice, then Runtime.getHeapUsage) on the hub
 * after cycles 1, 10 and 50 (with a heap snapshot summed by kind, to tell the
 * page's objects from V8's compiled code and the browser's own records), and
 * the timers still alive at the end. Each cycle's unpaid order ends before
 * the next begins: expired on the server, and seen ended by the hub's
 * open-payment card. During the
 * first cycle's payment sheet it records React commits for five seconds and
 * keeps those where the countdown's text changed: the components each tick
 * re-rendered, and what they drew.
 */
import type { CommitRecord } from '../lib/probe';
import { liveTimers, readProbe, recordCommits } from '../lib/probe';
import { backToHub, closeSheet, pay, see, toConfirmation } from '../lib/roads';
import { openSignedInHub, openTab, sleep, type Tab, type World } from '../lib/world';

export const CYCLES = 50;
const READ_AT = new Set([1, 10, CYCLES]);

/** What a heap snapshot holds, in bytes. */
export interface HeapParts {
  /** V8's compiled code, which grows as more of the app's functions are optimised. */
  readonly code: number;
  /** The browser's own records: performance timeline entries and DevTools' network buffer. */
  readonly records: number;
  /** Everything else: the objects the page keeps. */
  readonly objects: number;
}

export interface CyclesResult {
  readonly heap: Readonly<Record<number, number>>;
  readonly parts: Readonly<Record<number, HeapParts>>;
  readonly timers: { timeouts: number; intervals: number };
  readonly ticks: readonly CommitRecord[];
}

/** A heap snapshot summed by kind (after the GC heapAfterGc forced). */
export async function heapParts(tab: Tab): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  tab.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await tab.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  tab.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const parts = { code: 0, records: 0, objects: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + ti]];
    const name = snap.strings[snap.nodes[i + ni]] ?? '';
    const size = snap.nodes[i + si];
    if (type === 'code') parts.code += size;
    else if (
      type === 'native' &&
      /^(Performance|LargestContentfulPaint|LayoutShift|InteractionContentfulPaint|TaskAttributionTiming|blink::NetworkResourcesData|blink::ScriptTimingInfo)/.test(
        name,
      )
    )
      parts.records += size;
    else parts.objects += size;
  }
  return parts;
}

/** Where the app keeps the open payments it remembers (the browser's local storage). */
const OPEN_PAYMENT_KEY = 'zb_open_payment';

/**
 * Ends the user's unpaid orders on the server, as their eight minutes would. Until this
 * device sees the order ended, it keeps it as an open payment of the same purchase, and
 * "Davom etish" rightly reopens its sheet instead of showing the confirmation: expiring
 * it on the server is only half of it, hence `openPaymentsGone` on the hub afterwards.
 */
async function expireOpenOrders(world: World, userId: string): Promise<void> {
  for (const o of await world.control.orders(userId)) {
    if (o.open) await world.control.expire(o.id);
  }
}

/**
 * On the hub: its "Tugallanmagan to'lov" card asks about the order as soon as the hub is in
 * front again, sees it ended and lets the device's record of it go.
 */
async function openPaymentsGone(tab: Tab): Promise<void> {
  await tab.page
    .getByText("Tugallanmagan to'lov", { exact: true })
    .waitFor({ state: 'detached', timeout: 30_000 });
  await tab.page.waitForFunction(
    (key) => window.localStorage.getItem(key) === null,
    OPEN_PAYMENT_KEY,
    {
      timeout: 30_000,
    },
  );
}

export async function heapAfterGc(tab: Tab): Promise<number> {
  await sleep(500);
  await tab.cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await tab.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await tab.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

export async function measureCycles(world: World, cycles = CYCLES): Promise<CyclesResult> {
  const session = await world.control.createSession({ user_id: '5050', balance: 0 });
  const tab = await openTab(world);
  try {
    await openSignedInHub(world, tab, session);
    const heap: Record<number, number> = {};
    const parts: Record<number, HeapParts> = {};
    let ticks: CommitRecord[] = [];
    for (let c = 1; c <= cycles; c++) {
      await toConfirmation(tab.page);
      await pay(tab.page);
      await see(tab.page, "To'lov qiling");
      if (c === 1) {
        await sleep(1200);
        await recordCommits(tab.page, '[data-testid="payflow-timer"] > :last-child');
        await sleep(5200);
        const commits = (await readProbe(tab.page)).commits;
        await recordCommits(tab.page, null);
        ticks = commits.filter((m, i) => i > 0 && m.text !== commits[i - 1].text);
      }
      await closeSheet(tab.page);
      await expireOpenOrders(world, session.user.user_id);
      await backToHub(tab.page);
      await openPaymentsGone(tab);
      if (READ_AT.has(c)) {
        heap[c] = await heapAfterGc(tab);
        parts[c] = await heapParts(tab);
      }
    }
    // Every order has ended and the hub's card, which rightly polls while a payment is
    // open, has gone: the timers still alive are the ones nothing should own.
    await sleep(1000);
    return { heap, parts, timers: await liveTimers(tab.page), ticks };
  } finally {
    await tab.close();
  }
}
