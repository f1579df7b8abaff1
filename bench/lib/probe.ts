/**
 * What the benchmark watches inside the page, installed before any of the
 * page's own scripts run:
 * - long tasks (PerformanceObserver 'longtask', buffered);
 * - a requestAnimationFrame loop that timestamps (performance.now) the first
 *   and last frame a marker is in the page, and the first frame a marker's
 *   text is painted: on top at its centre (elementFromPoint), CSS-visible,
 *   inside the viewport and drawn at all (the product of its own and its
 *   ancestors' opacity above 0); and the first frame it is solid (that
 *   product 1, its entrance over);
 * - live timers (setTimeout not yet fired or cleared, setInterval not cleared);
 * - React commits, through the DevTools hook every React build calls, counting
 *   the components whose render function ran (React's PerformedWork flag),
 *   walked the way React DevTools walks a commit.
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface Watch {
  /** Name the results are keyed by. */
  readonly name: string;
  /** CSS selector of the element; its first match is the one watched. */
  readonly selector: string;
  /** 'present': first and last frame it is in the page; 'painted': first frame its text is painted. */
  readonly kind: 'present' | 'painted';
  /** For 'painted': also the first frame it is solid (checked each frame until then). */
  readonly solid?: boolean;
}

export interface CommitRecord {
  readonly at: number;
  /** Components whose render function ran in this commit. */
  readonly rendered: number;
  /** What each of them drew: the test id or text of its first element. */
  readonly drew: readonly string[];
  /** Text of the watched element after the commit. */
  readonly text: string | null;
  /** Of those components, the ones whose first element is not the watched element or inside it. */
  readonly outside: number;
}

export interface ProbeState {
  readonly long: ReadonlyArray<{ start: number; duration: number }>;
  readonly first: Readonly<Record<string, number>>;
  readonly last: Readonly<Record<string, number>>;
  readonly painted: Readonly<Record<string, number>>;
  readonly solid: Readonly<Record<string, number>>;
  readonly commits: readonly CommitRecord[];
}

interface PageProbe {
  long: Array<{ start: number; duration: number }>;
  first: Record<string, number>;
  last: Record<string, number>;
  painted: Record<string, number>;
  solid: Record<string, number>;
  watches: Watch[];
  commits: CommitRecord[];
  recording: string | null;
  timers: Map<number, 'timeout' | 'interval'>;
}

declare global {
  interface Window {
    __zbProbe?: PageProbe;
  }
}

