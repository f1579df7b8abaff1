/**
 * One game's top-up: catalogue, account check, pack choice, confirmation and
 * payment. The rules live in `GameTopupScreenState`; this file wires it to
 * the app and lays the views out.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppScope } from '../../services/app_scope';
import { showPaymentFlow } from '../../components/payment_flow_sheet';
import { ZbDock, ZbPage } from '../../components/zb_page';
import { ZbFadeIn, ZbNote } from '../../components/zb_primitives';
import { useShownText } from '../../core/i18n/shown_text';
import { ZbAccent } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { fmtPackLabel } from '../../core/utils/formatters';
import { useRetryAction } from '../../core/utils/use_retry';
import { useRetryWhenBackOnline } from '../../core/utils/use_connectivity';
import { useZbStore } from '../../core/utils/zb_store';
import type { Denomination } from '../../models/game';
import type { PageNav } from '../page_nav';
import { refillHandoff, useLaterRefill } from '../purchase_pages';
import { SavedAccountChips, useSavedAccounts } from '../saved_account_chips';
import { TopupHeader } from '../topup_header';
import { AccountCard } from './account_card';
import { showConfirmSheet } from './confirm_sheet';
import { LoadingSkeleton, PacksSection } from './packs';
import { GameTopupScreenState } from './state';

/**
 * Used when a catalogue did arrive but is marked offline: the note stands above the packs, while a
 * failed load replaces them. Both notes here are message descriptors, translated at render, so
 * they follow the active language.
 */
const OFFLINE_NOTE = msg`Server bilan bog'lanib bo'lmadi — narxlar yuklanmadi. Paketlar ro'yxati ko'rsatilyapti, xarid uchun keyinroq urinib ko'ring.`;
const UNVERIFIED_CAPTION = msg`Avval ID ni tekshiring`;

export interface GameTopupScreenProps {
  /**
   * Read once for the state object below. A new code given to a mounted screen does not rebuild
   * that state, so another game needs a fresh mount.
   */
  readonly gameCode: string;
  /** A "top up again" handed over in memory (see `refillHandoff`). */
  readonly refill?: string;
  readonly nav: PageNav;
}

export function GameTopupScreen({
  gameCode,
  refill,
  nav,
}: GameTopupScreenProps): React.JSX.Element {
  const scope = useAppScope();
  const { _ } = useLingui();
  const shown = useShownText();
  // The initializer runs on mount and the object is kept for the screen's life, because it holds
  // the typed account, the chosen pack and a purchase in progress. Rebuilding it on a render would
  // lose them.
  const [state] = useState(
    () =>
      new GameTopupScreenState(
        scope,
        gameCode,
        {
          ...nav,
          // The state knows the sheets only as these two functions, so its rules do not depend on
          // any view.
          confirm: (request) => showConfirmSheet(request, nav.openOffer),
          openPaymentFlow: (o) => showPaymentFlow(undefined, o),
        },
        refillHandoff.peek(refill),
      ),
  );
  const s = useZbStore(state);
  // The result is not needed, the subscription is: the purchase part is a store of its own, and
  // the dock's price below is read from it. Without this line a changed method would leave the old
  // amount on screen.
  useZbStore(state.purchase);
  const saved = useSavedAccounts(scope.savedAccounts, gameCode);

  useEffect(() => {
    // The first attach starts the catalogue and the purchase part loading; a later one only marks
    // the screen as shown again. After detach, a late catalogue or check answer is dropped instead
    // of being applied.
    state.attach();
    return () => state.detach();
  }, [state]);
  // "Yana to'ldirish" for this very page fills it in again.
  useLaterRefill(refill, (r) => state.askRefill(r));

  // A failed or offline catalogue can be asked for again.
  const retry = useRetryAction(() => state.load());
  // Coming back online asks again only while there is something to mend: a load error or an
  // offline catalogue. A good catalogue is left alone.
  useRetryWhenBackOnline(s.loadError !== undefined || s.catalogue?.offline === true, retry.onPress);

  // One function for the screen's life, so the packs are not drawn again for other changes.
  const pickPack = useCallback((pack: Denomination) => state.pickPack(pack), [state]);

  const { catalogue, selectedPack, verified } = s;
  const game = catalogue?.game;

  // Undefined without a chosen pack, and the dock is then left out too. A pack without a price is
  // passed on as 0.
  const priceShown = selectedPack
    ? state.purchase.shownPrice(selectedPack.priceSom ?? 0)
    : undefined;
  // Until the account is verified the dock shows the price, but its button has no action and the
  // label asks for the ID check. `loading` can stay false because `buy` ignores a second press
  // while a purchase is running.
  const dock = selectedPack ? (
    <ZbDock
      label={verified ? fmtPackLabel(selectedPack.label) : _(UNVERIFIED_CAPTION)}
      amount={priceShown?.amount ?? ''}
      amountNote={priceShown?.method}
      actionLabel={_(msg`Davom etish`)}
      onAction={verified ? () => void state.buy() : undefined}
      loading={false}
    />
  ) : undefined;

  let content: React.ReactNode;
  // An error hides the account and packs even if an earlier catalogue is still held. `load` clears
  // it only on success, so the note stays up during a retry; the skeleton belongs to the first
  // load, as `loading` is not set back to true.
  if (s.loadError !== undefined) {
    content = <ZbNote text={s.loadError} tone="bad" action={retry} testID="game-load-error" />;
  } else {
    content = (
      <>
        {catalogue?.offline ? (
          <View style={styles.gap14After}>
            <ZbNote text={_(OFFLINE_NOTE)} tone="bad" action={retry} testID="game-offline" />
          </View>
        ) : null}
        {s.loading ? <LoadingSkeleton /> : null}
        {!s.loading && catalogue ? (
          <>
            <ZbFadeIn delay={0}>
              <AccountCard
                state={state}
                game={catalogue.game}
                saved={
                  <SavedAccountChips
                    accounts={saved}
                    isSelected={(a) => state.isSavedSelected(a)}
                    onPick={(a) => state.pickSaved(a)}
                    onForget={(a) => state.forgetSaved(a)}
                    disabled={s.checking}
                  />
                }
              />
            </ZbFadeIn>
            <View style={styles.gap14} />
            <ZbFadeIn delay={80}>
              {s.refillNote ? (
                <View style={styles.gap14After}>
                  <ZbNote text={shown(s.refillNote)} tone="warn" testID="refill-note" />
                </View>
              ) : null}
              <PacksSection catalogue={catalogue} selected={selectedPack} onPick={pickPack} />
            </ZbFadeIn>
          </>
        ) : null}
      </>
    );
  }

  // Before the catalogue arrives `game` is undefined, so the page opens with the default accent
  // and a general title and takes the game's own once loaded.
  return (
    <ZbPage
      accent={game?.accent ?? ZbAccent.defaultAccent}
      header={
        <TopupHeader
          purchase={state.purchase}
          title={game?.name ?? _(msg`O'yin to'ldirish`)}
          caption={game?.unit}
          onBack={() => state.goBack()}
          markAsset={game?.localAsset}
          markUrl={game?.imageUrl}
        />
      }
      hasNav={false}
      dock={dock}
      dockSpace={74}
    >
      {content}
    </ZbPage>
  );
}

const styles = StyleSheet.create({
  gap14: { height: 14 },
  gap14After: { marginBottom: ZbSpace.xl },
});
