/** What the content of a sheet reaches through context: its control and its runtime. */
import type React from 'react';
import { createContext, useContext } from 'react';

export interface ZbSheetControl {
  /** Closes the sheet with `value`; later calls do nothing. */
  close(value?: unknown): void;
  /** Whether Android back may close the sheet (without a value). */
  setBackAllowed(allowed: boolean): void;
  /**
   * While set, a Back (Android's, Escape on the web, the browser's) calls this
   * instead of closing the sheet: the content asks first.
   */
  setBackInterceptor(onBack: (() => void) | undefined): void;
  /** False once the sheet is closing or gone: drop late results. */
  isShown(): boolean;
  readonly dismissible: boolean;
}

const NO_CONTROL: ZbSheetControl = {
  close: () => undefined,
  setBackAllowed: () => undefined,
  setBackInterceptor: () => undefined,
  isShown: () => false,
  dismissible: false,
};

export interface SheetRuntime {
  control: ZbSheetControl;
  scrollTop: React.MutableRefObject<number>;
  /** Height the keyboard takes from the sheet's space. */
  keyboard: number;
  /** A `ZbSheetTitle` names the dialog with its title while it is shown. */
  nameDialog(title: string | undefined): void;
}

export const SheetContext = createContext<SheetRuntime | undefined>(undefined);

/** The enclosing sheet's control; inert outside a sheet. */
export function useZbSheetControl(): ZbSheetControl {
  return useContext(SheetContext)?.control ?? NO_CONTROL;
}
