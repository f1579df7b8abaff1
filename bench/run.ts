/**
 * `npm run bench`: builds the app's web release and the blank Expo app under
 * bench/baseline, serves both on loopback (the app against its sandbox),
 * measures each figure in one run and prints it as a ratio or a difference
 * with its goal. See bench/README.md for the methods.
 *
 *   npm run bench [-- --skip-build]
 *                 [--only load,hub,history,longhistory,inp,cycles,purchase,lighthouse,android]
 *                 [--quick] [--save NAME]
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { format } from 'prettier';
import path from 'node:path';

import {
  APP_ANDROID,
  APP_DIST,
  BENCH,
  BLANK_ANDROID,
  buildAndroid,
  buildApp,
  buildBlank,
  MAPS,
  OUT,
  ROOT,
} from './lib/build';
import { kb, max, median, ms, round, signedMs } from './lib/stats';
import { weights } from './lib/weights';
import { startWorld } from './lib/world';
import { androidBytecode, webAllJs, type BundlesResult } from './measures/bundles';
import { measureCycles, type CyclesResult } from './measures/cycles';
import { measureHistory, TAP_HOLD_MS, type HistoryResult } from './measures/history';
import { measureHub, type HubResult } from './measures/hub';
import {
  INP_GOAL_MS,
  INTERACTIONS,
  measureInp,
  type InpResult,
  type InteractionRun,
} from './measures/inp';
import { measureLighthouse, medianOf, type LighthouseResult } from './measures/lighthouse';
import { fcpRatio, measureLoad, type JsBytes, type LoadResult } from './measures/load';
import {
  LONG_HISTORY,
  measureLongHistory,
  SHORT_HISTORY,
  type LongHistoryResult,
} from './measures/long_history';
import { measurePurchase, type PurchaseResult } from './measures/purchase';

/**
 * The single list of parts: it gives the `Part` type, the default for `--only` and the check on
 * its names. A new part also needs its step in `main` or `measureInBrowser`.
 */
const ALL = [
  'load',
  'hub',
  'history',
  'longhistory',
  'inp',
  'cycles',
  'purchase',
  'lighthouse',
  'android',
] as const;
type Part = (typeof ALL)[number];

/**
 * Answers the token after the flag, or undefined when the flag is absent or last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const flag = (name: string): boolean => process.argv.includes(`--${name}`);

/**
 * A field stays undefined when its part was not asked for, and the report then leaves out its
 * rows. The object is also written out as JSON, so it must hold plain data.
 */
interface Results {
  load?: LoadResult;
  hub?: HubResult;
  history?: HistoryResult;
  cycles?: CyclesResult;
  purchase?: PurchaseResult;
  lighthouse?: LighthouseResult;
  bundles?: BundlesResult;
  longHistory?: LongHistoryResult;
  inp?: InpResult;
}

/**
 * One printed figure. `value`, `detail` and `goal` are text for the reader; only `met` decides the
 * mark and the closing count. An undefined `met` prints a blank mark and does not count as a miss.
 */
interface Row {
  readonly figure: string;
  readonly value: string;
  readonly detail: string;
  readonly goal: string;
  readonly met: boolean | undefined;
}

/** Requests of one purchase as this benchmark measured them before its changes. */
const PURCHASE_REQUESTS_BEFORE = 10;

/**
 * Turns raw measurements into judged figures without measuring again, apart from the kit check,
 * which reads the built scripts. The order of the blocks is the order of the printed report.
 */
