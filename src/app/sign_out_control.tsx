/**
 * The profile sheet's "Chiqish": the first press asks, the second signs out.
 *
 * The sheet stands on the bottom of the screen and grows upwards, so the
 * question and the red "Chiqish" appear above, and the pressed button stays
 * where it was, now reading "Bekor qilish": a double tap cancels, and the
 * keyboard focus, on the same button, is on the safe choice.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZbIcon } from '../components/zb_icons';
import { ZbPressable } from '../components/zb_primitives';
import { ZbColors, ZbInk, ZbRadius } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { zbFont } from '../core/theme/zb_theme';
import { ZbTextSize } from '../core/theme/zb_type';

const SIGN_OUT_MSG = msg`Chiqish`;
const CANCEL_MSG = msg`Bekor qilish`;
const QUESTION_MSG = msg`Hisobdan chiqasizmi?`;
const RED = ZbColors.red;

export function SignOutControl({ onSignOut }: { onSignOut: () => void }): React.JSX.Element {
  const [asking, setAsking] = useState(false);
  const { _ } = useLingui();
  const SIGN_OUT = _(SIGN_OUT_MSG);
  const CANCEL = _(CANCEL_MSG);
  const QUESTION = _(QUESTION_MSG);
  return (
    <View style={styles.place}>
      {asking ? (
        <Text style={styles.question} accessibilityLiveRegion="polite" testID="sign-out-question">
          {QUESTION}
        </Text>
      ) : null}
      {asking ? (
        <ZbPressable
          onTap={onSignOut}
          pressedScale={0.97}
          haptic
          style={styles.confirmPlace}
          accessibilityRole="button"
          accessibilityLabel={SIGN_OUT}
          testID="profile-sign-out-confirm"
        >
          <View style={styles.signOut}>
            <ZbIcon name="logout_rounded" size={18} color={RED} />
            <Text style={styles.signOutText}>{SIGN_OUT}</Text>
          </View>
        </ZbPressable>
      ) : null}
      {/* One element in both states, so focus stays on it when it turns into "Bekor qilish". */}
      <ZbPressable
        onTap={() => setAsking((a) => !a)}
        pressedScale={0.97}
        haptic
        accessibilityRole="button"
        accessibilityLabel={asking ? CANCEL : SIGN_OUT}
        testID={asking ? 'profile-sign-out-cancel' : 'profile-sign-out'}
      >
        {asking ? (
          <View style={styles.cancel}>
            <Text style={styles.cancelText}>{CANCEL}</Text>
          </View>
        ) : (
          <View style={styles.signOut}>
            <ZbIcon name="logout_rounded" size={18} color={RED} />
            <Text style={styles.signOutText}>{SIGN_OUT}</Text>
          </View>
        )}
      </ZbPressable>
    </View>
  );
}

const button = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  paddingVertical: ZbSpace.xl,
  borderRadius: ZbRadius.smAll,
} as const;

const styles = StyleSheet.create({
  place: { marginTop: ZbSpace.x3l, alignSelf: 'stretch' },
  question: {
    marginBottom: ZbSpace.md,
    textAlign: 'center',
    color: ZbInk.text,
    fontSize: ZbTextSize.lg,
    fontFamily: zbFont(600),
  },
  confirmPlace: { marginBottom: ZbSpace.sm },
  signOut: { ...button, backgroundColor: ZbInk.redTint },
  signOutText: {
    marginLeft: ZbSpace.sm,
    color: ZbInk.red,
    fontSize: ZbTextSize.lg,
    fontFamily: zbFont(700),
  },
  cancel: {
    ...button,
    backgroundColor: ZbInk.fillFaint,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
  },
  cancelText: { color: ZbInk.text, fontSize: ZbTextSize.lg, fontFamily: zbFont(700) },
});
