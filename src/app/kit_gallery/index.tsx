/**
 * Development gallery of the UI kit: every control in each state, a sheet of
 * each kind and the page frame with its dock and bottom bar. Reachable on
 * the web at /kit in development builds and the browser tests' builds; never
 * in a release (see kit_route.ts).
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { BalanceChip } from '../../components/balance_chip';
import { ZbBottomNav, ZbTab } from '../../components/zb_bottom_nav';
import { ZbDock, ZbHeader, ZbPage } from '../../components/zb_page';
import {
  ZbButton,
  ZbCard,
  ZbEmpty,
  ZbFadeIn,
  ZbOfferNote,
  ZbSkeleton,
} from '../../components/zb_primitives';
import { showZbSheet } from '../../components/zb_sheet';
import { API_BASE_URL } from '../../core/config';
import { ZbAccent, ZbRadius } from '../../core/theme/zb_colors';
import { zbFont } from '../../core/theme/zb_theme';
import { gameTable } from '../../models/game_meta';
import { KitPaymentDemo } from '../kit_payment_demo';
import { ControlSections, NoteSections } from './controls';
import { Gap, Row, Section, kitStyles as styles } from './parts';
import { ConfirmSheet, FieldSheet, GuideSheet, LongSheet, ToneSheet } from './sheets';

/**
 * Built once when the module loads, so the pubgm accent is looked up a single time and not on each
 * render. If the table has no such entry, or the entry has no accent, the default accent is used;
 * the PUBG button then stays separately selectable because selection compares keys, not accents.
 */
const ACCENTS: readonly { key: string; label: string; accent: ZbAccent }[] = [
  { key: 'default', label: 'Zembra', accent: ZbAccent.defaultAccent },
  { key: 'pubg', label: 'PUBG', accent: gameTable.get('pubgm')?.accent ?? ZbAccent.defaultAccent },
  { key: 'steam', label: 'Steam', accent: ZbAccent.steam },
];

/**
 * Holds all the state of the page and passes the chosen accent two ways: to ZbPage for the page
 * itself and to showZbSheet for each sheet opened from it. The control and note sections take no
 * props, so they depend on nothing held here.
 */