function rows(r: Results): Row[] {
  const out: Row[] = [];
  if (r.load) {
    const { app, blank } = r.load.js;
    // The goal is tested on the unrounded ratio, so 1.104 prints as 1.10 and still misses.
    const ratio = app.gzip / blank.gzip;
    out.push({
      figure: 'JS loaded by the first screen, gzip, app / blank',
      value: round(ratio, 2).toFixed(2),
      detail: `${kb(app.gzip)} in ${app.files.length} file(s) / ${kb(blank.gzip)}`,
      goal: '≤ 1.10',
      met: ratio <= 1.1,
    });
    const f = fcpRatio(r.load);
    out.push({
      figure: `First contentful paint, app / blank (median of ${r.load.fcp.app.length})`,
      value: round(f, 2).toFixed(2),
      detail: `${ms(median(r.load.fcp.app))} / ${ms(median(r.load.fcp.blank))}`,
      goal: '≤ 1.10',
      met: f <= 1.1,
    });
  }
  if (r.bundles?.webAll)
    out.push(
      bytesRow(
        'All JS of the web build, gzip, app / blank (every chunk)',
        r.bundles.webAll,
        1.3,
        true,
      ),
    );
  if (r.bundles?.android)
    out.push(
      bytesRow('Android bundle (Hermes bytecode), app / blank', r.bundles.android, 1.25, false),
    );
  if (r.hub) {
    // May be negative, when the tile was painted before the minimum had passed; that meets the
    // goal as well.
    const after = median(r.hub.plain.map((h) => h.afterMinimum));
    out.push({
      figure: `Hub's first tile painted, after the 1 900 ms splash minimum (median of ${r.hub.plain.length})`,
      value: signedMs(after),
      detail: `${signedMs(median(r.hub.plain.map((h) => h.afterSplash)))} after the splash's last frame; solid (fade-in over) ${signedMs(median(r.hub.plain.map((h) => h.solidAfterMinimum)))}`,
      goal: '≤ +100 ms',
      met: after <= 100,
    });
    out.push(
      longRow(
        'Long tasks > 50 ms at 4x CPU, hub entrance',
        r.hub.throttled.map((h) => h.long),
      ),
    );
  }
  if (r.history) {
    const held = longRow(
      `Long tasks > 50 ms at 4x CPU, opening "Tarix" with 40 orders (tap held ${TAP_HOLD_MS} ms)`,
      r.history.held.map((h) => h.long),
    );
    // Only the value and detail of this row are used, inside the held row's detail, so its figure
    // can stay empty. The goal is judged on the held taps alone.
    const instant = longRow(
      '',
      r.history.instant.map((h) => h.long),
    );
    out.push({
      ...held,
      detail: `${held.detail}; a click with no hold: ${instant.value} (${instant.detail})`,
    });
  }
  if (r.longHistory) out.push(...longHistoryRows(r.longHistory));
  if (r.inp) out.push(...inpRows(r.inp));
  if (r.cycles) {
    const h = r.cycles.heap;
    // The whole-heap ratio is shown in the detail but not judged. The goal looks at page objects,
    // so growth in compiled code or browser records does not fail the figure.
    const whole = h[50] / h[10];
    const a = r.cycles.parts[10]?.objects;
    const b = r.cycles.parts[50]?.objects;
    // When a snapshot is missing the ratio is NaN. Comparing NaN with 1.03 gives false, so the
    // figure counts as missed rather than met.
    const ratio = a && b ? b / a : Number.NaN;
    const live = r.cycles.timers.timeouts + r.cycles.timers.intervals;
    out.push({
      figure: 'Heap after GC, page objects only, 50 game/payment cycles, cycle 50 / cycle 10',
      value: round(ratio, 3).toFixed(3),
      detail: `whole heap ${kb(h[1])} → ${kb(h[10])} → ${kb(h[50])} (50/10: ${round(whole, 3)}, 50/1: ${round(h[50] / h[1], 2)}); live timers ${live}; ${partsDetail(r.cycles)}`,
      goal: '≤ 1.03, 0 live timers',
      met: ratio <= 1.03 && live === 0,
    });
    const ticks = r.cycles.ticks;
    const per = median(ticks.map((t) => t.rendered));
    // The largest value is taken, not the median: one tick that renders anything outside the
    // timer's text is enough to miss the goal.
    const outside = max(ticks.map((t) => t.outside));
    // The names in the detail come from the first tick only, as a sample.
    const drew = ticks[0]?.drew ?? [];
    out.push({
      figure: `Components re-rendered per countdown tick (median of ${ticks.length} ticks)`,
      value: String(per),
      detail: `outside the timer's text: ${outside}; ${summarise(drew)}`,
      goal: "the timer's text alone",
      met: ticks.length > 0 && outside === 0,
    });
  }
  if (r.purchase) {
    // Both conditions must hold: 9 requests with one duplicate miss the goal, although the count
    // alone is within it.
    const n = r.purchase.requests.length;
    out.push({
      figure: 'Requests of one purchase',
      value: String(n),
      detail: `duplicates: ${r.purchase.duplicates.length}`,
      goal: `≤ ${PURCHASE_REQUESTS_BEFORE}, no duplicates`,
      met: n <= PURCHASE_REQUESTS_BEFORE && r.purchase.duplicates.length === 0,
    });
  }
  if (r.load) {
    // Tied to the load part, and judged the other way round: finding the gallery is the miss.
    const kit = kitInRelease();
    out.push({
      figure: 'Kit gallery and its demos in the release bundle',
      value: kit ? 'yes' : 'no',
      detail: '',
      goal: 'no',
      met: !kit,
    });
  }
  if (r.lighthouse) {
    const l = r.lighthouse;
    // The medians are only displayed. The goal is checked pair by pair, so runs of 97/96, 98/95
    // and 94/90 show a median of 97 but miss, because 94 is below 95.
    const a = medianOf(l.app, 'score');
    const b = medianOf(l.blank, 'score');
    // Runs are alternated, app then blank: each app run against the blank run beside it.
    const pairs = l.app.map((x, i) => [x.score, l.blank[i]?.score ?? 0] as const);
    out.push({
      figure: `Lighthouse mobile performance, login page (median of ${l.app.length})`,
      value: `${a} / ${b}`,
      detail: `app / blank; runs ${pairs.map(([x, y]) => `${x}/${y}`).join(', ')}`,
      goal: '≥ 95 every run, ≥ blank',
      met: pairs.every(([x, y]) => x >= 95 && x >= y),
    });
  }
  return out;
}

