/**
 * The game screen's saved accounts, above the ID field: one chip per
 * account (nickname and the ID's last digits). A tap fills the fields and
 * checks the account; a long press forgets it, and on the web, where a long
 * press is not a habit, a small × beside it does.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ZbIcon } from '../components/zb_icons';
import { ZbPressable } from '../components/zb_primitives';
import { toColor, useZbAccent, ZbColors, ZbRadius, ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { ZbType } from '../core/theme/zb_type';
import type { SavedAccount } from '../models/saved_account';
import type { SavedAccountsStore } from '../services/saved_accounts_store';

/** The game's saved accounts, read again whenever the store changes. */
export function useSavedAccounts(
  store: Pick<SavedAccountsStore, 'of' | 'subscribe'>,
  gameCode: string,
): readonly SavedAccount[] {
  // Starts empty, so the chips render nothing until the first read resolves.
  const [accounts, setAccounts] = useState<readonly SavedAccount[]>([]);
  useEffect(() => {
    // Each effect run owns its own flag. When the screen goes or the game changes, the cleanup
    // clears it, and a list still on its way for the old game is dropped instead of replacing the
    // new game's.
    let shown = true;
    const read = (): void => {
      // A failed read is swallowed: the list already held stays as it is, and the next store
      // change tries again.
      store
        .of(gameCode)
        .then((list) => {
          if (shown) setAccounts(list);
        })
        .catch(() => undefined);
    };
    read();
    // The same read serves the first load and later changes, so a notification needs to carry no
    // data. The returned function ends the subscription in the cleanup.
    const off = store.subscribe(read);
    return () => {
      shown = false;
      off();
    };
  }, [store, gameCode]);
  return accounts;
}

/**
 * The chips keep no state of their own: which one is selected, and what a pick or a forget does,
 * is decided by the owner of these callbacks.
 */
export interface SavedAccountChipsProps {
  readonly accounts: readonly SavedAccount[];
  /** The chip whose ID (and server) the fields hold now. */
  readonly isSelected: (account: SavedAccount) => boolean;
  readonly onPick: (account: SavedAccount) => void;
  /**
   * Called straight from the long press or the ×. No confirmation is asked here, so an owner that
   * wants one has to ask it itself.
   */
  readonly onForget: (account: SavedAccount) => void;
  /** A check is running: a tap waits for it. */
  readonly disabled?: boolean;
}

/**
 * Decides in one place how an account is forgotten, and with it the screen reader hint and the
 * chip's right padding.
 */
const WEB = Platform.OS === 'web';

/**
 * While disabled, only the pick is withheld; forgetting an account by long press or × still works.
 */
export function SavedAccountChips(p: SavedAccountChipsProps): React.JSX.Element | null {
  const { _ } = useLingui();
  const accent = useZbAccent();
  // Stands after the hooks so that they run in the same order when the list goes from empty to
  // filled. The caption disappears together with the chips.
  if (p.accounts.length === 0) return null;
  return (
    <View style={styles.place} testID="saved-accounts">
      <Text style={styles.caption} accessible={false}>
        {_(msg`SAQLANGAN AKKAUNTLAR`)}
      </Text>
      {/* One account is the one in the fields: a choice among them, read as radios. */}
      <View
        style={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={_(msg`Saqlangan akkauntlar`)}
      >
        {p.accounts.map((a) => {
          // Asked again on each render, so the mark follows the fields when the user edits the ID
          // by hand.
          const on = p.isSelected(a);
          const name = a.nickname ?? `ID ${a.playerId}`;
          // A plain local gives the translated message a named placeholder, idLine; a member
          // expression inside the macro would become a numbered one.
          const idLine = a.idLine;
          // The key joins player and server because one player ID may be saved on two servers: ID
          // 123 on server 45 gives "123:45", and without a server "123:".
          return (
            <View
              key={`${a.playerId}:${a.serverId ?? ''}`}
              style={[
                styles.chip,
                on
                  ? { backgroundColor: toColor(accent.soft), borderColor: toColor(accent.primary) }
                  : styles.chipIdle,
              ]}
            >
              <ZbPressable
                onTap={p.disabled ? undefined : () => p.onPick(a)}
                onLongPress={WEB ? undefined : () => p.onForget(a)}
                pressedScale={0.97}
                haptic
                accessibilityRole="radio"
                accessibilityLabel={_(msg`${name}, ID ${idLine}`)}
                accessibilityHint={WEB ? undefined : _(msg`Uzoq bosilsa, akkaunt unutiladi`)}
                accessibilityState={{ checked: on, disabled: p.disabled === true }}
                testID={`saved-account-${a.playerId}`}
              >
                <View style={styles.chipBody}>
                  <ZbIcon name="person_rounded" size={14} color={toColor(accent.primary)} />
                  {/* A saved nickname is never cut. */}
                  <Text style={styles.name}>{name}</Text>
                  <Text style={styles.tail}>{`…${a.idTail}`}</Text>
                </View>
              </ZbPressable>
              {WEB ? (
                <ZbPressable
                  onTap={() => p.onForget(a)}
                  pressedScale={0.9}
                  accessibilityRole="button"
                  accessibilityLabel={_(msg`${name} akkauntini unutish`)}
                  testID={`saved-account-forget-${a.playerId}`}
                >
                  <View style={styles.forget}>
                    <ZbIcon name="close_rounded" size={13} color={ZbColors.textMuted} />
                  </View>
                </ZbPressable>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * An idle and a selected chip share the same border width, so selecting one changes colours and
 * moves nothing. On the web the chip body has less right padding because the × beside it brings
 * its own 30-wide box, whose height of 36 matches the body's minimum.
 */
const styles = StyleSheet.create({
  place: { marginBottom: ZbSpace.md },
  caption: {
    ...ZbType.badge,
    letterSpacing: 1,
    color: ZbInk.textDim,
    marginBottom: ZbSpace.xsPlus,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: ZbSpace.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderRadius: ZbRadius.pill,
    borderWidth: 1.5,
  },
  chipIdle: { backgroundColor: ZbInk.fillFaint, borderColor: ZbInk.hairline },
  chipBody: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ZbSpace.xs,
    paddingLeft: ZbSpace.mdPlus,
    paddingRight: WEB ? ZbSpace.xxs : ZbSpace.lg,
    paddingVertical: ZbSpace.sm,
    minHeight: 36,
  },
  name: { ...ZbType.action, flexShrink: 1, maxWidth: 150, color: ZbInk.white },
  tail: { ...ZbType.label, color: ZbInk.textDim, fontVariant: ['tabular-nums'] },
  forget: {
    width: 30,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingRight: ZbSpace.xxs,
  },
});
