/** Colours the Steam page's views share. */
import { toColor, ZbInk } from '../../core/theme/zb_colors';
import { STEAM_ACCENT } from './state';

/**
 * Gathers the logo path and theme colours under short names; PRIMARY is the Steam accent,
 * converted once when the module loads.
 */
export const STEAM_LOGO = 'assets/images/steamlogo.webp';
export const WHITE = ZbInk.white;
export const TEXT_DIM = ZbInk.textDim;
export const TEXT_MUTED = ZbInk.textMuted;
export const HAIRLINE = ZbInk.hairline;
export const PRIMARY = toColor(STEAM_ACCENT.primary);
