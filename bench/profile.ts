/**
 * What the long tasks of a road are. A CPU profile (CDP Profiler, 0.1 ms
 * samples) of the road at 4x throttle is cut into tasks at its idle samples;
 * each task over 50 ms inside the road's window is listed with its self time
 * by app file or npm package (through the release build's source maps), the
 * browser's own work ("(program)": style, layout, paint; "(garbage
 * collector)"), and its heaviest functions. Run after a bench build:
 *
 *   npx tsx bench/profile.ts hub|history|login|inp [--cpu 4] [--runs 1]
 *
 * `login` is a signed-out load from navigation to the login page (the page
 * Lighthouse scores). `inp` profiles each tap of the interaction measure
 * (bench/measures/inp.ts) and lists the busy stretches between its input and
 * the paint after it (over --min ms, 5 by default).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_DIST, MAPS, ROOT } from './lib/build';
import { readProbe, recordCommits, waitForProbe, type Watch } from './lib/probe';
import { ms } from './lib/stats';
import { originsOf, owner, type Origin } from './lib/weights';
import {
  openTab,
  seedSession,
  sleep,
  startWorld,
  throttle,
  type Tab,
  type World,
} from './lib/world';
import { HISTORY_ORDERS, placeOrders, TAP_HOLD_MS, tabCentre, tapTab } from './measures/history';
import { inpOnce, INTERACTIONS } from './measures/inp';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/**
 * Node ids in `samples` index into `nodes`, and `timeDeltas` holds microseconds between samples,
 * whereas the rest of the tool works in milliseconds.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * The value is simply the token after the flag. The fallback applies when the flag is absent or is
 * the last token on the command line.
 */
const arg = (name: string, fallback: string): string => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
};

/**
 * Undefined means that no source position is known; `explain` then names the script file instead.
 * Line and column are passed exactly as the profiler reports them, so an implementation must
 * expect its zero-based numbers.
 */
type Lookup = (url: string, line: number, col: number) => Origin | undefined;

/**
 * Reads the source maps once and keys them by script base name, because the profile knows a script
 * only by its served URL. Scripts with no map on disk are left out, so their lookups answer
 * undefined.
 */
function originLookup(): Lookup {
  const byFile = new Map<string, (line: number, col: number) => Origin | undefined>();
  const js = path.join(APP_DIST, '_expo', 'static', 'js', 'web');
  for (const f of readdirSync(js)) {
    const map = path.join(MAPS, `${f}.map`);
    if (existsSync(map)) byFile.set(f, originsOf(readFileSync(map, 'utf8')));
  }
  return (url, line, col) => {
    // `new URL` throws on a string that is not an absolute URL. Such a frame counts as unmapped
    // instead of ending the report.
    try {
      return byFile.get(path.basename(new URL(url).pathname))?.(line, col);
    } catch {
      return undefined;
    }
  };
}

const pageNow = (tab: Tab): Promise<number> => tab.page.evaluate(() => performance.now());

/** Loads the app with the profiler on; answers how long after the profile's start the page began. */
async function profiledLoad(world: World, tab: Tab, cpu: number): Promise<number> {
  // The throttle is in place before navigation, so the whole load runs slowed.
  await throttle(tab, cpu);
  // On the blank page the profile starts; the app's page time starts again at navigation.
  await tab.cdp.send('Profiler.start');
  // Taken on Node's clock right after the profiler starts. If the navigation commits 120 ms later,
  // the callers pass `profileAt` as -120, so a sample 120 ms into the profile lands at page time
  // 0.
  const before = Date.now();
  await tab.page.goto(`${world.app.url}/`, { waitUntil: 'commit' });
  return Date.now() - before;
}

/** Runs the road with the profiler on; answers the road's window and the page time the profile began. */
async function road(
  world: World,
  which: Road,
  tab: Tab,
  cpu: number,
): Promise<{ from: number; to: number; profileAt: number }> {
  if (which === 'login') {
    const navigatedAfter = await profiledLoad(world, tab, cpu);
    const logo = await waitForProbe(tab.page, (s) => s.first.login, 'the login page', 60_000);
    // The wait must outlast the window, or the profile would stop before the window's end. It is
    // scaled by the throttle and never counts less than 1000 ms: with `--after 500` at 4x it still
    // sleeps 4 s, while the window closes 500 ms after the logo.
    await sleep(Math.max(1000, Number(arg('after', '1000'))) * cpu);
    return { from: 0, to: logo + Number(arg('after', '1000')), profileAt: -navigatedAfter };
  }
  if (which === 'hub') {
    const navigatedAfter = await profiledLoad(world, tab, cpu);
    const tile = await waitForProbe(tab.page, (s) => s.painted.tile, 'the hub tile', 60_000);
    await sleep(Math.max(1000, Number(arg('after', '1000'))) * cpu);
    // The splash time is read only now, after the tile was seen. With a splash first seen at 300
    // ms the window opens at 1400 ms; with none recorded it opens at 1100 ms.
    const s = await readProbe(tab.page);
    return {
      from: (s.first.splash ?? 0) + 1100,
      to: tile + Number(arg('after', '1000')),
      profileAt: -navigatedAfter,
    };
  }
  // On this road the load is not under study, so it runs unthrottled and unprofiled, and the page
  // gets time to settle before the tap.
  await tab.page.goto(`${world.app.url}/`, { waitUntil: 'load' });
  await waitForProbe(tab.page, (s) => s.painted.tile, 'the hub tile', 60_000);
  await sleep(2000);
  // The tap position is worked out before the throttle and the profiler start, which keeps that
  // work out of the profile.
  const at = await tabCentre(tab);
  await throttle(tab, cpu);
  await sleep(500);
  await tab.cdp.send('Profiler.start');
  // Read straight after the profiler starts, so the same page time serves both as the window's
  // start and as the profile's origin.
  const from = await pageNow(tab);
  await tapTab(tab, at, TAP_HOLD_MS);
  const row = await waitForProbe(tab.page, (s) => s.painted.row, 'the history row', 60_000);
  await sleep(1000 * cpu);
  return { from, to: row + 1000, profileAt: from };
}

