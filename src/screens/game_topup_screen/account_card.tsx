/** Step 1: the game account, typed or picked from saved ones, and its check. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { LinearGradient } from '../../components/zb_gradient';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZbIcon } from '../../components/zb_icons';
import {
  ZbButton,
  ZbCard,
  ZbField,
  ZbNote,
  ZbPressable,
  ZbStep,
  zbChoiceA11y,
  zbChoiceGroupA11y,
  zbDigitsOnly,
  useZbFocusWhenShown,
  useZbRadioKeys,
} from '../../components/zb_primitives';
import { toColor, useZbAccent, ZbColors, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { useZbStore } from '../../core/utils/zb_store';
import type { Game } from '../../models/game';
import type { ServerChoice } from '../../models/game_meta';
import { splitIdAndServer } from '../../models/id_paste';
import { useTextScale } from '../../platform/accessibility';
import { typedServerOf, withServer, type GameTopupScreenState } from './state';

/** Short enough for one line at 320: the hint under the field says where the brackets are. */
const SERVER_HINT = msg`Server ID (qavs ichida)`;
/**
 * Made once outside the component, as is the pair formatter below, so renders pass the field the
 * same array.
 */
const DIGITS = [zbDigitsOnly];
/** Digits only, except a whole pasted "ID (server)", which the field splits. */
const ID_OR_PAIR = [
  (next: string, previous: string) =>
    splitIdAndServer(next) ? next : zbDigitsOnly(next, previous),
];

/** Room the ID needs beside "Tekshirish"; with less, the button goes below the field. */
const ID_FIELD_MIN = 160;
/** The field's own chrome around its hint: padding, icon and gap (with a little slack). */
const FIELD_CHROME = 60;
/** A wide estimate of one character of the hint, at its 14 px. */
const HINT_CHAR = 14 * 0.56;

/**
 * The narrowest the ID field may be beside "Tekshirish": wide enough for its
 * hint on one line, so the hint never wraps there (and the row goes under
 * instead).
 */
export function idFieldMin(hint: string): number {
  // The estimate is 7.84 px a character plus 60 of chrome, rounded up. A hint of 20 characters
  // gives 156.8 + 60, so 217. A hint of 12 gives 155, below the floor, so the result is 160; the
  // hint starts to count from 13 characters, which give 162. Text scale is left out here and
  // applied by the caller.
  return Math.max(ID_FIELD_MIN, Math.ceil(hint.length * HINT_CHAR + FIELD_CHROME));
}
/**
 * The room kept for the check button at text scale 1. The layout below multiplies it by the
 * current scale, so a longer label needs a larger value here.
 */
const CHECK_BUTTON_WIDTH = 140;

/**
 * Shows one of two faces, chosen by whether the state holds a verified account: the row with the
 * nickname and ID, or the fields with the check button. The card keeps no copy of the typed text.
 * Edits go to the state, which cleans or splits them, and the result comes back through the store.
 * The check's error and the game's notes sit below both faces.
 */
