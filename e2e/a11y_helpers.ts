/** Accessibility checks shared by the browser tests: axe-core, the accessibility tree, layout. */
import axe, { type AxeResults } from 'axe-core';
import type { CDPSession, Page } from 'playwright-core';

/**
 * Waits until nothing on the page moves: every element's inline opacity and
 * transform read the same twice in a row, 200 ms apart. Entrances animate
 * through inline styles, so this is the moment they have settled.
 */
export async function settled(page: Page, timeout = 5000): Promise<void> {
  // Spinners and shimmer turn for ever; they are busy, not entering.
  const snapshot = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style]'))
        .filter((el) => !el.closest('[role="progressbar"],[aria-busy="true"]'))
        .map((el) => `${el.style.opacity}|${el.style.transform}`)
        .join(';'),
    );
  // Entrances on the web are CSS animations: none of them may still be under way.
  const entering = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        ),
    );
  const until = Date.now() + timeout;
  let last = await snapshot();
  for (;;) {
    await page.waitForTimeout(200);
    const now = await snapshot();
    if (now === last && !(await entering())) return;
    if (Date.now() > until) throw new Error('the page kept moving');
    last = now;
  }
}

/**
 * Runs axe-core over the whole page once it has settled and fails with a
 * readable list when it finds anything. axe is handed to the page through
 * Playwright's evaluate, which a `script-src 'self'` policy does not block.
 */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  await settled(page);
  await page.evaluate(axe.source);
  const result: AxeResults = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document),
  );
  if (result.violations.length === 0) return;
  const lines = result.violations.flatMap((v) => [
    `${v.id} (${v.impact ?? 'n/a'}) ×${v.nodes.length}: ${v.help}`,
    ...v.nodes
      .slice(0, process.env.X_COLLECT ? 50 : 5)
      .map(
        (n) =>
          `    ${n.target.join(' ')} — ${n.html.slice(0, 140)}${process.env.X_COLLECT ? ` :: ${n.failureSummary?.split('\n')[1] ?? ''}` : ''}`,
      ),
  ]);
  if (process.env.X_COLLECT) {
    console.log(`axe-core on ${where}:\n${lines.join('\n')}`);
    return;
  }
  throw new Error(`axe-core on ${where}:\n${lines.join('\n')}`);
}

export interface AxRow {
  role: string;
  name: string;
  /** What a screen reader announces besides role and name: "selected", "checked", "disabled", "busy", "modal", "level=2". */
  states: string;
}

interface AxValue {
  value?: unknown;
}
interface AxProperty {
  name: string;
  value: AxValue;
}
interface AxNode {
  nodeId: string;
  backendDOMNodeId?: number;
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: AxProperty[];
  childIds?: string[];
}

const SKIPPED_ROLES = new Set([
  'generic',
  'none',
  'StaticText',
  'InlineTextBox',
  'LineBreak',
  'RootWebArea',
  'paragraph',
  'group',
]);

const NAMED_BY_CONTENT = new Set([
  'button',
  'link',
  'tab',
  'radio',
  'heading',
  'textbox',
  'image',
  'progressbar',
  'alert',
]);

function statesOf(node: AxNode): string {
  const props = new Map((node.properties ?? []).map((p) => [p.name, p.value.value]));
  const out: string[] = [];
  if (props.get('selected') === true) out.push('selected');
  if (props.get('checked') === 'true' || props.get('checked') === true) out.push('checked');
  if (props.get('disabled') === true) out.push('disabled');
  if (props.get('busy') === true) out.push('busy');
  if (props.get('modal') === true) out.push('modal');
  const level = props.get('level');
  if (typeof level === 'number' && node.role?.value === 'heading') out.push(`level=${level}`);
  return out.join(' ');
}

/**
 * The accessibility tree as Chromium gives it to screen readers: one row per
 * node with a role worth announcing, in reading order, below `rootSelector`
 * (the whole page when absent). Hidden and inert parts are not in it.
 */