/**
 * `gzip` chooses which size is compared, for both bundles alike: compressed bytes for the web
 * build, raw bytes for the Android bytecode.
 */
function bytesRow(
  figure: string,
  b: { app: JsBytes; blank: JsBytes },
  goal: number,
  gzip: boolean,
): Row {
  const size = (x: JsBytes) => (gzip ? x.gzip : x.raw);
  const ratio = size(b.app) / size(b.blank);
  // From a million bytes up the size is given in decimal megabytes, so 1234567 prints as 1.23 MB.
  const mb = (x: number) => (x >= 1e6 ? `${(x / 1e6).toFixed(2)} MB` : kb(x));
  return {
    figure,
    value: round(ratio, 2).toFixed(2),
    detail: `${mb(size(b.app))} in ${b.app.files.length} file(s) / ${mb(size(b.blank))} in ${b.blank.files.length}`,
    goal: `≤ ${goal.toFixed(2)}`,
    met: ratio <= goal,
  };
}

function longHistoryRows(h: LongHistoryResult): Row[] {
  const runs = h.long.map((x) => x.long);
  // The locale call groups digits with a comma, which is swapped for a space: 2000 becomes "2
  // 000". Only the first comma is replaced.
  const long = longRow(
    `Long tasks > 50 ms at 4x CPU, a ${LONG_HISTORY.toLocaleString('en').replace(',', ' ')}-order history opened and scrolled to its end`,
    runs,
  );
  const rows = h.long.map((x) => x.rows);
  // A ratio of two medians, not a median of ratios, so the long and short runs need not pair up.
  // This one is judged against 1.10; the page-object ratio below is only reported.
  const heap = median(h.long.map((x) => x.heap)) / median(h.short.map((x) => x.heap));
  const objects = median(h.long.map((x) => x.objects)) / median(h.short.map((x) => x.objects));
  return [
    {
      ...long,
      detail: `${long.detail}; the app listed ${median(rows)} of the orders; ${median(h.long.map((x) => x.wheels))} wheel steps, ${ms(median(h.long.map((x) => x.scrollMs)))} from the tap to the end (${ms(median(h.long.map((x) => x.waitedMs)))} of it at the bottom of the rows built, waiting for more)`,
    },
    {
      figure: `Heap after GC at the end of the list, ${LONG_HISTORY} orders / ${SHORT_HISTORY} orders (median of ${h.long.length})`,
      value: round(heap, 3).toFixed(3),
      detail: `${kb(median(h.long.map((x) => x.heap)))} / ${kb(median(h.short.map((x) => x.heap)))}; page objects ${round(objects, 3)}; rows listed ${median(rows)} / ${median(h.short.map((x) => x.rows))}`,
      goal: '≤ 1.10',
      met: heap <= 1.1,
    },
  ];
}

/**
 * Judged by the worst run of each interaction, unlike the long task rows, which use a median. An
 * `inp` of 0 stands for a delay too short to be reported and is shown as under 16 ms.
 */
