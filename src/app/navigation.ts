import { createNavigationContainerRef } from '@react-navigation/native';

import { setZbSheetRoot } from '../components/zb_sheet';

/**
 * Routes of the root stack. The gate is the only home; everything else is
 * pushed above it so one reset on sign-out removes every screen and sheet.
 * Sheets are transparent-modal routes; their content lives in a registry
 * keyed by `sheetId` because view builders cannot travel in route params.
 */
export type RootStackParamList = {
  Gate: undefined;
  Sheet: { sheetId: string };
  Game: { gameCode: string };
  Steam: undefined;
  Legal: { tab?: string } | undefined;
  Kit: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The sheets live in this stack: the kit gets its navigator from here.
setZbSheetRoot(navigationRef);
