/** Step 1: the Steam login, checked when the field loses focus. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { ZbButton, ZbCard, ZbField, ZbNote, ZbStep } from '../../components/zb_primitives';
import { useZbStore } from '../../core/utils/zb_store';
import type { SteamTopupScreenState } from './state';
import { ZbSpace } from '../../core/theme/zb_space';

/**
 * Shows the login field with its step heading, guide button, error and standing warning, while the
 * rules stay in the state object. Typing goes to editLogin, which stores the text and clears the
 * old error; leaving the field starts validateLogin, whose outcome comes back through the store as
 * a corrected login or an error note. The step counts as done from three trimmed characters with
 * no error, so "abc" is marked done before the server has answered and loses the mark if it is
 * refused.
 */
export function LoginCard({
  state,
  inputRef,
}: {
  state: SteamTopupScreenState;
  /**
   * Created by the screen, which focuses the field through it when a press on the pay button finds
   * the login refused. The card uses the same ref to blur the field, so it has to reach the
   * ZbField for both to work.
   */
  inputRef: React.RefObject<TextInput | null>;
}): React.JSX.Element {
  const { _ } = useLingui();
  // This subscription redraws the card on a store change; loginDone is a getter on state and is
  // read afresh in that same render.
  const s = useZbStore(state);
  return (
    <ZbCard highlighted testID="steam-login-card">
      <ZbStep
        number={1}
        title={_(msg`Steam login`)}
        done={state.loginDone}
        testID="steam-login-step"
        action={
          <ZbButton
            label={_(msg`Qayerdan olish?`)}
            icon="help_outline_rounded"
            style="quiet"
            expand={false}
            big={false}
            onPressed={() => state.showLoginGuide()}
            testID="steam-login-guide"
          />
        }
      />
      <View style={styles.gap12} />
      <ZbField
        value={s.loginText}
        onChanged={(t) => state.editLogin(t)}
        hint="steam_login"
        icon="person_outline"
        autocorrect={false}
        returnKeyType="done"
        inputRef={inputRef}
        // The done key only takes the focus away; losing it starts the check.
        onEditingComplete={() => inputRef.current?.blur()}
        onBlur={() => {
          // The promise can be dropped because runLoginCheck catches a refusal and writes it to
          // loginError. An empty login returns without a request, and a buy that starts while this
          // check runs joins it if the login is unchanged.
          void state.validateLogin();
        }}
        accessibilityLabel={_(msg`Steam login`)}
        testID="steam-login-input"
      />
      {s.loginError !== undefined ? (
        <View style={styles.gap10t}>
          <ZbNote tone="bad" text={s.loginError} testID="steam-login-error" />
        </View>
      ) : null}
      <View style={styles.gap10t}>
        <ZbNote
          tone="warn"
          text={_(msg`Email yoki profil havolasi emas — aynan Steam loginingizni kiriting.`)}
        />
      </View>
    </ZbCard>
  );
}

const styles = StyleSheet.create({
  gap10t: { marginTop: ZbSpace.md },
  gap12: { height: 12 },
});
