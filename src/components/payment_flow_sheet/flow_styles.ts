/** Styles more than one of the sheet's views use. */
import { StyleSheet } from 'react-native';

import { toColor, ZbColors } from '../../core/theme/zb_colors';
import { zbFont } from '../../core/theme/zb_theme';

export const flowStyles = StyleSheet.create({
  autoLine: {
    marginTop: 8,
    textAlign: 'center',
    color: toColor(ZbColors.textMuted),
    fontFamily: zbFont(400),
    fontSize: 11.5,
    lineHeight: 17,
  },
  buttonGap: { marginTop: 10 },
});
