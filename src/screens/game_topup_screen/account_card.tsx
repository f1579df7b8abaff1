/** Step 1: the game account, typed or picked from saved ones, and its check. */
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
} from '../../components/zb_primitives';
import { toColor, ZbColors, ZbRadius, useZbAccent } from '../../core/theme/zb_colors';
import { zbFont } from '../../core/theme/zb_theme';
import { useZbStore } from '../../core/utils/zb_store';
import type { Game } from '../../models/game';
import type { ServerChoice } from '../../models/game_meta';
import { splitIdAndServer } from '../../models/id_paste';
import { useTextScale } from '../../platform/accessibility';
import { typedServerOf, withServer, type GameTopupScreenState } from './state';

const SERVER_HINT = 'Server ID (ID yonidagi qavs ichida)';
const DIGITS = [zbDigitsOnly];
/** Digits only, except a whole pasted "ID (server)", which the field splits. */
const ID_OR_PAIR = [
  (next: string, previous: string) =>
    splitIdAndServer(next) ? next : zbDigitsOnly(next, previous),
];

/** Room the ID needs beside "Tekshirish"; with less, the button goes below the field. */
const ID_FIELD_MIN = 160;
const CHECK_BUTTON_WIDTH = 140;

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
  const s = useZbStore(state);
  const { verified } = s;
  const servers = game.servers ?? [];
  const scale = useTextScale();
  const [rowWidth, setRowWidth] = useState(0);
  const stacked = rowWidth > 0 && rowWidth - 9 - CHECK_BUTTON_WIDTH * scale < ID_FIELD_MIN * scale;
  const canCheck = state.canCheck;
  const submit = () => state.submit();
  return (
    <ZbCard highlighted>
      <View style={styles.stretch}>
        <ZbStep
          number={1}
          title={verified ? 'Akkaunt tasdiqlandi' : 'Akkauntingiz'}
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
                label="Tekshirish"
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
                    hint={SERVER_HINT}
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
  const scale = useTextScale();
  const [width, setWidth] = useState(0);
  const under = width > 0 && width < 300 * scale;
  const change = (
    <ZbButton
      label="O'zgartirish"
      style="quiet"
      expand={false}
      big={false}
      loading={false}
      onPressed={onChange}
      containerStyle={under ? styles.changeUnder : undefined}
    />
  );
  return (
    <View
      style={styles.verifiedBox}
      testID="verified-row"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <LinearGradient
        colors={[toColor(0xff34d399), toColor(0xff059669)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.verifiedTile}
      >
        <ZbIcon name="verified_user_rounded" size={17} color={toColor(0xff052e21)} />
      </LinearGradient>
      <View style={styles.gap11w} />
      <View style={styles.fill}>
        <Text style={styles.nikCaption}>NIK</Text>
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

function ServerOptions({
  servers,
  selected,
  onPick,
}: {
  servers: readonly ServerChoice[];
  selected: string;
  onPick: (key: string) => void;
}): React.JSX.Element {
  const accent = useZbAccent();
  return (
    <View style={styles.chips} {...zbChoiceGroupA11y('Platforma')}>
      {servers.map(({ value: key, label }) => {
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
              <Text style={[styles.chipLabel, { color: toColor(on ? 0xffffffff : 0xffb7aed4) }]}>
                {label}
              </Text>
            </View>
          </ZbPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'stretch' },
  gap9h: { height: 9 },
  changeUnder: { alignSelf: 'flex-start', marginTop: 6 },
  fill: { flex: 1, minWidth: 0 },
  gap12: { height: 12 },
  gap9Before: { marginTop: 9 },
  gap11Before: { marginTop: 11 },
  gap9w: { width: 9 },
  gap10w: { width: 10 },
  gap11w: { width: 11 },
  idHint: {
    marginTop: 9,
    marginHorizontal: 2,
    fontFamily: zbFont(400),
    fontSize: 11.5,
    lineHeight: 11.5 * 1.5,
    color: toColor(ZbColors.textMuted),
  },
  verifiedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: toColor(0x2410b981),
    borderWidth: 1,
    borderColor: toColor(0x5710b981),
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
    fontSize: 9.5,
    letterSpacing: 0.95,
    color: toColor(0xff34d399),
    marginBottom: 1,
  },
  nikName: { fontFamily: zbFont(800), fontSize: 14.5, color: toColor(0xffffffff) },
  nikId: {
    marginTop: 1,
    fontFamily: zbFont(600),
    fontSize: 11.5,
    color: toColor(0xffb7aed4),
    fontVariant: ['tabular-nums'],
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minWidth: 84,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1.5,
    alignItems: 'center',
  },
  chipIdle: { backgroundColor: toColor(0x0dffffff), borderColor: toColor(0x17ffffff) },
  chipLabel: { fontFamily: zbFont(700), fontSize: 13, textAlign: 'center' },
});
