/**
 * The sheets' registry: what `showZbSheet` pushed, under the id its route
 * carries, until the sheet's promise settles.
 */
import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type React from 'react';
import { BackHandler } from 'react-native';

import { ZbAccent } from '../../core/theme/zb_colors';
import { ZbListeners } from '../../core/utils/zb_store';
import { zbSheetRoot, type ZbSheetNavigation } from '../zb_sheet_root';

export type { ZbSheetNavigation, ZbSheetRoot } from '../zb_sheet_root';
export { setZbSheetRoot } from '../zb_sheet_root';

export interface SheetEntry {
  readonly id: string;
  readonly builder: (close: (value?: unknown) => void) => React.ReactNode;
  readonly accent: ZbAccent;
  readonly dismissible: boolean;
  /** The dialog's name until its content shows a title. */
  readonly label?: string;
  backAllowed: boolean;
  /** Set by the content: a Back asks it instead of closing. */
  interceptBack?: () => void;
  settled: boolean;
  /** The route has been seen in the navigation state. */
  seen: boolean;
  mounted: boolean;
  focused: boolean;
  /** Set by the mounted route: animates out, then removes the route. */
  requestClose?: (value?: unknown) => void;
  settle(value?: unknown): void;
}

export const registry = new Map<string, SheetEntry>();
let nextId = 0;

const backChanges = new ZbListeners();

/** Tells those watching Back that a sheet came, went, or now takes or holds Back. */
export function notifySheetBack(): void {
  backChanges.notifyLater();
}

/** Called after any sheet's Back changes (see `notifySheetBack`). */
export function onZbSheetBackChange(listener: () => void): () => void {
  return backChanges.subscribe(listener);
}

/**
 * What Back does to the sheet of this route, as Escape and Android back see
 * it: `closable` closes it, `held` is a sheet refusing Back for now; undefined
 * for a sheet no longer there.
 */
export function zbSheetBack(sheetId: string): 'closable' | 'held' | undefined {
  const entry = registry.get(sheetId);
  if (!entry || entry.settled) return undefined;
  return entry.backAllowed && entry.focused ? 'closable' : 'held';
}

/** Back pressed on the sheet of this route: closes it when it allows Back; true when it did. */
export function closeZbSheetByBack(sheetId: string): boolean {
  const entry = registry.get(sheetId);
  if (!entry || entry.settled || !entry.focused || !entry.backAllowed) return false;
  if (entry.requestClose) entry.requestClose(undefined);
  else entry.settle(undefined);
  return true;
}

export interface ZbSheetOptions<T> {
  accent?: ZbAccent;
  builder: (close: (value?: T) => void) => React.ReactNode;
  /** Barrier tap and downward drag close it without a value; true when absent. */
  dismissible?: boolean;
  /** Android back closes it without a value; defaults to `dismissible`. */
  allowBack?: boolean;
  /** The dialog's name for screen readers; a `ZbSheetTitle` inside names it otherwise. */
  label?: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function holdsSheet(state: AnyState | undefined, id: string): boolean {
  if (!state) return false;
  for (const r of state.routes) {
    const params = r.params as { sheetId?: unknown } | undefined;
    if (r.name === 'Sheet' && params?.sheetId === id) return true;
    if (r.state && holdsSheet(r.state as AnyState, id)) return true;
  }
  return false;
}

/**
 * Presents a sheet and answers the value it closes with, or undefined when
 * it goes away without one. Never rejects.
 */
export function showZbSheet<T>(
  navigation: ZbSheetNavigation | undefined,
  options: ZbSheetOptions<T>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const dismissible = options.dismissible ?? true;
    const id = `sheet-${++nextId}-${Date.now().toString(36)}`;
    const cleanups: (() => void)[] = [];
    const entry: SheetEntry = {
      id,
      builder: options.builder as SheetEntry['builder'],
      accent: options.accent ?? ZbAccent.defaultAccent,
      dismissible,
      label: options.label,
      backAllowed: options.allowBack ?? dismissible,
      settled: false,
      seen: false,
      mounted: false,
      focused: true,
      settle(value?: unknown) {
        if (entry.settled) return;
        entry.settled = true;
        registry.delete(id);
        for (const c of cleanups.splice(0)) c();
        notifySheetBack();
        resolve(value as T | undefined);
      },
    };
    registry.set(id, entry);

    // Registered before the content mounts, so content listeners run first.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (entry.settled || !entry.focused) return false;
      if (entry.interceptBack) {
        entry.interceptBack();
        return true;
      }
      if (entry.backAllowed) {
        if (entry.requestClose) entry.requestClose(undefined);
        else entry.settle(undefined);
      }
      return true;
    });
    cleanups.push(() => back.remove());

    const root = zbSheetRoot();
    const ready = root?.isReady() ? root : undefined;
    if (ready) {
      const off = ready.addListener('state', () => {
        const present = holdsSheet(ready.getRootState(), id);
        if (present) entry.seen = true;
        else if (entry.seen) entry.settle(undefined);
      });
      cleanups.push(off);
    }

    const target: ZbSheetNavigation | undefined = navigation ?? ready;
    if (!target) {
      entry.settle(undefined);
      return;
    }
    try {
      target.dispatch(StackActions.push('Sheet', { sheetId: id }));
    } catch {
      entry.settle(undefined);
      return;
    }
    // A push no navigator handled would leave the caller waiting for ever.
    const unhandled = setTimeout(() => {
      if (!entry.seen && !entry.mounted) entry.settle(undefined);
    }, 1500);
    cleanups.push(() => clearTimeout(unhandled));
  });
}