function inpRows(r: InpResult): Row[] {
  const part = (x: InteractionRun) =>
    x.inp === 0
      ? 'under 16 ms'
      : `${x.name}: input delay ${ms(x.inputDelay)}, processing ${ms(x.processing)}, presentation ${ms(x.presentation)}`;
  return INTERACTIONS.map(({ key, label }) => {
    const runs = r[key];
    // Keeps the earlier run on a tie and answers undefined for an empty list.
    const worst = runs.reduce<InteractionRun | undefined>(
      (w, x) => (!w || x.inp > w.inp ? x : w),
      undefined,
    );
    // With no runs the value is NaN, and the length check in `met` marks the figure as missed.
    const v = worst?.inp ?? Number.NaN;
    return {
      figure: `Interaction to next paint at 4x CPU, ${label} (worst of ${runs.length})`,
      value: v === 0 ? '< 16 ms' : ms(v),
      detail: `runs: ${runs.map((x) => (x.inp === 0 ? '<16' : Math.round(x.inp))).join(', ')} ms; worst: ${worst ? part(worst) : ''}`,
      goal: `≤ ${INP_GOAL_MS} ms`,
      met: runs.length > 0 && v <= INP_GOAL_MS,
    };
  });
}

/** The long animation frames of each interaction's worst run, with their heaviest scripts. */
function inpFrames(r: InpResult): string[] {
  const lines: string[] = [];
  for (const { key, label } of INTERACTIONS) {
    // The same choice as in `inpRows`, ties included, so the frames listed belong to the run whose
    // value is printed. A change to one must be made in the other.
    const worst = r[key].reduce<InteractionRun | undefined>(
      (w, x) => (!w || x.inp > w.inp ? x : w),
      undefined,
    );
    if (!worst || worst.inp === 0) continue;
    lines.push(`  ${label}: ${ms(worst.inp)}`);
    for (const f of worst.frames) {
      lines.push(
        `    frame ${ms(f.duration)} (blocking ${ms(f.blocking)}, style and layout ${ms(f.render)})`,
      );
      // Sorts a copy, because the results are written to JSON after the report is built and should
      // keep their measured order.
      for (const sc of [...f.scripts].sort((a, b) => b.duration - a.duration).slice(0, 4))
        lines.push(`      ${ms(sc.duration).padStart(7)}  ${sc.invoker} — ${sc.source}`);
    }
  }
  return lines;
}

/** Whether any script of the release build carries the kit gallery (its test ids). */
function kitInRelease(): boolean {
  // Looks for the test ids in the form the minified scripts carry them, `testID:"kit-gallery` or
  // `testID:"kit-sheet-`. If those ids are renamed, this pattern has to follow, or the check would
  // answer no whatever the bundle holds. It needs a web build on disk.
  const dir = path.join(APP_DIST, '_expo', 'static', 'js', 'web');
  return readdirSync(dir).some((f) =>
    /testID:"kit-(gallery|sheet-)/.test(readFileSync(path.join(dir, f), 'utf8')),
  );
}

/**
 * Each inner list holds one run's long tasks. The goal is judged on the median count, so counts of
 * 0, 0 and 2 meet it; the detail still shows the 2 and the longest task of all.
 */
function longRow(figure: string, runs: ReadonlyArray<ReadonlyArray<{ duration: number }>>): Row {
  const counts = runs.map((l) => l.filter((t) => t.duration > 50).length);
  // Taken over the unfiltered list, so a run that counts 0 can still show a longest task of 50 ms
  // or less.
  const longest = runs.map((l) => max(l.map((t) => t.duration)));
  const n = median(counts);
  return {
    figure: `${figure} (median of ${runs.length})`,
    value: String(n),
    detail: `runs: ${counts.join(', ')}; longest ${ms(median(longest))} (max ${ms(max(longest))})`,
    goal: '0',
    met: n === 0,
  };
}

/** What grew between cycles 10 and 50, by kind. */
function partsDetail(c: CyclesResult): string {
  const a = c.parts[10];
  const b = c.parts[50];
  if (!a || !b) return '';
  // Formats a change with an explicit sign, taking the absolute value so that `kb` never gets a
  // negative number. No change prints with a plus.
  const d = (x: number, y: number) => `${x <= y ? '+' : '−'}${kb(Math.abs(y - x))}`;
  return `10→50 by kind: compiled code ${d(a.code, b.code)}, browser records ${d(a.records, b.records)}, page objects ${d(a.objects, b.objects)} (${round(b.objects / a.objects, 3)})`;
}