/** The page side; runs before the app's scripts on every document of the context. */
function pageProbe(watches: Watch[]): void {
  const probe: PageProbe = {
    long: [],
    first: {},
    last: {},
    painted: {},
    solid: {},
    watches,
    commits: [],
    recording: null,
    timers: new Map(),
  };
  window.__zbProbe = probe;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        probe.long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }

  const textOf = (el: Element): Element | null => {
    let best: Element | null = null;
    let bestLen = 0;
    for (const e of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const own = Array.from(e.childNodes)
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own.length > bestLen) {
        best = e;
        bestLen = own.length;
      }
    }
    return best;
  };

  /** How opaque the text is drawn, or 0 when it is not on top, visible and in the viewport. */
  const drawnOpacity = (el: Element): number => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return 0;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return 0;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit))) return 0;
    if (getComputedStyle(el).visibility !== 'visible') return 0;
    let opacity = 1;
    for (let n: Element | null = el; n && opacity > 0; n = n.parentElement) {
      opacity *= Number(getComputedStyle(n).opacity);
    }
    return opacity;
  };

  // The text element of each watched element, found once: the loop must cost the page little.
  const texts = new Map<string, { el: Element; text: Element | null }>();
  const frame = (t: number): void => {
    for (const w of probe.watches) {
      if (w.kind === 'painted') {
        const done = w.solid ? probe.solid[w.name] : probe.painted[w.name];
        if (done !== undefined) continue;
      }
      const el = document.querySelector(w.selector);
      if (!el) continue;
      if (w.kind === 'present') {
        if (probe.first[w.name] === undefined) probe.first[w.name] = t;
        probe.last[w.name] = t;
        continue;
      }
      let known = texts.get(w.name);
      if (!known || known.el !== el || !known.text?.isConnected) {
        known = { el, text: textOf(el) };
        texts.set(w.name, known);
      }
      const opacity = known.text ? drawnOpacity(known.text) : 0;
      if (opacity > 0 && probe.painted[w.name] === undefined) probe.painted[w.name] = t;
      if (opacity >= 0.999 && w.solid) probe.solid[w.name] = t;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // Live timers.
  const w = window as unknown as Record<string, unknown>;
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  w.setTimeout = (fn: TimerHandler, delay?: number, ...args: unknown[]): number => {
    const id: number = setT(
      (...a: unknown[]) => {
        probe.timers.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      delay,
      ...args,
    );
    probe.timers.set(id, 'timeout');
    return id;
  };
  w.clearTimeout = (id?: number): void => {
    if (id !== undefined) probe.timers.delete(id);
    clearT(id);
  };
  w.setInterval = (fn: TimerHandler, delay?: number, ...args: unknown[]): number => {
    const id: number = setI(fn, delay, ...args);
    probe.timers.set(id, 'interval');
    return id;
  };
  w.clearInterval = (id?: number): void => {
    if (id !== undefined) probe.timers.delete(id);
    clearI(id);
  };

  // React commits through the DevTools hook.
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    stateNode: unknown;
  }
  const COMPOSITE = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  const PERFORMED_WORK = 1;
  const HOST = new Set([5, 6]); // element, text
  const firstHost = (f: Fiber): Fiber | null => {
    for (let c = f.child; c; c = c.sibling) {
      if (HOST.has(c.tag)) return c;
      const h = firstHost(c);
      if (h) return h;
    }
    return null;
  };
  const drawn = (f: Fiber): string => {
    const host = firstHost(f);
    if (!host) return '(nothing)';
    const node = host.stateNode as Node;
    const text = (node.textContent ?? '').trim().slice(0, 24);
    if (!(node instanceof Element)) return `text "${text}"`;
    const id = node.closest('[data-testid]')?.getAttribute('data-testid');
    return `${id ?? node.tagName.toLowerCase()}${text ? ` "${text}"` : ''}`;
  };
  const walk = (next: Fiber, prev: Fiber | null, out: Fiber[]): void => {
    if (COMPOSITE.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0))
      out.push(next);
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) walk(c, prev === null ? null : c.alternate, out);
  };
  let renderers = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(): number {
      renderers += 1;
      return renderers;
    },
    checkDCE(): void {},
    onScheduleFiberRoot(): void {},
    onCommitFiberUnmount(): void {},
    onPostCommitFiberRoot(): void {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }): void {
      if (!probe.recording) return;
      const out: Fiber[] = [];
      walk(root.current, root.current.alternate, out);
      const el = document.querySelector(probe.recording);
      const inside = (f: Fiber): boolean => {
        const node = firstHost(f)?.stateNode;
        return !!el && node instanceof Node && el.contains(node);
      };
      probe.commits.push({
        at: performance.now(),
        rendered: out.length,
        drew: out.map(drawn),
        text: el ? (el.textContent ?? '') : null,
        outside: out.filter((f) => !inside(f)).length,
      });
    },
  };
}

export async function installProbe(context: BrowserContext, watches: Watch[]): Promise<void> {
  // tsx keeps function names through a `__name` helper that the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(pageProbe, watches);
}

export function readProbe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const p = window.__zbProbe;
    if (!p) throw new Error('the probe is not installed');
    return {
      long: p.long,
      first: p.first,
      last: p.last,
      painted: p.painted,
      solid: p.solid,
      commits: p.commits,
    };
  });
}

/** Starts (selector of the element whose text is kept) or stops recording React commits. */
export function recordCommits(page: Page, textOf: string | null): Promise<void> {
  return page.evaluate((sel) => {
    const p = window.__zbProbe;
    if (!p) throw new Error('the probe is not installed');
    p.commits = [];
    p.recording = sel;
  }, textOf);
}

export function liveTimers(page: Page): Promise<{ timeouts: number; intervals: number }> {
  return page.evaluate(() => {
    const p = window.__zbProbe;
    if (!p) throw new Error('the probe is not installed');
    let timeouts = 0;
    let intervals = 0;
    for (const kind of p.timers.values()) {
      if (kind === 'timeout') timeouts += 1;
      else intervals += 1;
    }
    return { timeouts, intervals };
  });
}

/** Waits until a probe value is set, polling from Node. */
export async function waitForProbe(
  page: Page,
  pick: (s: ProbeState) => number | undefined,
  what: string,
  timeout = 20_000,
): Promise<number> {
  const until = Date.now() + timeout;
  for (;;) {
    const v = pick(await readProbe(page));
    if (v !== undefined) return v;
    if (Date.now() > until) throw new Error(`bench: timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