export async function accessibilityTable(page: Page, rootSelector?: string): Promise<AxRow[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    const full = ((await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }).nodes;
    const byId = new Map(full.map((n) => [n.nodeId, n]));
    let start: AxNode | undefined = full[0];
    if (rootSelector) {
      const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as {
        root: { nodeId: number };
      };
      const { nodeId } = (await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: rootSelector,
      })) as { nodeId: number };
      if (!nodeId) throw new Error(`no element matches ${rootSelector}`);
      const { node } = (await cdp.send('DOM.describeNode', { nodeId })) as {
        node: { backendNodeId: number };
      };
      start = full.find((n) => n.backendDOMNodeId === node.backendNodeId);
      if (!start) throw new Error(`${rootSelector} is not in the accessibility tree`);
    }
    const rows: AxRow[] = [];
    const clean = (v: unknown) =>
      String(v ?? '')
        .replace(/\s+/g, ' ')
        .trim();
    // Text is read too: the runs of text of one element make one "text" row.
    const walk = (n: AxNode | undefined) => {
      if (!n) return;
      const role = String(n.role?.value ?? '');
      if (!n.ignored && !SKIPPED_ROLES.has(role)) {
        rows.push({ role, name: clean(n.name?.value), states: statesOf(n) });
        // A control's name already holds its text.
        if (NAMED_BY_CONTENT.has(role)) return;
      }
      let text = '';
      const flush = () => {
        if (text.trim()) rows.push({ role: 'text', name: clean(text), states: '' });
        text = '';
      };
      for (const id of n.childIds ?? []) {
        const c = byId.get(id);
        const plain = c ? plainText(c) : undefined;
        if (plain !== undefined) {
          text += plain;
        } else {
          flush();
          walk(c);
        }
      }
      flush();
    };
    // The text of a node that holds nothing but text (inline runs included).
    function plainText(n: AxNode): string | undefined {
      const role = String(n.role?.value ?? '');
      if (role === 'StaticText') return n.ignored ? '' : String(n.name?.value ?? '');
      if (role === 'InlineTextBox') return '';
      if (!n.ignored && role !== 'generic' && role !== 'none') return undefined;
      let out = '';
      for (const id of n.childIds ?? []) {
        const c = byId.get(id);
        if (!c) continue;
        const t = plainText(c);
        if (t === undefined) return undefined;
        out += out && t && !out.endsWith(' ') && !t.startsWith(' ') ? ` ${t}` : t;
      }
      return out;
    }
    walk(start);
    return rows;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** The table as text, one row a line, for a failure message or a log. */
export function formatTable(rows: readonly AxRow[]): string {
  const w = Math.max(4, ...rows.map((r) => r.role.length));
  return rows
    .map((r) => `${r.role.padEnd(w)}  ${r.name}${r.states ? `  [${r.states}]` : ''}`)
    .join('\n');
}

/**
 * Sets the browser's own text size, as a user does in its settings (16 px is
 * 100 %). The setting lasts as long as the returned session; keep it.
 */
export async function setBrowserTextSize(page: Page, px: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: px, fixed: Math.round(px * 0.8125) },
  });
  return cdp;
}

/**
 * Words broken across two lines inside elements matching `selector` (titles
 * must break between words): each such word with the text it stands in.
 */
export async function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    const els = Array.from(document.querySelectorAll<HTMLElement>(sel)).filter(
      (el) => el.getClientRects().length > 0 && !el.closest('[inert],[aria-hidden="true"]'),
    );
    for (const el of els) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(n, m.index ?? 0);
          range.setEnd(n, (m.index ?? 0) + m[0].length);
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (tops.size > 1)
            out.push(`${m[0]} (in "${(el.textContent ?? '').trim().slice(0, 40)}")`);
        }
      }
    }
    return out;
  }, selector);
}

export interface CutText {
  text: string;
  why: string;
}

/**
 * Visible texts that the layout cuts: wider than their box, clamped to fewer
 * lines than they need, or reaching outside an ancestor that clips them.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const out: { text: string; why: string }[] = [];
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (el) => el.getClientRects().length > 0 && !el.closest('[inert],[aria-hidden="true"]'),
    );
    for (const el of texts) {
      const text = (el.textContent ?? '').trim();
      if (!text) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') {
        out.push({ text, why: `wider than its box (${el.scrollWidth} > ${el.clientWidth})` });
        continue;
      }
      if (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) {
        out.push({ text, why: 'clamped to fewer lines than it needs' });
        continue;
      }
      const r = el.getBoundingClientRect();
      // Each axis up to the first box that clips it; past a scrolling
      // box's edge, text is scrolled to, not cut.
      let x = true;
      let y = true;
      for (let a = el.parentElement; a && a !== document.body && (x || y); a = a.parentElement) {
        const s = getComputedStyle(a);
        const c = a.getBoundingClientRect();
        if (x && s.overflowX !== 'visible') {
          if (s.overflowX === 'hidden' && (r.left < c.left - 1 || r.right > c.right + 1)) {
            out.push({ text, why: 'reaches past the side of a box that clips it' });
            break;
          }
          x = false;
        }
        if (y && s.overflowY !== 'visible') {
          if (s.overflowY === 'hidden' && (r.top < c.top - 1 || r.bottom > c.bottom + 1)) {
            out.push({ text, why: 'reaches past the top or bottom of a box that clips it' });
            break;
          }
          y = false;
        }
      }
    }
    return out;
  });
}