/**
 * Groups equal names in order of first appearance: Timer, Text, Timer becomes "Timer ×2, Text".
 */
function summarise(drew: readonly string[]): string {
  const by = new Map<string, number>();
  for (const d of drew) by.set(d, (by.get(d) ?? 0) + 1);
  return [...by].map(([d, n]) => (n > 1 ? `${d} ×${n}` : d)).join(', ');
}

function lighthouseTable(l: LighthouseResult): string {
  const line = (label: string, k: 'score' | 'fcp' | 'lcp' | 'tbt' | 'si' | 'cls' | 'bytes') => {
    const a = medianOf(l.app, k);
    const b = medianOf(l.blank, k);
    // The unit depends on the key: scores are bare, layout shift has three decimals, bytes go
    // through `kb`, and the remaining keys are milliseconds shown in seconds, so 1840 prints as
    // 1.8 s.
    const f = (x: number) =>
      k === 'score'
        ? String(x)
        : k === 'cls'
          ? x.toFixed(3)
          : k === 'bytes'
            ? kb(x)
            : `${(x / 1000).toFixed(1)} s`;
    return `  ${label.padEnd(26)} ${f(a).padStart(10)} ${f(b).padStart(10)}`;
  };
  return [
    `  ${''.padEnd(26)} ${'App'.padStart(10)} ${'Blank'.padStart(10)}`,
    line('Performance score', 'score'),
    line('First contentful paint', 'fcp'),
    line('Largest contentful paint', 'lcp'),
    line('Total blocking time', 'tbt'),
    line('Speed index', 'si'),
    line('Cumulative layout shift', 'cls'),
    line('Bytes loaded', 'bytes'),
  ].join('\n');
}

function weightsTable(r: LoadResult): string {
  // Chosen by raw size, to match the table, which counts minified rather than compressed bytes.
  // The list is copied first, so the results keep their order.
  const entry = [...r.js.app.files].sort((a, b) => b.raw - a.raw)[0];
  if (!entry) return '';
  const file = path.join(APP_DIST, entry.path);
  const map = path.join(MAPS, `${path.basename(entry.path)}.map`);
  // A missing or unreadable map becomes a note in the report, so the figures already measured are
  // not lost.
  try {
    const w = weights(file, map, ROOT).slice(0, 15);
    return w.map((x) => `  ${kb(x.bytes).padStart(10)}  ${x.owner}`).join('\n');
  } catch (e) {
    return `  (no source map: ${e instanceof Error ? e.message : String(e)})`;
  }
}

/**
 * Builds the whole report as one string, because `main` both prints it and may save it. The judged
 * figures come first, then the supporting lists of those parts that ran, and the verdict last.
 */
function report(r: Results): string {
  const table = rows(r);
  const lines: string[] = [];
  lines.push('');
  for (const row of table) {
    const mark = row.met === undefined ? ' ' : row.met ? '✓' : '✗';
    lines.push(`${mark} ${row.figure}`);
    lines.push(`    ${row.value.padEnd(10)} goal ${row.goal.padEnd(24)} ${row.detail}`);
  }
  if (r.purchase) {
    lines.push('', 'Requests of one purchase:');
    // Requests over 110 characters are cut to 107 plus an ellipsis, as a body may be long. The
    // JSON keeps them whole.
    for (const q of r.purchase.requests)
      lines.push(`  ${q.length > 110 ? `${q.slice(0, 107)}…` : q}`);
  }
  if (r.lighthouse)
    lines.push('', 'Lighthouse (mobile preset, medians):', lighthouseTable(r.lighthouse));
  if (r.inp) {
    const frames = inpFrames(r.inp);
    if (frames.length)
      lines.push(
        '',
        'Long animation frames of each worst interaction (scripts by time):',
        ...frames,
      );
  }
  if (r.load) {
    lines.push('', 'JS loaded by the first screen:');
    for (const f of r.load.js.app.files)
      lines.push(`  app   ${kb(f.gzip).padStart(10)} gzip  ${f.path}`);
    for (const f of r.load.js.blank.files)
      lines.push(`  blank ${kb(f.gzip).padStart(10)} gzip  ${f.path}`);
    lines.push(
      '',
      "Heaviest parts of the app's largest script (minified bytes, from its source map):",
    );
    lines.push(weightsTable(r.load));
  }
  // The strict comparison leaves out rows whose `met` is undefined.
  const met = table.filter((x) => x.met === false).length;
  lines.push(
    '',
    met === 0
      ? 'bench: every figure within its goal'
      : `bench: ${met} figure(s) outside their goal`,
  );
  return lines.join('\n');
}

