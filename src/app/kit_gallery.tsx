/**
 * Development gallery of the UI kit: every control in each state, a sheet of
 * each kind and the page frame with its dock and bottom bar. Reachable on
 * the web at /kit in development builds and the browser tests' builds; never
 * in a release (see kit_route.ts).
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BalanceChip } from '../components/balance_chip';
import { ZbBottomNav, ZbTab } from '../components/zb_bottom_nav';
import { ZbIcon, type ZbIconName } from '../components/zb_icons';
import { ZbDock, ZbHeader, ZbPage } from '../components/zb_page';
import {
  ZbButton,
  ZbCard,
  zbDigitsOnly,
  ZbEmpty,
  ZbFadeIn,
  ZbField,
  ZbGroupHeader,
  ZbNote,
  ZbOfferNote,
  ZbPressable,
  ZbSkeleton,
  ZbStatusBadge,
  ZbStep,
  zbAllowChars,
  type ZbButtonStyle,
} from '../components/zb_primitives';
import {
  showZbSheet,
  ZbReceipt,
  ZbSheet,
  ZbSheetIcon,
  ZbSheetTitle,
  useZbSheetControl,
  type ZbSheetIconTone,
} from '../components/zb_sheet';
import { toColor, ZbAccent, ZbColors, ZbRadius } from '../core/theme/zb_colors';
import { ZB_TITLE_FONT, zbFont } from '../core/theme/zb_theme';
import { KitPaymentDemo } from './kit_payment_demo';
import { pageNav } from './page_nav';

/**
 * The accents the gallery can be switched to. The state holds only the key, so keys must be
 * unique, and 'default' must stay in step with the initial accentKey: a key that is not found
 * still gives the default accent, but then no button in the row is drawn as the chosen one.
 */
const ACCENTS: readonly { key: string; label: string; accent: ZbAccent }[] = [
  { key: 'default', label: 'Zembra', accent: ZbAccent.defaultAccent },
  { key: 'pubg', label: 'PUBG', accent: new ZbAccent(0xfff5a524, 0xffe07b00) },
  { key: 'steam', label: 'Steam', accent: ZbAccent.steam },
];

/**
 * Each style gets its own block of buttons: enabled, without a handler, loading, and big. The
 * array type accepts a partial list, so a style added to ZbButtonStyle does not appear in the
 * gallery until it is added here too; the compiler will not ask for it.
 */
const STYLES: readonly ZbButtonStyle[] = ['primary', 'ghost', 'quiet'];

/**
 * Outlined and filled forms drawn side by side. The first name is also the React key of its pair,
 * so it may appear only once in that position. The second may repeat the first, as it does for
 * description_outlined and sell_outlined.
 */
const ICON_PAIRS: readonly (readonly [ZbIconName, ZbIconName])[] = [
  ['emoji_events_outlined', 'emoji_events_rounded'],
  ['sports_esports_outlined', 'sports_esports_rounded'],
  ['receipt_long_outlined', 'receipt_long_rounded'],
  ['headset_mic_outlined', 'headset_mic_rounded'],
  ['account_balance_wallet_outlined', 'account_balance_wallet_rounded'],
  ['description_outlined', 'description_outlined'],
  ['verified_user_outlined', 'verified_user_rounded'],
  ['sell_outlined', 'sell_outlined'],
];

/**
 * A titled block of the gallery. The title has the header role, so a screen reader can move from
 * section to section. Capitals come from the style alone: the string 'ZbButton' is drawn as
 * ZBBUTTON but stays as written in the code.
 */
