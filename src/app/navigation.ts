import { createNavigationContainerRef } from '@react-navigation/native';

import { setZbSheetRoot } from '../components/zb_sheet_root';

/**
 * What the gate's route carries. `tab` is the shell's tab other than home
 * (the shell's tabs are addresses); `next` is the address of a page to open
 * over the hub once the shell is shown, held while the splash or the login
 * screen is up (a link or a typed address).
 */
export interface GateParams {
  tab?: 'leaderboard' | 'history';
  next?: string;
}

/**
 * Routes of the root stack. The gate is the only home; everything else is
 * pushed above it so one reset on sign-out removes every screen and sheet.
 * Sheets are transparent-modal routes; their content lives in a registry
 * keyed by `sheetId` because view builders cannot travel in route params.
 */
export type RootStackParamList = {
  Gate: GateParams | undefined;
  Sheet: { sheetId: string };
  /** `refill`: a token for the in-memory "top up again" (never the account itself). */
  Game: { gameCode: string; refill?: string };
  Steam: { refill?: string } | undefined;
  /** One order's receipt; `item`: a token for the history row it was opened from. */
  Receipt: { orderId: number; kind?: 'game' | 'steam'; item?: string };
  Legal: { tab?: string } | undefined;
  Kit: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The sheets live in this stack: the kit gets its navigator from here.
setZbSheetRoot(navigationRef);
