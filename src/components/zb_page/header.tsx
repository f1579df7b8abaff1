/** The page header: back button or mark, title and caption, balance, support and avatar. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from '../zb_image';

import { toColor, useZbAccent, ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize, ZbType } from '../../core/theme/zb_type';
import { cappedFontSize, useTextScale } from '../../platform/accessibility';
import { assetSource } from '../zb_assets';
import { ZbIcon, type ZbIconName } from '../zb_icons';
import { useZbFocusWhenShown, zbHeading, ZbPressable } from '../zb_primitives';
import { httpsOnly } from '../../core/utils/https_url';
import { openZbSupport, WORD_WRAP } from './shared';
import type { SupportOrder } from '../../core/utils/support_link';

// The avatar's letter stays inside its 44-point tile.
const LETTER_SIZE = { fontSize: cappedFontSize(ZbTextSize.xxl, 1.2) };

// ---------------------------------------------------------------------------
// ZbHeader

export interface ZbHeaderProps {
  title: string;
  /**
   * Shown in upper case; only `undefined` leaves it out.
   */
  caption?: string;
  /**
   * Wins over `markUrl` when both are given. Neither is drawn when `onBack` is set, as the back
   * button takes that place.
   */
  markAsset?: string;
  markUrl?: string;
  /**
   * Sits before the support button, or under the title when space is short (see `chipUnder`).
   */
  balance?: React.ReactNode;
  /**
   * Its presence alone decides between the back button and the mark.
   */
  onBack?: () => void;
  /**
   * Absent leaves the avatar out altogether, and `initial` and `photoUrl` then go unused.
   */
  onAvatarTap?: () => void;
  /**
   * Drawn as given, not cut to one letter; "U" when absent.
   */
  initial?: string;
  photoUrl?: string;
  /** A page about one order: its support button names the order. */
  supportOrder?: SupportOrder;
}

/**
 * Builds three pieces, `lead`, `titleBlock` and `tail`, then places them in one of two layouts:
 * the title on its own row, or all in one row. In the single row the balance may still drop under
 * the title.
 */
export function ZbHeader(props: ZbHeaderProps): React.JSX.Element {
  const { title, caption, balance, onBack, onAvatarTap } = props;
  const { _ } = useLingui();
  const accent = useZbAccent();
  // A page shown after the one that had focus left (sign-in, a screen gone): reading starts here.
  const titleRef = useZbFocusWhenShown<Text>();
  const { width } = useWindowDimensions();
  const scale = useTextScale();
  // A width of exactly 340 already counts as narrow, here and in `chipUnder`.
  const titleSize = width <= 340 ? ZbTextSize.h5 : ZbTextSize.h3;
  // Larger text or a narrow phone: the title gets a row of its own (so it
  // breaks between words, never inside one), or at least the balance moves
  // under it.
  const titleRow = scale >= 1.35;
  // With a balance on a 390-wide screen, scale 1.15 keeps it beside the title, 1.2 moves it under,
  // and 1.4 sets `titleRow`, which keeps it in the tail because the title no longer competes for
  // that row. At 340 wide it moves under even at scale 1.
  const chipUnder = !titleRow && balance !== undefined && (scale > 1.15 || width <= 340);

  const lead = onBack ? (
    <IconButton
      icon="arrow_back_rounded"
      tooltip={_(msg`Orqaga`)}
      onTap={onBack}
      size={40}
      radius={13}
    />
  ) : (
    <Mark asset={props.markAsset} url={props.markUrl} />
  );
  // Held in a variable because it has two possible places: under the title, or in the row shared
  // with the balance.
  const captionText =
    caption !== undefined ? (
      <Text style={[styles.caption, { color: toColor(accent.ink) }]}>{caption.toUpperCase()}</Text>
    ) : null;
  // With `chipUnder` the caption is left to the shared row below; drawing it here too would show
  // it twice. The line height is derived from `titleSize`, so both shrink together on a narrow
  // screen.
  const titleBlock = (
    <>
      <Text
        ref={titleRef}
        style={[styles.title, WORD_WRAP, { fontSize: titleSize, lineHeight: titleSize * 1.2 }]}
        {...zbHeading(1)}
      >
        {title}
      </Text>
      {chipUnder ? null : captionText}
    </>
  );
  // Leaves the balance out when `chipUnder` is set, since the title column draws it then. Support
  // is called with `undefined` first so that the default launcher is used and the order still
  // lands in the second parameter.
  const tail = (
    <>
      {balance && !chipUnder ? (
        <>
          <View style={styles.gap12} />
          {balance}
        </>
      ) : null}
      <View style={styles.gap12} />
      <IconButton
        icon="headset_mic_outlined"
        tooltip={_(msg`Aloqa`)}
        onTap={() => void openZbSupport(undefined, props.supportOrder)}
        size={44}
        radius={14}
      />
      {onAvatarTap ? (
        <>
          <View style={styles.gap12} />
          <Avatar initial={props.initial ?? 'U'} photoUrl={props.photoUrl} onTap={onAvatarTap} />
        </>
      ) : null}
    </>
  );

  // `chipUnder` is false whenever `titleRow` is true, so here the balance is in `tail` and the
  // caption in `titleBlock`. The flexible filler pushes the tail to the far edge.
  if (titleRow) {
    return (
      <View style={styles.headerStack}>
        <View style={styles.headerRow}>
          {lead}
          <View style={styles.fill} />
          {tail}
        </View>
        <View style={styles.titleBelow}>{titleBlock}</View>
      </View>
    );
  }
  // The title column takes the width left between `lead` and `tail`, so a long title wraps instead
  // of pushing the buttons off the row.
  return (
    <View style={styles.header}>
      {lead}
      <View style={styles.gap12} />
      <View style={styles.titleColumn}>
        {titleBlock}
        {/* Narrow: the caption and the balance share the second row, not one row each. */}
        {chipUnder ? (
          <View style={styles.captionRow} testID="zb-header-caption-row">
            {captionText}
            <View style={styles.chipUnder}>{balance}</View>
          </View>
        ) : null}
      </View>
      {tail}
    </View>
  );
}