export function KitGallery(): React.JSX.Element {
  // The key is stored instead of the accent object, so one string decides both which button is
  // drawn as primary and which accent is looked up below. The starting value must match a key in
  // ACCENTS, or no button would be marked as chosen.
  const [accentKey, setAccentKey] = useState('default');
  // Only feeds the bottom bar's current tab. Choosing a tab moves the mark in the bar and leaves
  // the page content as it is.
  const [tab, setTab] = useState<ZbTab>(ZbTab.home);
  // A counter used only inside the keys of the fading rows. Raising it from 0 to 1 changes the
  // first key from "0-0" to "1-0", so React drops the old rows and mounts new ones, which lets the
  // entrance run again. With keys made from the index alone, the button would have no effect on
  // the rows.
  const [fade, setFade] = useState(0);
  // Text of the answer line under the sheet buttons: a dash before anything is opened, an ellipsis
  // while a sheet is pending, then the label and result. The offer note in the ZbEmpty section
  // also writes here, putting "oferta" in place of whatever was shown.
  const [answer, setAnswer] = useState('—');
  // The fallback covers a key that matches no entry and keeps the type free of undefined for the
  // page and the sheets.
  const accent = ACCENTS.find((a) => a.key === accentKey)?.accent ?? ZbAccent.defaultAccent;

  // Opens a sheet and reports what it resolved to. T ties the value the sheet hands to close to
  // the value received in then, so the confirm sheet deals in booleans and the field sheet in
  // strings. The comma in the type parameter list is needed in a .tsx file, where a bare <T> would
  // be read as a JSX tag.
  const open = <T,>(
    label: string,
    dismissible: boolean,
    build: (close: (v?: T) => void) => React.ReactNode,
  ) => {
    // Clears the previous result first, so an old "confirm: true" cannot be taken for the answer
    // of the sheet now open.
    setAnswer('…');
    // The promise is not awaited, and void marks that as intended. The test is against undefined,
    // not for truthiness, because false is a real answer: declining gives "confirm: false", while
    // a close without a value gives "guide: qiymatsiz". The accent is the one from the render in
    // which the button was pressed.
    void showZbSheet<T>(undefined, { accent, dismissible, builder: build }).then((v) =>
      setAnswer(`${label}: ${v === undefined ? 'qiymatsiz' : String(v)}`),
    );
  };

  // This header has an avatar handler and no onBack. The variants with a back handler, without a
  // balance or with a mark picture are drawn further down as ordinary page content.
  const header = (
    <ZbHeader
      title="UI kit"
      caption="Kit"
      balance={<BalanceChip balance={1234567} />}
      onAvatarTap={() => undefined}
      initial="S"
    />
  );

  // The amount is text that is already formatted, so nothing here groups digits. The offer note
  // inside the dock has an empty handler, unlike the one in the page body, which writes to the
  // answer line.
  const dock = (
    <ZbDock
      label="60 UC · PUBG Mobile"
      amount="12 000"
      actionLabel="Davom etish"
      actionIcon="bolt_rounded"
      onAction={() => undefined}
      loading={false}
      offerNote={<ZbOfferNote actionLabel="To'ldirish" onOpenOffer={() => undefined} />}
    />
  );

  // The bottom bar is a sibling placed after ZbPage and pinned to the bottom edge, so it paints
  // over the page; hasNav is how the page is told about it, and the two must be changed together.
  // With box-none the wrapper takes no touches itself, so those landing beside the bar's own
  // content reach the page below. The void sheets receive close wrapped in an arrow function,
  // which drops any argument a button might pass to its handler and keeps it from being reported
  // as the sheet's value.
  return (
    <View style={styles.fill} testID="kit-gallery">
      <ZbPage
        header={header}
        intro="Har bir boshqaruv elementi o'z holatlarida."
        accent={accent}
        hasNav
        dock={dock}
        dockSpace={100}
      >
        <Section title="Urg'u">
          <Row>
            {ACCENTS.map((a) => (
              <ZbButton
                key={a.key}
                label={a.label}
                style={a.key === accentKey ? 'primary' : 'ghost'}
                onPressed={() => setAccentKey(a.key)}
                containerStyle={styles.rowItem}
              />
            ))}
          </Row>
          <Text style={styles.type}>
            <Text style={styles.typeTitle}>Russo One sarlavha</Text>
            {'  '}Poppins 400 · <Text style={{ fontFamily: zbFont(600) }}>600</Text> ·{' '}
            <Text style={{ fontFamily: zbFont(700) }}>700</Text> ·{' '}
            <Text style={{ fontFamily: zbFont(800) }}>800</Text>
          </Text>
        </Section>
        <ControlSections />

        <NoteSections />

        <Section title="ZbEmpty · ZbOfferNote">
          <ZbCard highlighted={false}>
            <ZbEmpty
              icon="receipt_long_outlined"
              title="Hali buyurtma yo'q"
              subtitle="Birinchi to'ldirishdan keyin shu yerda ko'rinadi"
            />
          </ZbCard>
          <Gap />
          <ZbCard highlighted={false}>
            <ZbEmpty icon="sports_esports_rounded" title="Hozircha paketlar mavjud emas" />
          </ZbCard>
          <ZbOfferNote actionLabel="To'lash" onOpenOffer={() => setAnswer('oferta')} />
        </Section>

        <Section title="ZbFadeIn · ZbSkeleton">
          <ZbButton
            label="Qayta kirish"
            style="ghost"
            icon="refresh_rounded"
            onPressed={() => setFade((n) => n + 1)}
          />
          <Gap />
          {[0, 1, 2].map((i) => (
            <ZbFadeIn key={`${fade}-${i}`} delay={i * 60}>
              <View style={styles.fadeRow}>
                <Text style={styles.body}>
                  Qator {i + 1} · {i * 60} ms
                </Text>
              </View>
            </ZbFadeIn>
          ))}
          <Gap />
          <ZbSkeleton height={62} />
          <Gap />
          <Row>
            <View style={styles.gridCell}>
              <ZbSkeleton aspectRatio={10 / 13} radius={ZbRadius.lgAll} />
            </View>
            <View style={styles.gridCell}>
              <ZbSkeleton aspectRatio={10 / 13} radius={ZbRadius.lgAll} />
            </View>
            <View style={styles.gridCell}>
              <BalanceChip />
            </View>
          </Row>
        </Section>

        <Section title="Sarlavhalar">
          <ZbHeader
            title="PUBG Mobile"
            caption="UC"
            onBack={() => undefined}
            balance={<BalanceChip />}
            initial="U"
          />
          <ZbHeader title="Zembra" initial="U" />
          <ZbHeader
            title="Tarmoq rasmi buzilgan belgi"
            // A picture the API does not have: pictures load only from its hosts.
            markUrl={`${API_BASE_URL}/__kit/missing.png`}
            initial="U"
          />
        </Section>

        <Section title="ZbSheet">
          <Row>
            <ZbButton
              label="Yopiladigan"
              style="ghost"
              onPressed={() =>
                open<void>('guide', true, (close) => <GuideSheet close={() => close()} />)
              }
              containerStyle={styles.rowItem}
              testID="kit-sheet-guide"
            />
            <ZbButton
              label="Tasdiqlash"
              style="ghost"
              onPressed={() =>
                open<boolean>('confirm', false, (close) => <ConfirmSheet close={close} />)
              }
              containerStyle={styles.rowItem}
              testID="kit-sheet-confirm"
            />
          </Row>
          <Row>
            <ZbButton
              label="Belgilar"
              style="ghost"
              onPressed={() =>
                open<void>('tones', true, (close) => <ToneSheet close={() => close()} />)
              }
              containerStyle={styles.rowItem}
              testID="kit-sheet-tones"
            />
            <ZbButton
              label="Uzun"
              style="ghost"
              onPressed={() =>
                open<void>('long', true, (close) => <LongSheet close={() => close()} />)
              }
              containerStyle={styles.rowItem}
              testID="kit-sheet-long"
            />
            <ZbButton
              label="Maydon"
              style="ghost"
              onPressed={() => open<string>('field', true, (close) => <FieldSheet close={close} />)}
              containerStyle={styles.rowItem}
              testID="kit-sheet-field"
            />
          </Row>
          <Text style={styles.small} testID="kit-sheet-answer">
            Javob: {answer}
          </Text>
        </Section>

        <Section title="To'lov">
          <KitPaymentDemo />
        </Section>
      </ZbPage>
      <View style={styles.nav} pointerEvents="box-none">
        <ZbBottomNav current={tab} onSelect={setTab} />
      </View>
    </View>
  );
}