/**
 * Fills `results` in place, running the wanted parts one after another against one shared world,
 * so that no two measures compete for the processor. If a measure throws, the world is still
 * closed, but the error passes on to `main` and no report is printed.
 */
async function measureInBrowser(
  results: Results,
  want: (p: Part) => boolean,
  quick: boolean,
): Promise<void> {
  const world = await startWorld();
  try {
    if (want('load')) {
      console.log('bench: first loads (FCP, JS)…');
      // `quick` trades steadier medians for time here and in the parts below, except cycles and
      // purchase, which run the same either way.
      results.load = await measureLoad(world, quick ? 3 : 9);
    }
    if (want('hub')) {
      console.log('bench: signed-in reloads (hub tile, long tasks)…');
      results.hub = await measureHub(world, quick ? 3 : 7, quick ? 1 : 3);
    }
    if (want('history')) {
      console.log('bench: opening "Tarix" at 4x CPU…');
      results.history = await measureHistory(world, quick ? 1 : 3);
    }
    if (want('longhistory')) {
      console.log(`bench: a ${LONG_HISTORY}-order history scrolled to its end at 4x CPU…`);
      results.longHistory = await measureLongHistory(world, quick ? 1 : 3);
    }
    if (want('inp')) {
      console.log('bench: interactions at 4x CPU (event timing)…');
      results.inp = await measureInp(world, quick ? 2 : 5);
    }
    if (want('cycles')) {
      console.log('bench: 50 game/payment cycles (heap, timers, countdown renders)…');
      results.cycles = await measureCycles(world);
    }
    if (want('purchase')) {
      console.log('bench: one purchase (requests)…');
      results.purchase = await measurePurchase(world);
    }
    if (want('lighthouse')) {
      console.log('bench: Lighthouse…');
      results.lighthouse = await measureLighthouse(world, quick ? 1 : 3);
    }
  } finally {
    await world.close();
  }
}

async function main(): Promise<void> {
  const only = arg('only')?.split(',') ?? [...ALL];
  // Checked before any build starts, so a mistyped part fails at once. Names are not trimmed:
  // "load, hub" is refused because of the space.
  for (const p of only) if (!ALL.includes(p as Part)) throw new Error(`bench: unknown part ${p}`);
  const want = (p: Part): boolean => only.includes(p);
  const quick = flag('quick');
  // The Android part reads bundles from disk, so on its own it needs neither the web builds nor a
  // browser.
  const webParts = only.some((p) => p !== 'android');
  if (!flag('skip-build') && webParts) {
    buildApp();
    buildBlank();
  }
  const results: Results = {};
  // Sizes are read from the build output, so this must come after the builds above. With
  // `--skip-build` it measures whatever an earlier build left.
  if (want('load')) results.bundles = { webAll: webAllJs() };
  if (want('android')) {
    // `--skip-build` is honoured only when both Android bundles exist; if either is missing, both
    // are built.
    if (!flag('skip-build') || !existsSync(APP_ANDROID) || !existsSync(BLANK_ANDROID))
      buildAndroid();
    // The spread keeps the web sizes that the load part may have stored in the same object.
    results.bundles = { ...results.bundles, android: androidBytecode() };
  }
  if (webParts) await measureInBrowser(results, want, quick);
  const text = report(results);
  console.log(text);
  mkdirSync(OUT, { recursive: true });
  // Overwritten by each completed run, while `--save` keeps a named copy beside it.
  writeFileSync(path.join(OUT, 'last.json'), JSON.stringify(results, null, 2));
  const save = arg('save');
  if (save) {
    const dir = path.join(BENCH, 'results');
    mkdirSync(dir, { recursive: true });
    // Trimming removes the blank line that opens the printed report.
    writeFileSync(path.join(dir, `${save}.txt`), `${text.trim()}\n`);
    // Kept results are part of the tree, so they are written as the project's formatter writes them.
    const json = await format(JSON.stringify(results), { parser: 'json' });
    writeFileSync(path.join(dir, `${save}.json`), json);
  }
}

// Only a thrown error ends with status 1. Figures outside their goals are reported in the text and
// do not change the exit status.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