export function AccountCard({
  state,
  game,
  saved,
}: {
  state: GameTopupScreenState;
  game: Game;
  /** The saved accounts' chips, above the ID field. */
  saved?: React.ReactNode;
}): React.JSX.Element {
  const { _ } = useLingui();
  // Subscribes the card to the state. The getters read below, such as canCheck, are fresh because
  // a change in the store draws the card again.
  const s = useZbStore(state);
  const { verified } = s;
  // An empty list does not mean that no server is needed. When needsServer is set, it means the
  // server is typed in a field and not picked from options.
  const servers = game.servers ?? [];
  const scale = useTextScale();
  // Zero until the first layout reports a width. The row is drawn side by side until then, since
  // stacked requires a width above zero.
  const [rowWidth, setRowWidth] = useState(0);
  const fieldMin = idFieldMin(game.idLabel);
  // The 9 is the gap between the field and the button. With a short hint at scale 1 the row needs
  // 9 + 140 + 160, so it stacks below 309 px. At scale 1.3 it needs 9 + 182 + 208, so below 399.
  // The measured view takes its width from its parent and not from its children, so switching the
  // layout does not change the measurement and set off another switch.
  const stacked = rowWidth > 0 && rowWidth - 9 - CHECK_BUTTON_WIDTH * scale < fieldMin * scale;
  const canCheck = state.canCheck;
  // Shared by the keyboard action of the ID field and the typed server field. It goes through the
  // state's submit and not straight to checkPlayer, so the state decides whether the text is
  // ready.
  const submit = () => state.submit();
  return (
    <ZbCard highlighted>
      <View style={styles.stretch}>
        <ZbStep
          number={1}
          title={verified ? _(msg`Akkaunt tasdiqlandi`) : _(msg`Akkauntingiz`)}
          done={verified !== undefined}
        />
        <View style={styles.gap12} />
        {verified ? (
          <VerifiedRow
            name={verified.displayName}
            idLine={withServer(verified.playerId, verified.serverId)}
            onChange={() => state.changeAccount()}
          />
        ) : (
          <>
            {saved}
            <View
              style={stacked ? styles.column : styles.row}
              onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
            >
              <View style={stacked ? styles.stretch : styles.fill}>
                <ZbField
                  value={s.playerIdText}
                  hint={game.idLabel}
                  icon="tag_rounded"
                  keyboardType="number-pad"
                  inputFormatters={typedServerOf(game) ? ID_OR_PAIR : DIGITS}
                  onChanged={(t) => state.editPlayerId(t)}
                  onEditingComplete={submit}
                  returnKeyType="go"
                  autocorrect={false}
                  testID="player-id"
                />
              </View>
              <View style={stacked ? styles.gap9h : styles.gap9w} />
              <ZbButton
                label={_(msg`Tekshirish`)}
                testID="player-check"
                icon="search_rounded"
                style="primary"
                expand={stacked}
                big={false}
                loading={s.checking}
                onPressed={canCheck && !s.checking ? () => void state.checkPlayer() : undefined}
              />
            </View>
            {game.needsServer ? (
              <View style={styles.gap9Before}>
                {servers.length === 0 ? (
                  <ZbField
                    value={s.serverIdText}
                    hint={_(SERVER_HINT)}
                    icon="dns_rounded"
                    keyboardType="number-pad"
                    inputFormatters={ID_OR_PAIR}
                    onChanged={(t) => state.editServerId(t)}
                    onEditingComplete={submit}
                    returnKeyType="go"
                    autocorrect={false}
                    testID="server-id"
                  />
                ) : (
                  <ServerOptions
                    servers={servers}
                    selected={s.serverIdText.trim()}
                    onPick={(key) => state.pickServer(key)}
                  />
                )}
              </View>
            ) : null}
            {game.idHint ? <Text style={styles.idHint}>{game.idHint}</Text> : null}
          </>
        )}
        {s.checkError !== undefined ? (
          <View style={styles.gap11Before}>
            <ZbNote text={s.checkError} tone="bad" />
          </View>
        ) : null}
        {game.notes ? (
          <View style={styles.gap11Before}>
            <ZbNote text={game.notes} tone="warn" />
          </View>
        ) : null}
      </View>
    </ZbCard>
  );
}

/**
 * Takes the place of the fields after a successful check. The name and ID may wrap over several
 * lines, so the row measures itself and moves the change button under them when there is too
 * little room.
 */
function VerifiedRow({
  name,
  idLine,
  onChange,
}: {
  name: string;
  /** What was checked: the ID, with the server in brackets. */
  idLine: string;
  onChange: () => void;
}): React.JSX.Element {
  // Too narrow for the nickname beside the button: the button goes under it.
  const { _ } = useLingui();
  const scale = useTextScale();
  const [width, setWidth] = useState(0);
  // Below 300 px at scale 1, or 390 at scale 1.3, the button goes under the text. Width is zero
  // before the first layout, and the button then starts out beside it.
  const under = width > 0 && width < 300 * scale;
  // Built once and placed in one of two spots below, so both layouts share the same label and
  // action. Only the style for the lower position differs.
  const change = (
    <ZbButton
      label={_(msg`O'zgartirish`)}
      style="quiet"
      expand={false}
      big={false}
      loading={false}
      onPressed={onChange}
      containerStyle={under ? styles.changeUnder : undefined}
    />
  );
  // "Tekshirish" gave way to this row: the keyboard carries on from here.
  const focusHere = useZbFocusWhenShown<View>();
  return (
    <View
      ref={focusHere}
      style={styles.verifiedBox}
      testID="verified-row"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <LinearGradient
        colors={[ZbInk.green, ZbInk.greenDeep]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.verifiedTile}
      >
        <ZbIcon name="verified_user_rounded" size={17} color={ZbInk.onGreen} />
      </LinearGradient>
      <View style={styles.gap11w} />
      <View style={styles.fill}>
        <Text style={styles.nikCaption}>{_(msg`NIK`)}</Text>
        {/* The checked nickname is what the user compares: never cut. */}
        <Text style={styles.nikName} testID="verified-name">
          {name}
        </Text>
        {/* The checked ID too: never cut. */}
        <Text style={styles.nikId} testID="verified-id">
          {`ID ${idLine}`}
        </Text>
        {under ? change : null}
      </View>
      {under ? null : (
        <>
          <View style={styles.gap10w} />
          {change}
        </>
      )}
    </View>
  );
}

