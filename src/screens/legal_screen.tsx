/**
 * The legal page: the public offer, the payment and refund terms and the
 * payment security statement on three tabs, then the support contact.
 * It keeps a neutral palette of its own instead of the violet pages.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppScope } from '../services/app_scope';
import { ZbIcon, type ZbIconName } from '../components/zb_icons';
import { openZbSupport } from '../components/zb_page';
import { zbHeading, ZbPressable } from '../components/zb_primitives';
import { SUPPORT_HANDLE } from '../core/config';
import { toColor, ZbColors, ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { zbFont } from '../core/theme/zb_theme';
import { ZbTextSize, ZbType } from '../core/theme/zb_type';
import { fmtDate, keepUnits } from '../core/utils/formatters';
import { LEGAL_TAB_ORDER, legalTabOf, LegalTab } from './legal_link';
import type { LegalSection } from './legal_documents';
import { useLegalLanguage } from './legal_languages';

export { LegalTab, legalTabOf, openLegal } from './legal_link';

/**
 * The strip draws its tabs in this order: the offer, then payment, then security.
 */
const TAB_ORDER = LEGAL_TAB_ORDER;
// When the documents last changed; shown in the app's one date form, like receipts.
const LEGAL_UPDATED = new Date(2026, 8, 9);

/**
 * This table is built once at module load, when no language is chosen yet. So msg only describes
 * each label, and TabButton translates it with _ at render, which lets the names follow a language
 * change. The Record type makes a tab without a label and icon a type error.
 */
const TAB_LABELS: Record<LegalTab, { label: MessageDescriptor; icon: ZbIconName }> = {
  oferta: { label: msg`Oferta`, icon: 'description_outlined' },
  payment: { label: msg`To'lov va qaytarish`, icon: 'credit_card_rounded' },
  security: { label: msg`To'lov xavfsizligi`, icon: 'verified_user_outlined' },
};

// The neutral palette of this page.
const C = {
  page: ZbInk.legalPage,
  body: ZbInk.legalBody,
  dim: ZbInk.legalDim,
  surface: ZbInk.legalSurface,
  line: ZbInk.legalLine,
  cyan: ZbInk.cyan,
  white: ZbInk.white,
  backIcon: ZbInk.legalBackIcon,
  tabOnFill: ZbInk.legalTabFill,
  tabOnLine: ZbInk.legalTabLine,
};

/**
 * Milliseconds the scroll back to the top takes, whatever the distance: a longer way is covered
 * faster, not for longer.
 */
const SCROLL_BACK_MS = 260;
/**
 * Maps elapsed share to covered share for t from 0 to 1, fast at first and slowing into the stop.
 * Halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875, so seven eighths of the way is
 * already done.
 */
const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

export interface LegalScreenProps {
  /** The tab to start on; a route may hand any text, unknown ones open the offer. */
  initialTab?: LegalTab | string;
}

/**
 * Two values decide what is drawn: the chosen tab, held here, and the documents of the active
 * language, from useLegalLanguage. The sections are looked up from both on each render, so neither
 * a tab change nor a language change has a copy to keep in step. The scroll position, the pending
 * frame and the mounted flag live in refs, because they change often and nothing drawn depends on
 * them.
 */
