/**
 * The home tab: one tile per service from the server's summary (the built-in
 * list when the server cannot be reached), then the legal links footer. The
 * rules live in `HubState`; this view draws them and schedules the building.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppScope } from '../../services/app_scope';
import { ZbPage } from '../../components/zb_page';
import { ZbEmpty, ZbNote, ZbSkeleton, type ZbNoteAction } from '../../components/zb_primitives';
import { ZbAccent, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { useZbStore } from '../../core/utils/zb_store';
import type { Answer, Baton } from '../../core/utils/baton';
import type { HubItem } from '../../models/hub_item';
import { deviceConnectivity, onBackOnline } from '../../platform/connectivity';
import { LegalLinks } from './legal_links';
import { OpenPaymentCardSection } from './open_payments';
import { HubState, type HubNote } from './state';
import { Grid, HubTiles, TILE_RATIO } from './tiles';

export { hubColumns } from './tiles';

/** The note over the built-in list: the server could not be reached. */
export const HUB_NETWORK_MESSAGE = msg`Server bilan bog'lanib bo'lmadi — narxlar vaqtincha ko'rsatilmaydi`;
/** The same failure while the device itself is offline: it names the internet, not the server. */
export const HUB_OFFLINE_MESSAGE = msg`Internet aloqasi yo'q — narxlar vaqtincha ko'rsatilmaydi`;
const UNREADABLE_MESSAGE = msg`Serverdan noto'g'ri javob keldi`;

function noteText(note: HubNote, online: boolean, _: (m: MessageDescriptor) => string): string {
  switch (note.kind) {
    case 'network':
      return _(online ? HUB_NETWORK_MESSAGE : HUB_OFFLINE_MESSAGE);
    case 'unreadable':
      return _(UNREADABLE_MESSAGE);
    case 'server':
      // The server's own words, as sent.
      return note.text;
  }
}

export interface HubScreenProps {
  /** The page header the shell builds for this tab. */
  header: React.ReactNode;
  /** Opens the service of a tapped tile. */
  onOpen: (item: HubItem) => void;
  /** A summary already asked for; the first load takes it instead of asking again. */
  firstSummary?: Baton<Answer<readonly HubItem[]>>;
}

export function HubScreen({ header, onOpen, firstSummary }: HubScreenProps): React.JSX.Element {
  const { account, balance } = useAppScope();
  const { _ } = useLingui();
  const [state] = useState(
    () =>
      new HubState({
        account,
        balance,
        first: firstSummary?.take(),
        connectivity: deviceConnectivity,
        backOnline: onBackOnline,
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const { items, loading, note, retrying, online } = useZbStore(state);

  const refresh = useCallback(() => state.refresh(), [state]);
  const retryLabel = _(msg`Qayta urinish`);
  const retry = useMemo<ZbNoteAction>(
    () => ({ label: retryLabel, onPress: () => state.retry(), busy: retrying }),
    [state, retryLabel, retrying],
  );
  const noteTone = note?.kind === 'network' ? 'warn' : 'bad';

  // The footer comes after the tiles, the last of the page to be built.
  const [tilesBuilt, setTilesBuilt] = useState(false);
  const onTilesBuilt = useCallback(() => startTransition(() => setTilesBuilt(true)), []);
  // Once on screen it stays, so it does not blink when the tiles replace the placeholders.
  const footerShown = useRef(false);
  const footer = footerShown.current || tilesBuilt || loading || items.length === 0;
  footerShown.current = footer;

  return (
    <ZbPage header={header} hasNav accent={ZbAccent.defaultAccent} onRefresh={refresh}>
      {!loading && note ? (
        <View style={styles.noteGap}>
          <ZbNote
            text={noteText(note, online, _)}
            tone={noteTone}
            testID={`hub-note-${noteTone}`}
            action={retry}
          />
        </View>
      ) : null}
      <OpenPaymentCardSection />
      {loading ? (
        <Grid testID="hub-loading">
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <ZbSkeleton key={i} aspectRatio={TILE_RATIO} radius={ZbRadius.lgAll} />
          ))}
        </Grid>
      ) : items.length === 0 ? (
        <ZbEmpty
          icon="sports_esports_rounded"
          title={_(msg`Xizmatlar hozircha mavjud emas`)}
          subtitle={_(msg`Birozdan so'ng qayta urinib ko'ring`)}
        />
      ) : (
        <HubTiles items={items} onOpen={onOpen} onBuilt={onTilesBuilt} />
      )}
      {footer ? <LegalLinks /> : null}
    </ZbPage>
  );
}

const styles = StyleSheet.create({
  noteGap: { marginBottom: ZbSpace.xl },
});
