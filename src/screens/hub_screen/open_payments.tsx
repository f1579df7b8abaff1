/**
 * The hub's cards of the payments left open on this device ("Tugallanmagan
 * to'lov"), one per order, each with the note that says once how it ended.
 * The rules live in `OpenPaymentCardsState`; this view only draws them and
 * reopens a card's sheet.
 */
import { NavigationContext } from '@react-navigation/native';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { useAppScope } from '../../services/app_scope';
import { ZbIcon } from '../../components/zb_icons';
import { ZbButton, ZbCard, zbHeading, ZbNote, useZbStacked } from '../../components/zb_primitives';
import { ZbColors, ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZB_MONO_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize, ZbType } from '../../core/theme/zb_type';
import { fmtCountdown, fmtSom, NBSP } from '../../core/utils/formatters';
import { useZbStore } from '../../core/utils/zb_store';
import type { OpenPayment } from '../../models/open_payment';
import { OrderPhase } from '../../models/order';
import { OpenPaymentCardsState, type OpenPaymentCardState } from '../open_payment_card';
import { reopenPayment, statusSourceOf } from '../open_payment_flow';
import { keepDelivered } from '../purchase_extras';

export function OpenPaymentCardSection(): React.JSX.Element | null {
  const scope = useAppScope();
  const [list] = useState(
    () =>
      new OpenPaymentCardsState({
        store: scope.openPayments,
        countdown: scope.countdowns,
        statusOf: (kind, id) => statusSourceOf(scope, kind)(id),
        onDelivered: (r) => {
          if (r.purchase) keepDelivered(scope, r.purchase);
        },
      }),
  );
  const { cards } = useZbStore(list);
  const navigation = useContext(NavigationContext);
  // One sheet at a time, whichever card opened it.
  const opening = useRef(false);

  useEffect(() => {
    list.attach();
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') list.resumeFromBackground();
    });
    return () => {
      // Test renderers hand back no subscription.
      sub?.remove();
      list.detach();
    };
  }, [list]);

  // Checks run only while the hub is the page in front (not under a pushed screen or a sheet).
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => list.setActive(true));
    const offBlur = navigation.addListener('blur', () => list.setActive(false));
    list.setActive(navigation.isFocused());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, list]);

  const resume = useCallback(
    (card: OpenPaymentCardState, record: OpenPayment): void => {
      if (opening.current) return;
      opening.current = true;
      reopenPayment(scope, record)
        .catch(() => false)
        .finally(() => {
          opening.current = false;
          void card.reload();
        });
    },
    [scope],
  );

  if (cards.length === 0) return null;
  return (
    <View style={styles.place}>
      {cards.map((card, i) => (
        <OpenPaymentCard key={card.orderId ?? i} card={card} first={i === 0} onResume={resume} />
      ))}
    </View>
  );
}

/** One open payment's card, and the note that says once how it ended. */
function OpenPaymentCard({
  card,
  first,
  onResume,
}: {
  card: OpenPaymentCardState;
  first: boolean;
  onResume: (card: OpenPaymentCardState, record: OpenPayment) => void;
}): React.JSX.Element | null {
  const snap = useZbStore(card);
  const { _ } = useLingui();
  // Larger text: the title gets the card's width, under its mark.
  const stacked = useZbStacked();
  const record = snap.record;
  if (!record && !snap.note) return null;
  // Said only once the server has: a polled processing, or a payment it accepted before.
  const paid =
    snap.phase === OrderPhase.processing || (snap.phase === undefined && !!record?.confirmed);
  const som = _(msg`so'm`);
  return (
    <View style={first ? null : styles.next}>
      {snap.note ? (
        <ZbNote tone={snap.note.tone} text={_(snap.note.text)} testID="hub-payment-note" />
      ) : null}
      {record ? (
        <ZbCard highlighted testID="hub-open-payment" style={snap.note ? styles.afterNote : null}>
          <View style={stacked ? styles.headStacked : styles.head}>
            <View style={styles.mark}>
              <ZbIcon name="payments_rounded" size={18} color={ZbColors.violetLight} />
            </View>
            <View style={stacked ? styles.headTextStacked : styles.headText}>
              <Text style={styles.title} {...zbHeading(2)}>
                {_(msg`Tugallanmagan to'lov`)}
              </Text>
              <Text style={styles.caption}>{record.caption}</Text>
            </View>
          </View>
          <View style={styles.figures}>
            {/* With larger text a big amount in this wide type outgrows a narrow card: the
                unit may then go to the next line rather than be cut off. */}
            <Text style={styles.amount} testID="hub-open-payment-amount">
              {`${fmtSom(record.amount)}${stacked ? ' ' : NBSP}${som}`}
            </Text>
            {paid ? (
              <Text style={styles.paid}>{_(msg`To'lov qabul qilindi`)}</Text>
            ) : (
              <View style={styles.timer} testID="hub-open-payment-timer">
                <ZbIcon name="schedule_rounded" size={14} color={ZbInk.textDim} />
                <Text style={styles.timerText}>{fmtCountdown(snap.secondsLeft)}</Text>
              </View>
            )}
          </View>
          <ZbButton
            label={_(msg`Davom ettirish`)}
            icon="payments_rounded"
            style="primary"
            expand
            onPressed={() => onResume(card, record)}
            testID="hub-open-payment-resume"
          />
        </ZbCard>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { marginBottom: ZbSpace.xl },
  afterNote: { marginTop: ZbSpace.md },
  next: { marginTop: ZbSpace.md },
  head: { flexDirection: 'row', alignItems: 'center' },
  mark: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: ZbInk.violetTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1, minWidth: 0, marginLeft: ZbSpace.mdPlus },
  headStacked: { alignItems: 'flex-start' },
  headTextStacked: { marginTop: ZbSpace.md, alignSelf: 'stretch' },
  title: { ...ZbType.title, color: ZbInk.white },
  caption: {
    marginTop: ZbSpace.hair,
    color: ZbInk.textDim,
    fontFamily: zbFont(600),
    fontSize: ZbTextSize.smPlus,
  },
  figures: {
    flexDirection: 'row',
    // Larger text puts the countdown under the amount rather than over it.
    flexWrap: 'wrap',
    columnGap: ZbSpace.md,
    rowGap: ZbSpace.xxs,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: ZbSpace.lg,
    marginBottom: ZbSpace.lg,
  },
  amount: {
    color: ZbInk.white,
    fontFamily: ZB_MONO_FONT,
    fontSize: ZbTextSize.h4,
    fontWeight: '800',
  },
  timer: { flexDirection: 'row', alignItems: 'center', gap: ZbSpace.xxsPlus },
  timerText: {
    color: ZbInk.textDim,
    fontFamily: zbFont(700),
    fontSize: ZbTextSize.mdPlus,
    fontVariant: ['tabular-nums'],
  },
  paid: { ...ZbType.action, color: ZbInk.green },
});
