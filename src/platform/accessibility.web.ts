import { useSyncExternalStore } from 'react';

import { MAX_TEXT_SCALE, type AccessibilityPort } from './accessibility.shared';

export type { AccessibilityPort } from './accessibility.shared';
export { MAX_TEXT_SCALE } from './accessibility.shared';

const hasDom = typeof document !== 'undefined' && typeof window !== 'undefined';

function asElement(node: unknown): HTMLElement | undefined {
  return hasDom && node instanceof HTMLElement ? node : undefined;
}

// ---------------------------------------------------------------------------
// Inert views, counted: a sheet over a sheet, or a hidden tab under a sheet,
// must not bring a view back while another holder still wants it out.

const inertHolds = new Map<HTMLElement, number>();

function holdInert(el: HTMLElement): void {
  const n = inertHolds.get(el) ?? 0;
  inertHolds.set(el, n + 1);
  if (n === 0) el.setAttribute('inert', '');
}

function dropInert(el: HTMLElement): void {
  const n = inertHolds.get(el) ?? 0;
  if (n <= 1) {
    inertHolds.delete(el);
    el.removeAttribute('inert');
  } else {
    inertHolds.set(el, n - 1);
  }
}

const tabHolds = new WeakSet<HTMLElement>();

function setInert(node: unknown, inert: boolean): void {
  const el = asElement(node);
  if (!el || tabHolds.has(el) === inert) return;
  if (inert) {
    tabHolds.add(el);
    holdInert(el);
  } else {
    tabHolds.delete(el);
    dropInert(el);
  }
}

// ---------------------------------------------------------------------------
// Modal focus

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Hold {
  readonly el: HTMLElement;
  /** Where focus goes back to, best first (the opener, then the opener's opener). */
  readonly returnTo: readonly HTMLElement[];
}

const holds: Hold[] = [];

function focusables(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.tabIndex >= 0 && e.getClientRects().length > 0 && !e.closest('[inert]'),
  );
}

function canTakeFocus(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[inert]') && el.getClientRects().length > 0;
}

function holdModalFocus(node: unknown, focusNode?: unknown): () => void {
  const el = asElement(node);
  if (!el) return () => undefined;
  const start = asElement(focusNode) ?? el;

  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const outer = active ? holds.find((h) => h.el.contains(active)) : undefined;
  const returnTo = [
    ...(active && active !== document.body ? [active] : []),
    ...(outer?.returnTo ?? []),
  ];
  const hold: Hold = { el, returnTo };
  holds.push(hold);

  // Everything beside the dialog and beside each of its ancestors goes out of reach.
  const madeInert: HTMLElement[] = [];
  for (let n: HTMLElement = el; n.parentElement && n !== document.body; n = n.parentElement) {
    for (const sibling of Array.from(n.parentElement.children)) {
      if (sibling === n || !(sibling instanceof HTMLElement)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      holdInert(sibling);
      madeInert.push(sibling);
    }
  }

  if (!start.hasAttribute('tabindex')) start.tabIndex = -1;
  start.focus({ preventScroll: true });

  // Tab from the last control comes back to the first, and Shift+Tab the other way.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || holds[holds.length - 1] !== hold) return;
    const list = focusables(el);
    if (list.length === 0) {
      e.preventDefault();
      start.focus({ preventScroll: true });
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const now = document.activeElement;
    const inside = now instanceof Node && el.contains(now);
    if (e.shiftKey && (!inside || now === first || now === el || now === start)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (!inside || now === last)) {
      e.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);

  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('keydown', onKey, true);
    const at = holds.indexOf(hold);
    if (at >= 0) holds.splice(at, 1);
    for (const sibling of madeInert) dropInert(sibling);
    // Only a focus still in (or lost with) the dialog goes back to the opener.
    const now = document.activeElement;
    const lost = !now || now === document.body || el.contains(now) || !el.isConnected;
    if (!lost) return;
    const target = returnTo.find(canTakeFocus);
    target?.focus({ preventScroll: true });
  };
}

// ---------------------------------------------------------------------------
// Radio groups: one Tab stop, arrows move, Space and Enter choose.

const RADIO = '[role="radio"]';

function radiosIn(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>(RADIO));
}

function choosable(r: HTMLElement): boolean {
  return r.getAttribute('aria-disabled') !== 'true' && r.getClientRects().length > 0;
}

/** The one radio Tab reaches: the focused one, else the chosen one, else the first. */
function settleRadios(group: HTMLElement): void {
  const list = radiosIn(group);
  const open = list.filter(choosable);
  const active = document.activeElement;
  const stop =
    open.find((r) => r === active) ??
    open.find((r) => r.getAttribute('aria-checked') === 'true') ??
    open[0];
  for (const r of list) {
    const want = r === stop ? 0 : -1;
    if (r.tabIndex !== want) r.tabIndex = want;
  }
}

const STEPS: Record<string, number> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

