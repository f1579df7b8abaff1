/**
 * The sheets' dialogs. `showZbSheet` makes one control object per sheet, a
 * `ZbSheetDialog`, and pushes a `Sheet` route naming it by id (route params
 * carry no objects); the route finds it here while it is open. Whether the
 * sheet is there is what the navigator's state says, never a guess.
 */
import type { MessageDescriptor } from '@lingui/core';
import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type React from 'react';

import { ZbAccent } from '../../core/theme/zb_colors';
import { ZbListeners } from '../../core/utils/zb_store';
import type { ZbSheetControl } from './control';
import { zbSheetRoot, type ZbSheetNavigation } from '../zb_sheet_root';

export type { ZbSheetNavigation, ZbSheetRoot } from '../zb_sheet_root';
export { setZbSheetRoot } from '../zb_sheet_root';

/** What the mounted route does for its dialog. */
export interface SheetPresenter {
  /** Slides the sheet away, then removes its route. */
  dismiss(): void;
}

export interface ZbSheetOptions<T> {
  accent?: ZbAccent;
  builder: (close: (value?: T) => void) => React.ReactNode;
  /** Barrier tap and downward drag close it without a value; true when absent. */
  dismissible?: boolean;
  /** Android back closes it without a value; defaults to `dismissible`. */
  allowBack?: boolean;
  /** The dialog's name for screen readers; a `ZbSheetTitle` inside names it otherwise. */
  label?: string | MessageDescriptor;
}

const backChanges = new ZbListeners();

/** Tells those watching Back that a sheet came, went, or now takes or holds Back. */
export function notifySheetBack(): void {
  backChanges.notifyLater();
}

/** Called after any sheet's Back changes (see `notifySheetBack`). */
export function onZbSheetBackChange(listener: () => void): () => void {
  return backChanges.subscribe(listener);
}

let nextId = 0;

/** One open sheet: its content, its flags, and the promise it answers once. */
export class ZbSheetDialog implements ZbSheetControl {
  readonly id = `sheet-${++nextId}-${Date.now().toString(36)}`;
  readonly builder: (close: (value?: unknown) => void) => React.ReactNode;
  readonly accent: ZbAccent;
  readonly dismissible: boolean;
  /** The dialog's name until its content shows a title. */
  readonly label?: string | MessageDescriptor;
  readonly answer: Promise<unknown>;
  /** False while a page or sheet stands above it (its route's focus and blur). */
  focused = true;
  private backAllowed: boolean;
  private interceptor?: () => void;
  private closingNow = false;
  private done = false;
  private seen = false;
  private presenter?: SheetPresenter;
  private resolve: (value: unknown) => void = () => undefined;
  private readonly cleanups: (() => void)[] = [];

  constructor(options: ZbSheetOptions<unknown>) {
    this.builder = options.builder as ZbSheetDialog['builder'];
    this.accent = options.accent ?? ZbAccent.defaultAccent;
    this.dismissible = options.dismissible ?? true;
    this.label = options.label;
    this.backAllowed = options.allowBack ?? this.dismissible;
    this.answer = new Promise((resolve) => {
      this.resolve = resolve;
    });
    this.close = this.close.bind(this);
  }

  get settled(): boolean {
    return this.done;
  }

  get closing(): boolean {
    return this.closingNow;
  }

  /** Set while a Back asks the content instead of closing. */
  get interceptsBack(): boolean {
    return this.interceptor !== undefined;
  }

  get allowsBack(): boolean {
    return this.backAllowed;
  }

  close(value?: unknown): void {
    if (this.closingNow || this.done) return;
    this.closingNow = true;
    this.settle(value);
    this.presenter?.dismiss();
  }

  setBackAllowed(allowed: boolean): void {
    if (this.backAllowed === allowed) return;
    this.backAllowed = allowed;
    notifySheetBack();
  }

  setBackInterceptor(onBack: (() => void) | undefined): void {
    this.interceptor = onBack;
  }

  isShown(): boolean {
    return !this.closingNow && !this.done;
  }

  /** What Back does to it: `closable` closes it, `held` is a sheet refusing Back for now. */
  back(): 'closable' | 'held' | undefined {
    if (this.done) return undefined;
    return this.backAllowed && this.focused ? 'closable' : 'held';
  }

  /**
   * A Back (Escape, Android's) on the shown sheet: the content's question
   * when it asks one, else a close when Back is allowed. True when it was taken.
   */
  pressBack(): boolean {
    if (this.done || !this.focused) return false;
    if (this.interceptor) {
      this.interceptor();
      return true;
    }
    if (!this.backAllowed) return false;
    this.close(undefined);
    return true;
  }

  /** Whether a mounted route draws it. */
  isPresented(): boolean {
    return this.presenter !== undefined;
  }

  /** The route is mounted and draws it (undefined: it went). */
  present(presenter: SheetPresenter | undefined): void {
    this.presenter = presenter;
    notifySheetBack();
  }

  /** The navigator's state holds its route now (true) or does not (false). */
  followState(present: boolean): void {
    if (present) this.seen = true;
    else if (this.seen) this.settle(undefined);
  }

  /** Runs `cleanup` once the dialog has answered. */
  onSettled(cleanup: () => void): void {
    if (this.done) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** Answers `value` once; later calls do nothing. */
  settle(value?: unknown): void {
    if (this.done) return;
    this.done = true;
    dialogs.delete(this.id);
    for (const c of this.cleanups.splice(0)) c();
    notifySheetBack();
    this.resolve(value);
  }
}

const dialogs = new Map<string, ZbSheetDialog>();

/** The open dialog a `Sheet` route names; undefined once it has answered. */
export function zbSheetDialog(sheetId: string): ZbSheetDialog | undefined {
  return dialogs.get(sheetId);
}

/**
 * What Back does to the sheet of this route, as Escape and Android back see
 * it: `closable` closes it, `held` is a sheet refusing Back for now; undefined
 * for a sheet no longer there.
 */
export function zbSheetBack(sheetId: string): 'closable' | 'held' | undefined {
  return dialogs.get(sheetId)?.back();
}

/** Back pressed on the sheet of this route: closes it when it allows Back; true when it did. */
export function closeZbSheetByBack(sheetId: string): boolean {
  const dialog = dialogs.get(sheetId);
  if (dialog?.back() !== 'closable') return false;
  dialog.close(undefined);
  return true;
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
  const dialog = new ZbSheetDialog(options as ZbSheetOptions<unknown>);
  const answer = dialog.answer as Promise<T | undefined>;
  dialogs.set(dialog.id, dialog);

  const root = zbSheetRoot();
  const ready = root?.isReady() ? root : undefined;
  if (ready) {
    const off = ready.addListener('state', () =>
      dialog.followState(holdsSheet(ready.getRootState(), dialog.id)),
    );
    dialog.onSettled(off);
  }

  const target: ZbSheetNavigation | undefined = navigation ?? ready;
  if (!target) {
    dialog.settle(undefined);
    return answer;
  }
  try {
    target.dispatch(StackActions.push('Sheet', { sheetId: dialog.id }));
  } catch {
    dialog.settle(undefined);
    return answer;
  }
  // The navigator takes an action at once: a push it did not take (no
  // navigator had a `Sheet` route) leaves no route, and nothing will come.
  const after = ready ? ready.getRootState() : target.getState?.();
  if (after === undefined) return answer;
  if (holdsSheet(after, dialog.id)) dialog.followState(true);
  else dialog.settle(undefined);
  return answer;
}