/**
 * A single-choice group for games that list their servers. The chosen value lives in the state's
 * server text, the same one the typed field uses, so the check reads it from one place. With
 * nothing picked yet that text is empty, and a chip is marked only when its value equals it.
 */
function ServerOptions({
  servers,
  selected,
  onPick,
}: {
  servers: readonly ServerChoice[];
  selected: string;
  onPick: (key: string) => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  const accent = useZbAccent();
  // This ref belongs on the view that wraps the whole group, because the keys move between the
  // chips inside it.
  const keys = useZbRadioKeys<View>();
  // The group is announced by its own label and the chips by their chosen state, so the choice
  // does not depend on colour alone.
  return (
    <View style={styles.chips} ref={keys} {...zbChoiceGroupA11y(_(msg`Platforma`))}>
      {servers.map(({ value: key, label }) => {
        // The value is compared and sent back, while the label is just for show. The value is also
        // the React key and part of the test ID, so it must be unique within the list.
        const on = key === selected;
        return (
          <ZbPressable
            key={key}
            pressedScale={0.97}
            haptic={false}
            onTap={() => onPick(key)}
            testID={`server-${key}`}
            {...zbChoiceA11y(on)}
          >
            <View
              style={[
                styles.chip,
                on
                  ? { backgroundColor: toColor(accent.soft), borderColor: toColor(accent.primary) }
                  : styles.chipIdle,
              ]}
            >
              <Text
                style={[
                  styles.chipLabel,
                  { color: toColor(on ? ZbColors.white : ZbColors.textDim) },
                ]}
              >
                {label}
              </Text>
            </View>
          </ZbPressable>
        );
      })}
    </View>
  );
}

/**
 * Spacers ending in w give width inside a row, and gap9h gives height once the row is stacked. The
 * fill style joins flex 1 with minWidth 0, so a long nickname can shrink and wrap and does not
 * push the button out of the row. Chips keep a 1.5 border whether chosen or idle, so picking one
 * changes colours without moving its neighbours.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'stretch' },
  gap9h: { height: 9 },
  changeUnder: { alignSelf: 'flex-start', marginTop: ZbSpace.xs },
  fill: { flex: 1, minWidth: 0 },
  gap12: { height: 12 },
  gap9Before: { marginTop: ZbSpace.smPlus },
  gap11Before: { marginTop: ZbSpace.mdPlus },
  gap9w: { width: 9 },
  gap10w: { width: 10 },
  gap11w: { width: 11 },
  idHint: {
    marginTop: ZbSpace.smPlus,
    marginHorizontal: ZbSpace.tiny,
    fontFamily: zbFont(400),
    fontSize: ZbTextSize.xsPlus,
    lineHeight: ZbTextSize.xsPlus * 1.5,
    color: ZbInk.textMuted,
  },
  verifiedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ZbSpace.lg,
    paddingVertical: ZbSpace.md,
    backgroundColor: ZbInk.emeraldSoft,
    borderWidth: 1,
    borderColor: ZbInk.emeraldSoftLine,
    borderRadius: ZbRadius.smAll,
  },
  verifiedTile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nikCaption: {
    fontFamily: zbFont(700),
    fontSize: ZbTextSize.tinyPlus,
    letterSpacing: 0.95,
    color: ZbInk.green,
    marginBottom: ZbSpace.hair,
  },
  nikName: { fontFamily: zbFont(800), fontSize: ZbTextSize.lgPlus, color: ZbInk.white },
  nikId: {
    marginTop: ZbSpace.hair,
    fontFamily: zbFont(600),
    fontSize: ZbTextSize.xsPlus,
    color: ZbInk.textDim,
    fontVariant: ['tabular-nums'],
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: ZbSpace.sm },
  chip: {
    minWidth: 84,
    paddingHorizontal: ZbSpace.lg,
    paddingVertical: ZbSpace.mdPlus,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1.5,
    alignItems: 'center',
  },
  chipIdle: { backgroundColor: ZbInk.fillFaint, borderColor: ZbInk.hairline },
  chipLabel: { fontFamily: zbFont(700), fontSize: ZbTextSize.md, textAlign: 'center' },
});