export function LegalScreen({ initialTab }: LegalScreenProps): React.JSX.Element {
  const { _, i18n } = useLingui();
  const navigation = useNavigation();
  const scope = useAppScope();
  const insets = useSafeAreaInsets();
  // Read once: later changes of the input do not move the page.
  const [tab, setTab] = useState<LegalTab>(() => legalTabOf(initialTab));
  // Null until the scroll view is attached and again after it is detached, so each frame of the
  // scroll checks it before use.
  const scrollRef = useRef<ScrollView>(null);
  // The last known vertical offset, written both by scroll events and by the scroll back to the
  // top. It tells that animation where to start.
  const offsetRef = useRef(0);
  // The id of the one frame now scheduled, or null when none is. At most one scroll loop runs at a
  // time, and this id is what stops it.
  const frameRef = useRef<ReturnType<typeof requestAnimationFrame> | null>(null);
  // Tells a frame that still fires after the page has gone to do nothing.
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React can run an effect's cleanup and then the effect
    // again on the same component, as Strict Mode does in development. The ref would then stay
    // false and the scroll back would stop at its first frame.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      // A frame left scheduled would go on calling scrollTo for a page that is gone.
      if (frameRef.current != null) cancelAnimationFrame(frameRef.current);
      frameRef.current = null;
    };
  }, []);

  // Glides to the top by setting the offset once per frame. Progress is taken from the clock and
  // not from a count of frames, so slow frames make the steps larger but not the whole longer.
  // From 800, at 130 ms of the 260, t is 0.5, the eased share is 0.875 and y is 800 * 0.125 = 100.
  const scrollBackToTop = useCallback(() => {
    // A tab picked while an earlier scroll is still running ends that one first. Two loops would
    // otherwise write different offsets in turn and the page would jitter.
    if (frameRef.current != null) cancelAnimationFrame(frameRef.current);
    frameRef.current = null;
    const from = offsetRef.current;
    // Already at the top, or pulled above it, where iOS reports a negative offset: there is
    // nothing to scroll.
    if (from <= 0) return;
    const started = Date.now();
    const step = (): void => {
      // This frame has fired, so its id is spent. Clearing it first leaves the ref null on every
      // way out, unless the last line schedules another frame.
      frameRef.current = null;
      if (!mountedRef.current || !scrollRef.current) return;
      // Capped at 1, because the last frame nearly always comes a little late. At t = 1 the eased
      // share is exactly 1, so y ends on exactly 0.
      const t = Math.min(1, (Date.now() - started) / SCROLL_BACK_MS);
      const y = from * (1 - easeOutCubic(t));
      // Not animated, since each call is itself one step of the animation. A native animation per
      // frame would lag behind and fight with the next call.
      scrollRef.current.scrollTo({ x: 0, y, animated: false });
      // Kept up to date here without waiting for the scroll event, so a scroll restarted midway
      // begins from where the page really is.
      offsetRef.current = y;
      // The loop ends by itself after the frame that reached t = 1.
      if (t < 1) frameRef.current = requestAnimationFrame(step);
    };
    frameRef.current = requestAnimationFrame(step);
  }, []);

  const pick = useCallback(
    (next: LegalTab) => {
      // A tap on the tab already shown changes nothing and leaves the reader's place in the text
      // alone.
      if (next === tab) return;
      setTab(next);
      // The address follows the tab shown (a replace, not a step of Back).
      navigation.setParams({ tab: next });
      // The tab strip scrolls with the content, so the new document has to be brought back to its
      // beginning. The reader would otherwise land in the middle of it, at the offset of the
      // previous one.
      scrollBackToTop();
    },
    [tab, scrollBackToTop, navigation],
  );

  // Stores the offset in a ref and not in state: events arrive up to about every 16 ms, and state
  // would redraw the whole document for each of them.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetRef.current = e.nativeEvent.contentOffset.y;
  }, []);

  const goBack = useCallback(() => {
    // The page can be the first in the stack, with nothing beneath it. A goBack would then be an
    // action that no navigator handles, so the tap is dropped.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const support = useCallback(() => {
    // A failure to open the support chat is swallowed and nothing is shown for it. Without the
    // catch it would surface as an unhandled promise rejection.
    openZbSupport(scope.platform.launcher).catch(() => undefined);
  }, [scope]);

  // Undefined only while the first documents are being fetched. On a later change of language the
  // previous documents stay until the new ones arrive: going from Latin to ru, the Latin text
  // remains and is then replaced. If the fetch fails, the Latin documents are shown, and they
  // carry no prevails line.
  const language = useLegalLanguage(i18n.locale);
  // With no documents yet the list is empty, but the header, the tabs, the logos or badges and the
  // support card are drawn at once.
  const sections = language?.docs[tab] ?? [];

  // The top and side insets pad the page itself, while the bottom one is added to the scrolled
  // content, so text runs to the screen's edge yet the last card can be scrolled clear of it.
  // Section keys join the tab and the title: switching tabs mounts new cards even where titles
  // agree, and within one tab the titles must differ.
  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      role="main"
    >
      <ScrollView
        ref={scrollRef}
        testID="legal-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.list, { paddingBottom: ZbSpace.x9l + insets.bottom }]}
      >
        <View style={styles.column}>
          <View style={styles.head}>
            <ZbPressable
              onTap={goBack}
              pressedScale={0.94}
              haptic={false}
              accessibilityLabel={_(msg`Orqaga`)}
              testID="legal-back"
            >
              <View style={styles.back}>
                <ZbIcon name="arrow_back_rounded" size={18} color={C.backIcon} />
              </View>
            </ZbPressable>
            <View style={styles.headText}>
              <Text style={styles.title} {...zbHeading(1)}>
                {_(msg`Zembra — huquqiy ma'lumot`)}
              </Text>
              <Text style={styles.updated}>
                {_(msg`Oxirgi yangilangan: ${fmtDate(LEGAL_UPDATED)}`)}
              </Text>
            </View>
          </View>
          {language?.prevails ? (
            <Text style={styles.prevails} testID="legal-prevails">
              {language.prevails}
            </Text>
          ) : null}

          {/* Wrapped, not scrolled sideways: every tab's name is seen whole. */}
          <View style={styles.tabStrip} accessibilityRole="tablist" testID="legal-tabs">
            {TAB_ORDER.map((t) => (
              <TabButton key={t} tab={t} active={t === tab} onTap={() => pick(t)} />
            ))}
          </View>

          {tab === LegalTab.payment ? (
            <View style={styles.gap11}>
              <PaymentLogos />
            </View>
          ) : null}
          {tab === LegalTab.security ? (
            <View style={styles.gap11}>
              <SecurityBadges />
            </View>
          ) : null}

          {sections.map((s) => (
            <View key={`${tab}:${s.title}`} style={styles.gap11}>
              <SectionCard section={s} />
            </View>
          ))}

          <View style={styles.supportGap}>
            <SupportCard onTap={support} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Holds no state: the page says whether it is active, and a tap only reports back through onTap.
 * The selected state is also given to screen readers, since sighted users see it by colour alone.
 */