function Section({
  title,
  children,
}: {
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Children sit side by side and wrap to a new line when the width runs out, so a row of three
 * buttons also works on a narrow screen.
 */
function Row({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Vertical space only, 10 units high unless told otherwise; it sets no width, so it separates
 * items in a column and not those in a Row.
 */
function Gap({ h = 10 }: { h?: number }): React.JSX.Element {
  return <View style={{ height: h }} />;
}

// ---------------------------------------------------------------------------
// Sheets

function GuideSheet({ close }: { close: () => void }): React.JSX.Element {
  // The button and the sheet's onClose share one close that passes no value. The gallery therefore
  // reports this sheet as 'guide: qiymatsiz', whichever of the two ended it.
  return (
    <ZbSheet onClose={close}>
      <ZbSheetIcon icon="search_rounded" tone="accent" />
      <ZbSheetTitle
        title="Steam loginni qayerdan olaman?"
        subtitle="Bu varaq tashqariga bosilsa yoki pastga tortilsa yopiladi."
      />
      <ZbNote
        tone="info"
        icon="check_circle_outline_rounded"
        text="Qisqa nom (masalan tulpor42) — aynan sizning Steam LOGINingiz shu."
      />
      <Gap h={12} />
      <ZbButton label="Tushundim" style="primary" expand big onPressed={close} />
    </ZbSheet>
  );
}

/**
 * A sheet with two phases. Before the button is pressed, onClose answers false. After the press,
 * creating is true: back is refused, onClose is taken away and the button loses its handler, until
 * the timer answers true. Nothing sets creating back to false, so closing is the only way out of
 * the second phase.
 */
function ConfirmSheet({ close }: { close: (v: boolean) => void }): React.JSX.Element {
  const [creating, setCreating] = useState(false);
  const control = useZbSheetControl();
  // Follows creating: back is allowed at first and refused once the pretend order has started. It
  // has to be told through the control, since the prop on ZbSheet below covers only onClose.
  React.useEffect(() => control.setBackAllowed(!creating), [control, creating]);
  return (
    <ZbSheet onClose={creating ? undefined : () => close(false)}>
      <ZbSheetIcon icon="sports_esports_rounded" tone="accent" />
      <ZbSheetTitle title="Buyurtmani tasdiqlang" subtitle="PUBG Mobile" />
      <ZbReceipt
        rows={[
          ['Paket', '60 UC'],
          ['Akkaunt', 'ZembraPlayer_with_a_very_long_nickname_2026'],
          ['ID', '5123456789'],
        ]}
      />
      <ZbNote tone="warn" text="Bu varaq faqat tugmalar bilan yopiladi." />
      <Gap h={12} />
      <ZbButton
        label={creating ? 'Yaratilmoqda...' : "12 000 so'm · To'lash"}
        icon="sports_esports_rounded"
        style="primary"
        expand
        big
        loading={creating}
        onPressed={
          creating
            ? undefined
            : () => {
                // Set before the timer starts, so that the next render drops onPressed and a
                // second press cannot start a second timer.
                setCreating(true);
                // A pretend order that takes 1200 ms. The sheet may have gone by the time the
                // timer fires, so it asks isShown() first; without that check a late true would be
                // sent for a sheet that is already closed.
                setTimeout(() => {
                  if (control.isShown()) close(true);
                }, 1200);
              }
        }
      />
      <ZbOfferNote actionLabel="To'lash" onOpenOffer={pageNav.openOffer} />
    </ZbSheet>
  );
}

function ToneSheet({ close }: { close: () => void }): React.JSX.Element {
  // One entry for each tone on display. The tone is the React key of its cell, so a tone listed
  // twice would clash. The icons in this row stand still; spinning is set only on the one at the
  // head of the sheet.
  const tones: readonly [ZbSheetIconTone, ZbIconName, string][] = [
    ['accent', 'payments_rounded', "To'lov"],
    ['ok', 'check_circle_rounded', 'Yetkazildi'],
    ['bad', 'warning_amber_rounded', 'Bekor qilindi'],
    ['safe', 'verified_user_rounded', "To'landi"],
  ];
  return (
    <ZbSheet onClose={close}>
      <ZbSheetIcon icon="autorenew_rounded" tone="accent" spinning />
      <ZbSheetTitle
        title="Belgilar"
        subtitle="Har bir ohangdagi bosh belgi; yuqoridagisi aylanmoqda."
      />
      <View style={styles.toneRow}>
        {tones.map(([tone, icon, label]) => (
          <View key={tone} style={styles.toneCell}>
            <ZbSheetIcon icon={icon} tone={tone} />
            <Text style={styles.small}>{label}</Text>
          </View>
        ))}
      </View>
    </ZbSheet>
  );
}

function LongSheet({ close }: { close: () => void }): React.JSX.Element {
  // Eighteen separate one-row receipts make the content tall enough to scroll; cutting the number
  // down may let it fit and leave the scrolling unshown. The index counts from 0 and the text from
  // 1, so the first row reads 'Qator 1' with 1000 and the last 'Qator 18' with 18000. The index
  // can serve as key because the list never changes order.
  return (
    <ZbSheet onClose={close}>
      <ZbSheetIcon icon="receipt_long_rounded" tone="safe" />
      <ZbSheetTitle
        title="Uzun mazmun"
        subtitle="Ekranning 92 foizidan baland: ichida aylanadi, yopish tugmasi joyida qoladi."
      />
      {Array.from({ length: 18 }, (_, i) => (
        <View key={i} style={styles.longRow}>
          <ZbReceipt rows={[[`Qator ${i + 1}`, `${(i + 1) * 1000} so'm`]]} />
        </View>
      ))}
    </ZbSheet>
  );
}

/**
 * The one sheet here that answers with text. Its ZbSheet gets no onClose, so within this component
 * only the button calls close. While the field is empty the button has no handler, so the button
 * never sends an empty string; the test is for emptiness alone, and a single space would pass.
 */
function FieldSheet({ close }: { close: (v: string) => void }): React.JSX.Element {
  // The text lives in the sheet while it is being typed; the gallery learns of it only through
  // close.
  const [login, setLogin] = useState('');
  return (
    <ZbSheet>
      <ZbSheetIcon icon="person_outline" tone="accent" />
      <ZbSheetTitle
        title="Maydonli varaq"
        subtitle="Klaviatura ochilganda mazmun uning ustiga ko'tariladi."
      />
      <ZbField
        value={login}
        onChanged={setLogin}
        hint="steam_login"
        icon="person_outline"
        autocorrect={false}
      />
      <Gap h={12} />
      <ZbButton
        label="Saqlash"
        style="primary"
        expand
        big
        onPressed={login ? () => close(login) : undefined}
      />
    </ZbSheet>
  );
}

// ---------------------------------------------------------------------------

export function KitGallery(): React.JSX.Element {
  // The key of the chosen accent, not the accent itself; the lookup below turns it into one on
  // each render.
  const [accentKey, setAccentKey] = useState('default');
  // Moves the highlight of the bottom bar and nothing else: the gallery has no other page to show.
  const [tab, setTab] = useState<ZbTab>(ZbTab.home);
  // A counter used in the React keys of the fading rows. A press takes the first key from '0-0' to
  // '1-0', so React drops the old rows and mounts new ones, which plays their entrance again. With
  // fixed keys the rows would stay mounted and nothing would replay.
  const [fade, setFade] = useState(0);
  const [digits, setDigits] = useState('');
  // Starts filled, so the prefix is seen beside a value, while the other two fields start empty
  // with their hints. The text is kept as typed and is never parsed here.
  const [amount, setAmount] = useState('10');
  const [plain, setPlain] = useState('');
  // A dash until something happens, then an ellipsis while a sheet is up, then the label with the
  // sheet's answer. The offer note further down writes to it too.
  const [answer, setAnswer] = useState('—');
  const accent = ACCENTS.find((a) => a.key === accentKey)?.accent ?? ZbAccent.defaultAccent;

  // Opens a sheet and shows its answer in the last line of the sheets section. The value is
  // compared with undefined, not tested for truth, so a refusal stays distinct from no answer:
  // false gives 'confirm: false', 'tulpor42' gives 'field: tulpor42', and a close without a value
  // gives 'guide: qiymatsiz'. The comma in <T,> is needed in a .tsx file, where a bare <T> would
  // be read as a JSX tag.
  const open = <T,>(
    label: string,
    dismissible: boolean,
    build: (close: (v?: T) => void) => React.ReactNode,
  ) => {
    // Clears the previous result before the new sheet appears, so an old answer cannot be taken
    // for the new one.
    setAnswer('…');
    // The accent is handed over as it is at the press, so the sheet matches the one chosen at the
    // top of the gallery.
    void showZbSheet<T>(undefined, { accent, dismissible, builder: build }).then((v) =>
      setAnswer(`${label}: ${v === undefined ? 'qiymatsiz' : String(v)}`),
    );
  };

  // Fixed sample data. The long balance shows how the chip holds seven digits, and the avatar has
  // a handler that does nothing.
  const header = (
    <ZbHeader
      title="UI kit"
      caption="Kit"
      balance={<BalanceChip balance={1234567} />}
      onAvatarTap={() => undefined}
      initial="S"
    />
  );

  // The bar of the page frame, in its plain state: loading is off and both handlers do nothing, so
  // pressing it changes nothing in the gallery.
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

  // The page scrolls its sections under the header and dock, and the bottom bar is laid over it as
  // a sibling. The bar's wrapper is box-none, so it takes no touches itself: those beside the bar
  // reach the page, and those on the bar still reach its buttons. Controls given an empty handler
  // show their enabled look, and those with no handler their inert one; keep that difference when
  // adding samples. The fading rows start 0, 60 and 120 ms after mounting.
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

        <Section title="ZbIcon">
          <View style={styles.iconGrid}>
            {ICON_PAIRS.map(([line, filled]) => (
              <View key={line} style={styles.iconPair}>
                <ZbIcon name={line} size={22} color={ZbColors.textDim} />
                <ZbIcon name={filled} size={22} color={0xffffffff} />
              </View>
            ))}
          </View>
        </Section>

        <Section title="ZbButton">
          {STYLES.map((s) => (
            <View key={s}>
              <Row>
                <ZbButton
                  label={s}
                  style={s}
                  onPressed={() => undefined}
                  icon="bolt_rounded"
                  containerStyle={styles.rowItem}
                />
                <ZbButton label="O'chiq" style={s} containerStyle={styles.rowItem} />
                <ZbButton
                  label="Kuting"
                  style={s}
                  loading
                  onPressed={() => undefined}
                  containerStyle={styles.rowItem}
                />
              </Row>
              <ZbButton
                label={`${s} · big · expand`}
                style={s}
                big
                expand
                onPressed={() => undefined}
                icon="account_balance_wallet_rounded"
              />
              <Gap />
            </View>
          ))}
          <ZbButton
            label="Juda uzun yozuvli tugma, u bir qatorda qolib, oxirida uch nuqta bilan kesiladi"
            style="primary"
            expand
            onPressed={() => undefined}
          />
        </Section>

        <Section title="ZbPressable">
          <Row>
            <ZbPressable
              onTap={() => undefined}
              pressedScale={0.92}
              haptic
              accessibilityLabel="Bosiladigan plitka"
            >
              <View style={styles.tile}>
                <Text style={styles.small}>0.92 · haptic</Text>
              </View>
            </ZbPressable>
            <ZbPressable pressedScale={0.92} haptic={false}>
              <View style={[styles.tile, styles.tileInert]}>
                <Text style={styles.small}>harakatsiz</Text>
              </View>
            </ZbPressable>
          </Row>
        </Section>

        <Section title="ZbField">
          <ZbField
            value={digits}
            onChanged={setDigits}
            hint="O'yinchi ID (faqat raqam)"
            icon="tag_rounded"
            keyboardType="number-pad"
            inputFormatters={[zbDigitsOnly]}
            autocorrect={false}
          />
          <Gap />
          <ZbField
            value={amount}
            onChanged={setAmount}
            hint="Summa (dollar)"
            prefixText="$"
            keyboardType="decimal-pad"
            inputFormatters={[zbAllowChars(/[0-9.,]/)]}
            autocorrect
          />
          <Gap />
          <ZbField value={plain} onChanged={setPlain} hint="Belgisiz oddiy maydon" autocorrect />
        </Section>

        <Section title="ZbCard · ZbNote">
          <ZbCard highlighted={false}>
            <Text style={styles.body}>Oddiy karta: ingichka chegara.</Text>
          </ZbCard>
          <Gap />
          <ZbCard highlighted>
            <Text style={styles.body}>Ajratilgan karta: urg&apos;u chizig&apos;i.</Text>
          </ZbCard>
          <Gap />
          <ZbNote tone="warn" text="Diqqat: o'tkaziladigan summa aynan shu bo'lishi kerak." />
          <Gap h={8} />
          <ZbNote tone="bad" text="Serverdan noto'g'ri javob keldi" />
          <Gap h={8} />
          <ZbNote
            tone="info"
            text="Login to'lovdan oldin tekshiriladi — noto'g'ri bo'lsa buyurtma yaratilmaydi."
          />
          <Gap h={8} />
          <ZbNote tone="warn" icon="bolt_rounded" text="O'z belgisi bilan eslatma." />
        </Section>

        <Section title="ZbStep · ZbGroupHeader · ZbStatusBadge">
          <ZbStep number={1} title="Akkauntingiz" done={false} />
          <Gap />
          <ZbStep number={1} title="Akkaunt tasdiqlandi" done />
          <Gap />
          <ZbStep
            number={1}
            title="Steam login"
            done={false}
            action={
              <ZbButton
                label="Qayerdan olish?"
                icon="help_outline_rounded"
                style="quiet"
                onPressed={() => undefined}
              />
            }
          />
          <Gap h={14} />
          <ZbGroupHeader title="Uc paketlar" count={12} />
          <Gap h={14} />
          <Row>
            <ZbStatusBadge
              label="Yetkazildi"
              color={0xff34d399}
              background={0x2410b981}
              icon="check_rounded"
            />
            <ZbStatusBadge
              label="Jarayonda"
              color={0xfffbbf24}
              background={0x21f59e0b}
              icon="autorenew_rounded"
            />
            <ZbStatusBadge
              label="Xato"
              color={0xfffb7185}
              background={0x1ff43f5e}
              icon="warning_amber_rounded"
            />
            <ZbStatusBadge
              label="Qaytarildi"
              color={0xff837aa4}
              background={0x14ffffff}
              icon="undo_rounded"
            />
          </Row>
        </Section>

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
            markUrl="https://invalid.invalid/x.png"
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

/**
 * Theme colours are numbers and pass through toColor before a style can use them; kit components
 * such as ZbIcon and ZbStatusBadge are given the number itself. Weight is chosen by font family,
 * through zbFont(600) and the like, so no fontWeight is set beside it. The nav entry pins the
 * bottom bar to the lower edge of fill, and tileInert only dims, as it is laid over tile.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: toColor(ZbColors.bg) },
  nav: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  section: { marginBottom: 26 },
  sectionTitle: {
    color: toColor(ZbColors.violetLight),
    fontFamily: zbFont(800),
    fontSize: 11,
    letterSpacing: 1.4,
    marginBottom: 10,
    textTransform: 'uppercase',
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 8 },
  rowItem: { alignSelf: 'auto' },
  type: { color: toColor(ZbColors.text), fontFamily: zbFont(400), fontSize: 13, marginTop: 4 },
  typeTitle: { fontFamily: ZB_TITLE_FONT, fontSize: 19, color: toColor(0xffffffff) },
  body: { color: toColor(ZbColors.text), fontFamily: zbFont(400), fontSize: 13 },
  small: { color: toColor(ZbColors.textDim), fontFamily: zbFont(600), fontSize: 11, marginTop: 6 },
  tile: {
    width: 120,
    height: 64,
    borderRadius: ZbRadius.mdAll,
    backgroundColor: toColor(ZbColors.fill),
    borderWidth: 1,
    borderColor: toColor(ZbColors.hairline),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileInert: { opacity: 0.6 },
  fadeRow: {
    padding: 12,
    marginBottom: 6,
    borderRadius: ZbRadius.smAll,
    backgroundColor: toColor(ZbColors.fillFaint),
    borderWidth: 1,
    borderColor: toColor(ZbColors.hairline),
  },
  gridCell: { width: 96 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  iconPair: { flexDirection: 'row', gap: 6 },
  toneRow: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 8 },
  toneCell: { alignItems: 'center' },
  longRow: {},
});