function radioGroupKeys(node: unknown): () => void {
  const group = asElement(node);
  if (!group) return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    const target = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(RADIO) : null;
    if (!target || !group.contains(target) || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === ' ' || e.key === 'Spacebar') {
      // The press handler takes Enter on any role; Space only on buttons.
      e.preventDefault();
      if (choosable(target)) target.click();
      return;
    }
    const open = radiosIn(group).filter(choosable);
    if (open.length === 0) return;
    const at = open.indexOf(target);
    let next: HTMLElement | undefined;
    if (e.key === 'Home') next = open[0];
    else if (e.key === 'End') next = open[open.length - 1];
    else if (STEPS[e.key] !== undefined) {
      const from = at < 0 ? 0 : at;
      next = open[(from + STEPS[e.key] + open.length) % open.length];
    }
    if (!next) return;
    e.preventDefault();
    next.tabIndex = 0;
    next.focus();
    settleRadios(group);
  };
  const onFocusOut = (e: FocusEvent) => {
    // Leaving the group: the chosen radio is its stop again.
    if (!(e.relatedTarget instanceof Node) || !group.contains(e.relatedTarget)) {
      queueMicrotask(() => settleRadios(group));
    }
  };
  const onFocusIn = () => settleRadios(group);
  group.addEventListener('keydown', onKey);
  group.addEventListener('focusout', onFocusOut);
  group.addEventListener('focusin', onFocusIn);
  // Radios come and go (a list loads, a pack leaves) and the choice changes under it.
  const watch =
    typeof MutationObserver === 'undefined'
      ? undefined
      : new MutationObserver(() => settleRadios(group));
  watch?.observe(group, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-checked', 'aria-disabled'],
  });
  settleRadios(group);
  return () => {
    watch?.disconnect();
    group.removeEventListener('keydown', onKey);
    group.removeEventListener('focusout', onFocusOut);
    group.removeEventListener('focusin', onFocusIn);
  };
}

// ---------------------------------------------------------------------------
// Focus handed on when the control that had it went away

function focusLost(): boolean {
  const a = document.activeElement;
  return (
    !(a instanceof HTMLElement) ||
    a === document.body ||
    !a.isConnected ||
    a.closest('[inert]') !== null
  );
}

function takeFocusIfLost(node: unknown): () => void {
  const el = asElement(node);
  if (!el || typeof requestAnimationFrame === 'undefined') return () => undefined;
  // A frame later: the control that had focus may leave, or its page go inert, in the same commit.
  const id = requestAnimationFrame(() => {
    if (!el.isConnected || el.closest('[inert]') || !focusLost()) return;
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    el.focus();
  });
  return () => cancelAnimationFrame(id);
}

// ---------------------------------------------------------------------------
// Focus rings with the control's own corners

function rounded(el: Element): boolean {
  const s = getComputedStyle(el);
  return parseFloat(s.borderTopLeftRadius || s.borderRadius) > 0;
}

function ringFollowsContent(node: unknown): void {
  const el = asElement(node);
  if (!el || el.style.borderRadius !== '' || rounded(el)) return;
  // The first box inside with rounded corners is the control's visible edge.
  const queue: Element[] = Array.from(el.children);
  for (let i = 0; i < queue.length && i < 12; i++) {
    const box = queue[i];
    if (rounded(box)) {
      el.style.borderRadius = getComputedStyle(box).borderRadius;
      return;
    }
    queue.push(...Array.from(box.children));
  }
}

// ---------------------------------------------------------------------------
// Reduced motion: read at once, so a first frame already knows it.

const motionQuery =
  hasDom && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;

export const platformAccessibility: AccessibilityPort = {
  setInert,
  holdModalFocus,
  radioGroupKeys,
  takeFocusIfLost,
  ringFollowsContent,
  reduceMotion: () => motionQuery?.matches === true,
  onReduceMotionChange: (onChange) => {
    if (!motionQuery) return () => undefined;
    motionQuery.addEventListener('change', onChange);
    return () => motionQuery.removeEventListener('change', onChange);
  },
};

// ---------------------------------------------------------------------------
// Text size: the browser's own text size is the root font size (16 px as
// shipped); every text size of the app is given in rem, so this is the factor.

const ROOT_PX = 16;
let scale = readScale();
const scaleListeners = new Set<() => void>();
let probe: ResizeObserver | undefined;

function readScale(): number {
  if (!hasDom) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? Math.min(MAX_TEXT_SCALE, px / ROOT_PX) : 1;
}

function watchScale(): void {
  if (probe || !hasDom || typeof ResizeObserver === 'undefined') return;
  // A box one rem wide resizes whenever the root font size changes.
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:-9999px;top:0;width:1rem;height:1px;visibility:hidden;pointer-events:none';
  document.body.appendChild(box);
  probe = new ResizeObserver(() => {
    const next = readScale();
    if (next === scale) return;
    scale = next;
    for (const l of [...scaleListeners]) l();
  });
  probe.observe(box);
}

function subscribeScale(onChange: () => void): () => void {
  watchScale();
  scaleListeners.add(onChange);
  return () => scaleListeners.delete(onChange);
}

/** The browser's text size as a factor of the design sizes (1 = as designed), at most 2. */
export function useTextScale(): number {
  return useSyncExternalStore(
    subscribeScale,
    () => scale,
    () => 1,
  );
}

/** A font size that follows the browser's text size only up to `maxScale` times. */
export function cappedFontSize(size: number, maxScale: number): number {
  // The style sheet passes text values through; the type is the native one.
  return `min(${size / ROOT_PX}rem, ${size * maxScale}px)` as unknown as number;
}