type Road = 'hub' | 'history' | 'login';

/**
 * A busy stretch with no idle sample inside. Times are milliseconds on the page's clock, and the
 * `dt` values add up to its length.
 */
interface Task {
  start: number;
  end: number;
  samples: Array<{ node: ProfileNode; dt: number }>;
}

/** Cuts the profile into busy stretches at idle samples, on the page's clock. */
function tasks(profile: Profile, profileAt: number): Task[] {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const out: Task[] = [];
  let t = 0;
  let current: Task | undefined;
  profile.samples.forEach((id, i) => {
    // A sample stands for the time until the next one, hence the delta at `i + 1`, turned from
    // microseconds into milliseconds. The last sample has no successor and counts as 0.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = nodes.get(id);
    const at = profileAt + t;
    t += (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // Only idle samples, or ids with no node, end a stretch. "(program)" and garbage collection
    // count as busy, so layout or collection between two scripts joins them into one task. At 0.1
    // ms a sample, 600 busy samples in a row make a task of about 60 ms.
    if (!node || node.callFrame.functionName === '(idle)') {
      if (current) out.push(current);
      current = undefined;
      return;
    }
    current ??= { start: at, end: at, samples: [] };
    current.end = at + dt;
    current.samples.push({ node, dt });
  });
  // A profile that stops while the page is busy has no closing idle sample, so the open stretch is
  // added here.
  if (current) out.push(current);
  return out;
}

/**
 * Sums self time: each sample is charged to the function that was running, not to its callers.
 * Both lists therefore split the same total, once by owner and once by function.
 */
function explain(task: Task, lookup: Lookup): string[] {
  const byOwner = new Map<string, number>();
  const byFn = new Map<string, number>();
  for (const { node, dt } of task.samples) {
    const f = node.callFrame;
    let who: string;
    let fn: string;
    const o = f.url ? lookup(f.url, f.lineNumber, f.columnNumber) : undefined;
    // Frames without a URL are the engine's own entries, such as "(program)", so the name serves
    // as both owner and function.
    if (!f.url) {
      who = f.functionName || '(root)';
      fn = who;
    } else if (o) {
      who = owner(o.source, ROOT);
      // The greedy match cuts up to the last `node_modules/`, so
      // `a/node_modules/b/node_modules/c/x.js` is shown as `c/x.js`.
      const where = o.source.replace(/^.*node_modules\//, '').replace(/^\/+/, '');
      fn = `${f.functionName || o.name || '(anonymous)'} — ${where}:${o.line}`;
    } else {
      who = path.basename(f.url);
      fn = f.functionName || '(anonymous)';
    }
    byOwner.set(who, (byOwner.get(who) ?? 0) + dt);
    byFn.set(fn, (byFn.get(fn) ?? 0) + dt);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `      ${ms(v).padStart(7)}  ${k}`);
  return ['    by part:', ...top(byOwner, 8), '    heaviest functions:', ...top(byFn, 10)];
}

/** Each measured tap of the interaction road, profiled on its own. */
async function profileInteractions(world: World, cpu: number, lookup: Lookup): Promise<void> {
  const session = await world.control.createSession({ user_id: '8081', balance: 0 });
  await world.control.seedHistory('8081', 40);
  const min = Number(arg('min', '5'));
  // `inpOnce` drives the taps and calls these hooks around them. `start` opens a new profile each
  // time and `stop` ends it, so no profile spans two interactions.
  await inpOnce(world, session, cpu, {
    async start(tab) {
      await tab.cdp.send('Profiler.enable');
      await tab.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await tab.cdp.send('Profiler.start');
      await recordCommits(tab.page, 'body');
    },
    async stop(tab, key, from, run) {
      // The profiler stops first, so that reading the probe is not sampled.
      const { profile } = (await tab.cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const commits = (await readProbe(tab.page)).commits;
      await recordCommits(tab.page, null);
      const label = INTERACTIONS.find((i) => i.key === key)?.label ?? key;
      console.log(
        `${label} at ${cpu}x: ${run.inp ? ms(run.inp) : 'under 16 ms'}${
          run.inp
            ? ` (${run.name}: input delay ${ms(run.inputDelay)}, processing ${ms(run.processing)}, presentation ${ms(run.presentation)})`
            : ''
        }`,
      );
      // A value of 0 means no delay was measured, so there is no input-to-paint span to search.
      if (!run.inp) return;
      const end = run.at + run.inp;
      for (const c of commits.filter((x) => x.at >= run.at && x.at <= end)) {
        const by = new Map<string, number>();
        for (const d of c.drew) {
          // Cuts the quoted text off an entry, so that `Text "a"` and `Text "b"` are counted
          // together as `Text ×2`.
          const k = d.replace(/ ".*$/, '');
          by.set(k, (by.get(k) ?? 0) + 1);
        }
        const top = [...by]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([k, n]) => `${k} ×${n}`)
          .join(', ');
        console.log(
          `  React commit at +${ms(c.at - run.at)}: ${c.rendered} components rendered (${top})`,
        );
      }
      for (const task of tasks(profile, from)) {
        // Keeps tasks that overlap the span from input to paint, even partly. For an input at 2000
        // ms and a paint at 2080 ms, a task from 1990 to 2010 is listed, since it delayed the
        // input.
        if (task.end - task.start <= min || task.end < run.at || task.start > end) continue;
        console.log(`  task at +${ms(task.start - run.at)}, ${ms(task.end - task.start)} busy:`);
        for (const line of explain(task, lookup)) console.log(line);
      }
    },
  });
}

async function main(): Promise<void> {
  const asked = process.argv[2];
  if (asked === 'inp') {
    const world = await startWorld();
    try {
      for (let r = 0; r < Number(arg('runs', '1')); r++)
        await profileInteractions(world, Number(arg('cpu', '4')), originLookup());
    } finally {
      await world.close();
    }
    return;
  }
  // Any other word, or none, profiles the hub.
  const which: Road = asked === 'history' || asked === 'login' ? asked : 'hub';
  const cpu = Number(arg('cpu', '4'));
  const runs = Number(arg('runs', '1'));
  const lookup = originLookup();
  const world = await startWorld();
  try {
    const session =
      which === 'hub'
        ? await world.control.createSession()
        : await world.control.createSession({ user_id: '4041', balance: 0 });
    // The orders are placed before a page opens, so the history has rows to paint when it is
    // tapped.
    if (which === 'history') await placeOrders(world, session.token, HISTORY_ORDERS);
    // `road` waits on these names, reading `present` watches from `first` and `painted` ones from
    // `painted`. Renaming one or changing its kind means changing `road` too.
    const watches: Watch[] = [
      { name: 'splash', selector: '[data-testid="splash-screen"]', kind: 'present' },
      { name: 'tile', selector: '[data-testid^="hub-tile-"]', kind: 'painted' },
      { name: 'row', selector: '[data-testid="history-row"]', kind: 'painted' },
      { name: 'login', selector: '[data-testid="login-logo"]', kind: 'present' },
    ];
    for (let r = 0; r < runs; r++) {
      const tab = await openTab(world, watches);
      await tab.cdp.send('Profiler.enable');
      await tab.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      // This has to come before `road`, which navigates at once. The login road skips it because
      // it needs a signed-out page.
      if (which !== 'login') await seedSession(world, tab, session);
      const w = await road(world, which, tab, cpu);
      const { profile } = (await tab.cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      // The page's own long task entries, printed beside the profile's tasks as a cross-check. An
      // entry that only partly overlaps the window is kept.
      const observed = (await readProbe(tab.page)).long.filter(
        (t) => t.start + t.duration > w.from && t.start < w.to && t.duration > 50,
      );
      console.log(
        `${which} at ${cpu}x: window ${ms(w.from)}–${ms(w.to)}; long tasks the page saw: ${
          observed.map((t) => `${ms(t.start)} for ${ms(t.duration)}`).join(', ') || 'none'
        }`,
      );
      for (const task of tasks(profile, w.profileAt)) {
        const length = task.end - task.start;
        // `--before` widens the window at its start only, and `--min` replaces the 50 ms limit. A
        // task that straddles either edge is still listed.
        if (
          length <= Number(arg('min', '50')) ||
          task.end < w.from - Number(arg('before', '0')) ||
          task.start > w.to
        )
          continue;
        console.log(`  task at ~${ms(task.start)}, ${ms(length)} busy:`);
        for (const line of explain(task, lookup)) console.log(line);
      }
      await tab.close();
    }
  } finally {
    await world.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
