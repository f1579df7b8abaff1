/**
 * The shell's tabs, in the bottom bar's order. Apart from the bar itself, so
 * the app's addresses (read before anyone is signed in) do not load the bar.
 */
export const ZbTab = { leaderboard: 'leaderboard', home: 'home', history: 'history' } as const;
export type ZbTab = (typeof ZbTab)[keyof typeof ZbTab];
