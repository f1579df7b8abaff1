/**
 * The Steam wallet top-up screen: a Steam login (step 1) and a dollar amount
 * from presets or typed by hand (step 2), priced live by the server, then
 * the order and the payment flow. The rules live in `SteamTopupScreenState`;
 * this file wires it to the app and lays the views out.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { useAppScope } from '../../services/app_scope';
import { showPaymentFlow } from '../../components/payment_flow_sheet';
import { ZbIcon } from '../../components/zb_icons';
import { ZbDock, ZbPage } from '../../components/zb_page';
import { ZbFadeIn, ZbOfferNote } from '../../components/zb_primitives';
import { ZbColors, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { fmtUsd } from '../../core/utils/formatters';
import { useZbStore } from '../../core/utils/zb_store';
import { onBackOnline } from '../../platform/connectivity';
import type { PageNav } from '../page_nav';
import { refillHandoff, useLaterRefill } from '../purchase_pages';
import { TopupHeader } from '../topup_header';
import { AmountCard } from './amount_card';
import { Hero } from './hero';
import { STEAM_LOGO, TEXT_MUTED } from './look';
import { LoginCard } from './login_card';
import { showLoginGuide } from './login_guide_sheet';
import { STEAM_ACCENT as ACCENT, SteamTopupScreenState } from './state';

export interface SteamTopupScreenProps {
  /** A "top up again" handed over in memory (see `refillHandoff`). */
  readonly refill?: string;
  /**
   * Read once, when the screen's state is created; a different object passed on a later render has
   * no effect.
   */
  readonly nav: PageNav;
}

export function SteamTopupScreen({ refill, nav }: SteamTopupScreenProps): React.JSX.Element {
  const scope = useAppScope();
  const { _ } = useLingui();
  const [state] = useState(
    () =>
      new SteamTopupScreenState(
        scope,
        { ...nav, openPaymentFlow: (o) => showPaymentFlow(undefined, o), showLoginGuide },
        refillHandoff.peek(refill),
      ),
  );
  const s = useZbStore(state);
  const pay = useZbStore(state.purchase);
  const loginInput = useRef<TextInput>(null);

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // "Yana to'ldirish" for this very page fills it in again.
  useLaterRefill(refill, (r) => state.applyRefill(r));
  useEffect(() => onBackOnline(() => state.retryAfterOutage()), [state]);
  // The dock's button found the login refused: its field and the error beside it come into sight.
  useEffect(() => {
    if (s.loginRefusals > 0) loginInput.current?.focus();
  }, [s.loginRefusals]);

  // A held order's own amount is exact (it is a balance or gateway one); the quote's by card is not.
  const shown = state.purchase.shownPrice(s.quote?.amountSom ?? 0, state.payPrice);
  const dock = state.canBuy ? (
    <ZbDock
      label={`$${fmtUsd(s.amount)} → ${state.loginValue}`}
      amount={shown.amount}
      amountNote={shown.method}
      actionLabel={_(msg`To'ldirish`)}
      actionIcon="account_balance_wallet_rounded"
      onAction={s.buying ? undefined : () => void state.buy()}
      loading={s.buying}
      offerNote={
        // A backing keeps the sentence readable over the content scrolling under the dock.
        <View style={styles.offerBacking}>
          <ZbOfferNote actionLabel={_(msg`To'ldirish`)} onOpenOffer={() => state.openOffer()} />
        </View>
      }
    />
  ) : undefined;

  return (
    <ZbPage
      accent={ACCENT}
      header={
        <TopupHeader
          purchase={state.purchase}
          title="Steam"
          caption={_(msg`Hamyon`)}
          onBack={() => state.goBack()}
          markAsset={STEAM_LOGO}
        />
      }
      hasNav={false}
      dock={dock}
      dockSpace={100}
      testID="steam-screen"
    >
      <ZbFadeIn delay={0}>
        <Hero methodCount={pay.methods.length} />
      </ZbFadeIn>
      <View style={styles.gap12} />
      <ZbFadeIn delay={0}>
        <LoginCard state={state} inputRef={loginInput} />
      </ZbFadeIn>
      <View style={styles.gap12} />
      <ZbFadeIn delay={80}>
        <AmountCard state={state} />
      </ZbFadeIn>
      <View style={styles.footLine}>
        <ZbIcon name="verified_user_rounded" size={13} color={ZbColors.textMuted} />
        <View style={styles.gap6w} />
        <Text style={styles.footText}>
          {_(msg`Login to'lovdan oldin tekshiriladi — noto'g'ri bo'lsa buyurtma yaratilmaydi.`)}
        </Text>
      </View>
    </ZbPage>
  );
}

const styles = StyleSheet.create({
  gap6w: { width: 6 },
  gap12: { height: 12 },
  offerBacking: {
    marginTop: ZbSpace.tiny,
    paddingHorizontal: ZbSpace.md,
    paddingBottom: ZbSpace.xs,
    borderRadius: ZbRadius.smAll,
    backgroundColor: ZbInk.bgVeil,
  },
  footLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: ZbSpace.xl,
    paddingHorizontal: ZbSpace.xxs,
  },
  footText: {
    flex: 1,
    color: TEXT_MUTED,
    fontSize: ZbTextSize.xs,
    lineHeight: ZbTextSize.xs * 1.5,
    fontFamily: zbFont(400),
  },
});
