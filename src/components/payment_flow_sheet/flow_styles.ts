/** Styles more than one of the sheet's views use. */
import { StyleSheet } from 'react-native';

import { ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';

/**
 * `buttonGap` spaces stacked buttons in several views, so changing it moves them all. `autoLine`
 * has a fixed line height, which does not follow a change of its font size.
 */
export const flowStyles = StyleSheet.create({
  autoLine: {
    marginTop: ZbSpace.sm,
    textAlign: 'center',
    color: ZbInk.textMuted,
    fontFamily: zbFont(400),
    fontSize: ZbTextSize.xsPlus,
    lineHeight: 17,
  },
  buttonGap: { marginTop: ZbSpace.md },
});
