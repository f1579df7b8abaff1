/** After this the app goes on with the system font rather than wait for ever. */
export const FONT_WAIT_MS = 4000;
