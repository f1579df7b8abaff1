/**
 * A signed-in reload: the splash, then the hub. The tile figure is the first
 * hub tile's text painted, measured from the end of the splash's 1 900 ms
 * minimum (the gate starts that clock on the splash's first frame) and from
 * the splash's last frame. The same road at 4x CPU throttle counts the long
 * tasks of the hub's entrance: from the end of the splash's own entrance
 * (1 100 ms after its first frame, the earliest the app may start building the
 * hub) to one second after the tile is painted.
 */
import type { Session } from '../../e2e/control_client';
import { readProbe, waitForProbe, type Watch } from '../lib/probe';
import { openTab, seedSession, sleep, throttle, type World } from '../lib/world';

export const SPLASH_MIN_MS = 1900;
const SPLASH_CLOCK_MS = 1100;

const watches = (solid: boolean): Watch[] => [
  { name: 'splash', selector: '[data-testid="splash-screen"]', kind: 'present' },
  { name: 'tile', selector: '[data-testid^="hub-tile-"]', kind: 'painted', solid },
];

export interface HubRun {
  /** Tile painted minus (splash's first frame + 1 900 ms). */
  readonly afterMinimum: number;
  /** Tile painted minus the splash's last frame. */
  readonly afterSplash: number;
  /** Tile solid (its fade-in over) minus (splash's first frame + 1 900 ms). */
  readonly solidAfterMinimum: number;
  readonly tile: number;
  readonly long: ReadonlyArray<{ start: number; duration: number }>;
}

export async function hubOnce(world: World, session: Session, cpu: number): Promise<HubRun> {
  // Throttled runs count long tasks: the probe checks no more than it must there.
  const tab = await openTab(world, watches(cpu === 1));
  try {
    await seedSession(world, tab, session);
    if (cpu > 1) await throttle(tab, cpu);
    await tab.page.goto(`${world.app.url}/`, { waitUntil: 'load' });
    const tile = await waitForProbe(tab.page, (s) => s.painted.tile, 'the first hub tile', 30_000);
    if (cpu === 1)
      await waitForProbe(tab.page, (s) => s.solid.tile, 'the tile to be solid', 30_000);
    await sleep(1000 * cpu);
    const s = await readProbe(tab.page);
    const splashFirst = s.first.splash;
    const splashLast = s.last.splash;
    if (splashFirst === undefined || splashLast === undefined)
      throw new Error('bench: the splash was never seen');
    const end = tile + 1000;
    const begin = splashFirst + SPLASH_CLOCK_MS;
    return {
      afterMinimum: tile - (splashFirst + SPLASH_MIN_MS),
      afterSplash: tile - splashLast,
      solidAfterMinimum: (s.solid.tile ?? Number.NaN) - (splashFirst + SPLASH_MIN_MS),
      tile,
      long: s.long.filter((t) => t.start + t.duration > begin && t.start < end),
    };
  } finally {
    await tab.close();
  }
}

export interface HubResult {
  readonly plain: HubRun[];
  readonly throttled: HubRun[];
}

export async function measureHub(world: World, runs: number, cpuRuns: number): Promise<HubResult> {
  const session = await world.control.createSession();
  const plain: HubRun[] = [];
  const throttled: HubRun[] = [];
  for (let i = 0; i < runs; i++) plain.push(await hubOnce(world, session, 1));
  for (let i = 0; i < cpuRuns; i++) throttled.push(await hubOnce(world, session, 4));
  return { plain, throttled };
}