/**
 * An icon has no text of its own, so `tooltip` serves twice: as the spoken label and as the tip a
 * long press shows. A long press that shows the tip does not also run `onTap` on release.
 */
function IconButton({
  icon,
  tooltip,
  onTap,
  size,
  radius,
}: {
  icon: ZbIconName;
  tooltip: string;
  onTap: () => void;
  size: number;
  /**
   * Applied to the pressable as well as the visible box, so that a focus outline on the web has
   * the same corners.
   */
  radius: number;
}): React.JSX.Element {
  const [tip, setTip] = useState(false);
  // Hides the tip 1.5 seconds after it appears. Another long press while it is showing leaves
  // `tip` true and does not restart the timer. The cleanup stops the timer if the button goes away
  // first.
  useEffect(() => {
    if (!tip) return;
    const t = setTimeout(() => setTip(false), 1500);
    return () => clearTimeout(t);
  }, [tip]);
  // The tip is a sibling of the pressable, so it does not shrink with the press. It is placed
  // absolutely, which keeps the header's layout still, and lets touches through to what lies
  // below.
  return (
    <View>
      <ZbPressable
        onTap={onTap}
        onLongPress={() => setTip(true)}
        pressedScale={0.94}
        haptic={false}
        style={{ borderRadius: radius }}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
      >
        <View style={[styles.iconButton, { width: size, height: size, borderRadius: radius }]}>
          <ZbIcon name={icon} size={19} color={ZbInk.text} />
        </View>
      </ZbPressable>
      {tip ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Picks the picture in order: the bundled asset, the https link, then the brand's mark when
 * neither is given. A refused link or a load error ends in the gamepad icon, not in the brand's
 * mark.
 */
function Mark({ asset, url }: { asset?: string; url?: string }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const networkUrl = httpsOnly(url);
  // A link that is not https counts as a picture that failed to load.
  const source = asset
    ? assetSource(asset)
    : url
      ? networkUrl
        ? { uri: networkUrl }
        : undefined
      : assetSource('assets/images/zembra-mark-sm.webp');
  // A new picture gets a fresh try; without this, one failed link would keep the fallback for the
  // next. The effect watches the two strings because `source` can be a new object on each render.
  useEffect(() => setFailed(false), [asset, networkUrl]);
  // The brand's own mark is named; a game's mark repeats the title beside it.
  const brand = !asset && !url;
  return (
    <View style={styles.mark} accessible={false} testID="zb-mark">
      {source && !failed ? (
        <Image
          source={source}
          style={styles.cover}
          contentFit="cover"
          onError={() => setFailed(true)}
          testID="zb-mark-image"
          // An empty name (alt="" on the web) marks a picture as decoration.
          accessibilityLabel={brand ? 'Zembra' : ''}
          {...(brand ? { accessible: true } : null)}
        />
      ) : (
        <ZbIcon
          name="sports_esports_rounded"
          size={20}
          color={ZbInk.textDim}
          testID="mark-fallback"
        />
      )}
    </View>
  );
}

/**
 * Shows the photo when there is an https link that loads, else the initial; a missing link, a
 * refused one and a load error all end the same way.
 */
function Avatar({
  initial,
  photoUrl,
  onTap,
}: {
  initial: string;
  photoUrl?: string;
  onTap: () => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  const [failed, setFailed] = useState(false);
  const url = httpsOnly(photoUrl);
  // Keyed on the filtered link, so a changed photo is tried again after an earlier failure.
  useEffect(() => setFailed(false), [url]);
  // The pressable carries the spoken name, so the photo inside has an empty one and is not
  // announced as well.
  return (
    <ZbPressable
      onTap={onTap}
      pressedScale={0.94}
      haptic={false}
      // The web's focus ring follows the corners of the pressable itself.
      style={styles.avatarRing}
      accessibilityRole="button"
      accessibilityLabel={_(msg`Profil`)}
    >
      <View style={styles.avatar}>
        {url && !failed ? (
          <Image
            source={{ uri: url }}
            style={styles.avatarPhoto}
            contentFit="cover"
            onError={() => setFailed(true)}
            testID="avatar-photo"
            accessibilityLabel=""
          />
        ) : (
          <Text style={[styles.letter, LETTER_SIZE]} maxFontSizeMultiplier={1.2}>
            {initial}
          </Text>
        )}
      </View>
    </ZbPressable>
  );
}

/**
 * `mark` and `avatar` hide their overflow so that square pictures are clipped to the rounded
 * corners. `avatarRing` repeats the avatar's radius of 14; change the two together. `tooltip`
 * hangs from its button's bottom right corner and grows leftwards, which suits buttons near the
 * right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: ZbSpace.md,
    paddingBottom: ZbSpace.xl,
  },
  headerStack: { paddingTop: ZbSpace.md, paddingBottom: ZbSpace.xl },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  titleBelow: { marginTop: ZbSpace.lg, alignItems: 'flex-start' },
  chipUnder: { marginTop: ZbSpace.xs, alignSelf: 'flex-start', maxWidth: '100%' },
  captionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: ZbSpace.sm,
    maxWidth: '100%',
  },
  gap10: { width: 10 },
  gap12: { width: 12 },
  titleColumn: { flex: 1, alignItems: 'flex-start' },
  title: { fontFamily: ZB_TITLE_FONT, color: ZbInk.white },
  caption: { ...ZbType.badge, marginTop: ZbSpace.tiny, letterSpacing: 1.4 },
  iconButton: {
    backgroundColor: ZbInk.fillFaint,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: ZbSpace.xs,
    paddingHorizontal: ZbSpace.md,
    paddingVertical: ZbSpace.xxsPlus,
    borderRadius: 8,
    backgroundColor: ZbInk.headerFill,
    borderWidth: 1,
    borderColor: ZbInk.lineStrong,
    zIndex: 10,
  },
  tooltipText: { ...ZbType.label, color: ZbInk.text },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 13,
    backgroundColor: ZbInk.fill,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { width: '100%', height: '100%' },
  avatarRing: { borderRadius: 14 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: ZbInk.fillFaint,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPhoto: { width: 44, height: 44 },
  letter: { color: ZbInk.text, fontSize: ZbTextSize.xxl, fontFamily: zbFont(700) },
});
