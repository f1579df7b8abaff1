/** Colours the Steam page's views share. */
import { toColor, ZbColors } from '../../core/theme/zb_colors';
import { STEAM_ACCENT } from './state';

export const STEAM_LOGO = 'assets/images/steamlogo.webp';
export const WHITE = toColor(ZbColors.white);
export const TEXT_DIM = toColor(ZbColors.textDim);
export const TEXT_MUTED = toColor(ZbColors.textMuted);
export const HAIRLINE = toColor(ZbColors.hairline);
/**
 * Already converted for direct use in styles. Code that needs transparency starts from the
 * accent's own value, since withAlpha runs before toColor.
 */
export const PRIMARY = toColor(STEAM_ACCENT.primary);
