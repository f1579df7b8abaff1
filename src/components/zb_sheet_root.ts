/**
 * The root navigator that holds the sheet routes, handed over once by the
 * app. A module of its own, beside the sheets rather than inside them, so the
 * app's navigation can hand it over without loading the sheets' code: that
 * comes with the signed-in screens, the only ones that open sheets.
 */
import type { NavigationAction, NavigationState } from '@react-navigation/native';

/** What `showZbSheet` can push through: a screen's navigation or the root ref. */
export interface ZbSheetNavigation {
  dispatch(action: NavigationAction): void;
  /** The navigator's state right after the push: whether it took the sheet. */
  getState?(): NavigationState | undefined;
}

/**
 * The root navigator whose stack holds the sheet routes. The app hands it
 * over once it is ready (`setZbSheetRoot`); the kit never reaches up for it.
 */
export interface ZbSheetRoot extends ZbSheetNavigation {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  addListener(event: 'state', listener: () => void): () => void;
}

let root: ZbSheetRoot | undefined;

/** Where sheets are pushed when the caller passes no navigation, and whose state they watch. */
export function setZbSheetRoot(next: ZbSheetRoot | undefined): void {
  root = next;
}

/** The root handed over, if any. */
export function zbSheetRoot(): ZbSheetRoot | undefined {
  return root;
}
