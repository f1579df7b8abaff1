/**
 * Fifty open/close cycles of a game screen and its payment sheet (hub → game
 * → player check → pack → confirmation → card-transfer payment sheet → close
 * → back), with the heap read after a forced garbage collection (CDP
 * HeapProfiler.collectGarbage twice, then Runtime.getHeapUsage) on the hub
 * after cycles 1, 10 and 50, and the timers still alive at the end. During the
 * first cycle's payment sheet it records React commits for five seconds and
 * keeps those where the countdown's text changed: the components each tick
 * re-rendered, and what they drew.
 */
import type { CommitRecord } from '../lib/probe';
import { liveTimers, readProbe, recordCommits } from '../lib/probe';
import { closeSheetAndGame, pay, see, toConfirmation } from '../lib/roads';
import { openTab, seedSession, sleep, type Tab, type World } from '../lib/world';

export const CYCLES = 50;
const READ_AT = new Set([1, 10, CYCLES]);

export interface CyclesResult {
  readonly heap: Readonly<Record<number, number>>;
  readonly timers: { timeouts: number; intervals: number };
  readonly ticks: readonly CommitRecord[];
}

async function heapAfterGc(tab: Tab): Promise<number> {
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
    await seedSession(world, tab, session);
    await tab.page.goto(`${world.app.url}/`, { waitUntil: 'load' });
    await tab.page
      .locator('[data-testid^="hub-tile-"]')
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 });
    const heap: Record<number, number> = {};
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
      await closeSheetAndGame(tab.page);
      if (READ_AT.has(c)) heap[c] = await heapAfterGc(tab);
    }
    await sleep(1000);
    return { heap, timers: await liveTimers(tab.page), ticks };
  } finally {
    await tab.close();
  }
}
