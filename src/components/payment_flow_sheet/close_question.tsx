/** Asked before an unpaid card sheet closes: the user may be about to transfer. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ZbButton, ZbNote } from '../zb_primitives';
import { ZbSpace } from '../../core/theme/zb_space';

/**
 * A message descriptor, not text: it can be built at module load, and the component turns it into
 * the current language with `_` when it renders.
 */
export const CLOSE_QUESTION = msg`To'lov kutilmoqda — baribir yopilsinmi?`;

/**
 * Keeps no state of its own. The sheet mounts it above the payment view while the user has asked
 * to close and the transfer details still show, so a payment arriving removes the question without
 * an answer.
 */
export function CloseQuestion({
  onClose,
  onStay,
}: {
  /**
   * Ends the flow: the sheet disposes the controller and closes with the answer false.
   */
  onClose: () => void;
  /**
   * "Bekor qilish" cancels the closing, not the payment: the sheet only hides the question, and
   * the flow keeps running.
   */
  onStay: () => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <View style={styles.place} testID="payflow-close-question">
      <ZbNote tone="warn" text={_(CLOSE_QUESTION)} />
      <View style={styles.buttons}>
        <ZbButton
          label={_(msg`Bekor qilish`)}
          style="primary"
          expand
          onPressed={onStay}
          containerStyle={styles.button}
          testID="payflow-close-stay"
        />
        <ZbButton
          label={_(msg`Yopish`)}
          style="ghost"
          expand
          onPressed={onClose}
          containerStyle={styles.button}
          testID="payflow-close-confirm"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { marginBottom: ZbSpace.xl },
  buttons: { flexDirection: 'row', gap: ZbSpace.smPlus, marginTop: ZbSpace.md },
  button: { flex: 1 },
});