function TabButton({
  tab,
  active,
  onTap,
}: {
  tab: LegalTab;
  active: boolean;
  onTap: () => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  const { label, icon } = TAB_LABELS[tab];
  // The ink of the icon only. An active tab has a cyan icon beside a white label, an inactive one
  // has both dim.
  const ink = active ? C.cyan : C.dim;
  return (
    <ZbPressable
      onTap={onTap}
      pressedScale={0.97}
      haptic={false}
      testID={`legal-tab-${tab}`}
      style={styles.tabPlace}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
    >
      <View style={[styles.tab, active ? styles.tabOn : styles.tabOff]}>
        <ZbIcon name={icon} size={15} color={ink} />
        <Text style={[styles.tabLabel, { color: active ? C.white : C.dim }]}>{_(label)}</Text>
      </View>
    </ZbPressable>
  );
}

/**
 * Draws the parts in their fixed order, whatever a section leaves empty. Index keys are enough, as
 * the texts are fixed lists that are not reordered or edited in place. The bullets get their
 * wrapper only when there are some, because the gap between them is set on it. Body texts pass
 * through keepUnits, the title does not.
 */
function SectionCard({ section }: { section: LegalSection }): React.JSX.Element {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} {...zbHeading(2)}>
        {section.title}
      </Text>
      {section.paragraphs.map((p, i) => (
        <Text key={`p${i}`} style={styles.paragraph}>
          {keepUnits(p)}
        </Text>
      ))}
      {section.bullets.length > 0 ? (
        <View style={styles.bullets}>
          {section.bullets.map((b, i) => (
            <Bullet key={`b${i}`} text={b} />
          ))}
        </View>
      ) : null}
      {section.notes.map((n, i) => (
        <View key={`n${i}`} style={styles.note}>
          <Text style={styles.noteText}>{keepUnits(n)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The dot is a small view and not a character, aligned to the top of the row, so it stays by the
 * first line when the text wraps. The text takes the remaining width and its further lines do not
 * run under the dot.
 */
function Bullet({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.bullet}>
      <View style={styles.dot} />
      <Text style={styles.bulletText}>{keepUnits(text)}</Text>
    </View>
  );
}

/**
 * Each text is also the React key and the name read aloud, so no two may be equal. Spacing is
 * letter spacing, negative to draw letters closer, and color is a number that Brand turns into a
 * style colour. A mark in Cyrillic letters needs the cyrillic flag to get a font with those
 * glyphs.
 */
const BRANDS: readonly { text: string; color: number; spacing: number; cyrillic?: boolean }[] = [
  // Click and HUMO a shade deeper than their brand tones, to read at 4.5:1 on the white strip.
  { text: 'Click', color: ZbColors.brandClick, spacing: 0.3 },
  { text: 'UZCARD', color: ZbColors.brandUzcard, spacing: 1.0 },
  { text: 'HUMO', color: ZbColors.brandHumo, spacing: 1.0 },
  { text: 'Uzumbank', color: ZbColors.brandUzum, spacing: -0.2 },
  { text: 'СБП', color: ZbColors.brandSbp, spacing: 0.3, cyrillic: true },
];

function PaymentLogos(): React.JSX.Element {
  return (
    <View style={styles.brands} testID="legal-payment-logos">
      {BRANDS.map((b) => (
        <Brand
          key={b.text}
          text={b.text}
          color={b.color}
          spacing={b.spacing}
          cyrillic={b.cyrillic ?? false}
        />
      ))}
    </View>
  );
}

/**
 * The font comes from one of two shared styles, and the mark's own colour and spacing are laid
 * over it, so they win.
 */
function Brand({
  text,
  color,
  spacing,
  cyrillic,
}: {
  text: string;
  color: number;
  spacing: number;
  cyrillic: boolean;
}): React.JSX.Element {
  return (
    // A word mark in its brand colours: a logo, read by its name.
    <Text
      style={[
        cyrillic ? styles.brandCyrillic : styles.brand,
        { color: toColor(color), letterSpacing: spacing },
      ]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={text}
    >
      {text}
    </Text>
  );
}

/**
 * Drawn as they stand in every language, without translation. Each text is its own key, so entries
 * must be unique.
 */
const BADGES = ['3D Secure', 'Verified by Visa', 'Mastercard ID Check', 'PCI DSS', 'TLS / HTTPS'];

function SecurityBadges(): React.JSX.Element {
  return (
    <View style={styles.badges} testID="legal-security-badges">
      {BADGES.map((b) => (
        <View key={b} style={styles.badge}>
          <Text style={styles.badgeText}>{b}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The whole card is one button. Only the days of the week are translated; the handle, the hours
 * and the UTC offset are joined in around them and stay the same in each language.
 */
function SupportCard({ onTap }: { onTap: () => void }): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <ZbPressable onTap={onTap} pressedScale={0.98} haptic={false} testID="legal-support">
      <View style={styles.support}>
        <ZbIcon name="headset_mic_outlined" size={20} color={C.cyan} />
        <View style={styles.supportText}>
          <Text style={styles.supportTitle}>{_(msg`Qo'llab-quvvatlash`)}</Text>
          <Text style={styles.supportLine}>
            {`${SUPPORT_HANDLE} · ${_(msg`Dushanba–Yakshanba`)}, 09:00–22:00 (UTC+5)`}
          </Text>
        </View>
        <ZbIcon name="chevron_right_rounded" size={20} color={C.dim} />
      </View>
    </ZbPressable>
  );
}

/**
 * Created once when the module loads, so whatever depends on a render, such as insets, the active
 * tab or a brand colour, is added inline above. Text line heights are multiples of the font size
 * and grow with it. Where a ZbType style is spread, the keys after it override its own, so the
 * spread must come first. The column fills a phone and stops at 760 on wide screens, where the
 * list centres it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  list: { paddingHorizontal: ZbSpace.xl, paddingTop: ZbSpace.tiny, alignItems: 'center' },
  column: { width: '100%', maxWidth: 760 },
  head: { flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 36,
    height: 36,
    borderRadius: 11,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { marginLeft: ZbSpace.mdPlus, flex: 1 },
  title: { color: C.white, fontSize: ZbTextSize.h5, fontFamily: zbFont(800) },
  updated: {
    color: C.dim,
    fontSize: ZbTextSize.xs,
    marginTop: ZbSpace.tiny,
    fontFamily: zbFont(400),
  },
  prevails: {
    marginTop: ZbSpace.lg,
    color: C.body,
    fontSize: ZbTextSize.sm,
    lineHeight: ZbTextSize.sm * 1.5,
    fontFamily: zbFont(600),
  },
  tabStrip: {
    marginTop: ZbSpace.xl,
    marginBottom: ZbSpace.xl,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: ZbSpace.xs,
  },
  // A name longer than the row (larger text, a longer language) wraps inside its tab.
  tabPlace: { maxWidth: '100%' },
  tab: {
    minHeight: 38,
    borderRadius: 11,
    paddingHorizontal: ZbSpace.lgPlus,
    paddingVertical: ZbSpace.xxs,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tabOn: { backgroundColor: C.tabOnFill, borderColor: C.tabOnLine },
  tabOff: { backgroundColor: C.surface, borderColor: C.line },
  tabLabel: {
    flexShrink: 1,
    marginLeft: ZbSpace.xs,
    fontSize: ZbTextSize.sm,
    fontFamily: zbFont(700),
  },
  gap11: { marginBottom: ZbSpace.mdPlus },
  card: {
    padding: ZbSpace.xlPlus,
    borderRadius: 14,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: 'stretch',
  },
  cardTitle: {
    color: C.white,
    fontSize: ZbTextSize.lg,
    lineHeight: ZbTextSize.lg * 1.4,
    fontFamily: zbFont(800),
    marginBottom: ZbSpace.md,
  },
  paragraph: {
    ...ZbType.body,
    color: C.body,
    lineHeight: ZbTextSize.md * 1.65,
    marginBottom: ZbSpace.smPlus,
  },
  bullets: { gap: ZbSpace.xsPlus },
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: C.dim,
    marginLeft: ZbSpace.tinyPlus,
    marginTop: ZbSpace.sm,
    marginRight: ZbSpace.smPlus,
  },
  bulletText: { ...ZbType.body, flex: 1, color: C.body, lineHeight: ZbTextSize.md * 1.6 },
  note: {
    marginTop: ZbSpace.md,
    borderRadius: 10,
    backgroundColor: C.surface,
    paddingHorizontal: ZbSpace.mdPlus,
    paddingVertical: ZbSpace.smPlus,
  },
  noteText: {
    color: C.dim,
    fontSize: ZbTextSize.smPlus,
    lineHeight: ZbTextSize.smPlus * 1.6,
    fontFamily: zbFont(400),
  },
  brands: {
    backgroundColor: C.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    padding: ZbSpace.lgPlus,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: ZbSpace.lg,
    rowGap: ZbSpace.sm,
  },
  brand: { fontSize: ZbTextSize.md, fontFamily: zbFont(800) },
  // Poppins has no Cyrillic: the fallback face would be drawn at its regular weight (and as a serif
  // on the web), so this mark takes the system sans-serif at the same heavy weight.
  brandCyrillic: {
    fontSize: ZbTextSize.md,
    fontWeight: '800',
    fontFamily: Platform.OS === 'web' ? 'Arial, sans-serif' : undefined,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: ZbSpace.xsPlus },
  badge: {
    borderRadius: 20,
    backgroundColor: ZbInk.legalBadgeFill,
    borderWidth: 1,
    borderColor: ZbInk.legalBadgeLine,
    paddingHorizontal: ZbSpace.lg,
    paddingVertical: ZbSpace.xsPlus,
  },
  badgeText: { color: ZbInk.legalBadgeInk, fontSize: ZbTextSize.xsPlus, fontFamily: zbFont(700) },
  supportGap: { marginTop: ZbSpace.xxs },
  support: {
    padding: ZbSpace.xlPlus,
    borderRadius: 14,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
    flexDirection: 'row',
    alignItems: 'center',
  },
  supportText: { flex: 1, marginLeft: ZbSpace.mdPlus },
  supportTitle: { color: C.white, fontSize: ZbTextSize.md, fontFamily: zbFont(700) },
  supportLine: { ...ZbType.caption, color: C.dim, marginTop: ZbSpace.tiny },
});
