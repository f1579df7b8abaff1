/** The gallery's sections of plain controls: icons, buttons, fields, cards, notes, steps. */
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { ZbColors } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZbIcon, type ZbIconName } from '../../components/zb_icons';
import {
  ZbButton,
  ZbCard,
  zbAllowChars,
  zbDigitsOnly,
  ZbField,
  ZbGroupHeader,
  ZbNote,
  ZbPressable,
  ZbStatusBadge,
  ZbStep,
  type ZbButtonStyle,
} from '../../components/zb_primitives';
import { Gap, Row, Section, kitStyles as styles } from './parts';

/**
 * Styles the button section walks through, in display order. The annotation only checks that each
 * entry is a valid ZbButtonStyle, not that the list is complete, so a style added to the type must
 * also be added here to appear in the gallery. Each string doubles as the React key and as the
 * visible label, so an entry must not be repeated.
 */
const STYLES: readonly ZbButtonStyle[] = ['primary', 'ghost', 'quiet'];

/**
 * Each pair holds the icon drawn first in the dim colour and the one drawn second in white. The
 * first name is also the React key of its cell, so it has to stay unique over the list. Two rows,
 * description_outlined and sell_outlined, repeat the same name, so there the pair differs in
 * colour alone.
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

/** Icons, buttons, the pressable and fields. */
export function ControlSections(): React.JSX.Element {
  // The three fields are controlled: the text lives here, goes down as value and comes back
  // through onChanged. Typing therefore renders this component again but not the gallery page that
  // holds it, and the text is lost when the component unmounts.
  const [digits, setDigits] = useState('');
  // Kept as a string, not a number, so half-typed text such as "10." can be held as it stands. The
  // dollar sign is passed as prefixText and is no part of the state, which starts as plain "10".
  // The pattern given to zbAllowChars covers a single character, a digit, dot or comma, and says
  // nothing about their order or count; code that wants a number has to parse the text itself.
  const [amount, setAmount] = useState('10');
  // Backs the field with no icon, prefix or formatter, the bare case to compare with the two above
  // it.
  const [plain, setPlain] = useState('');
  // The empty handlers matter. In each button row the first button has an onPressed and the second
  // has none, and that missing handler is the state being shown; removing a handler that does
  // nothing would turn the first into a copy of the second. The third keeps its handler while
  // loading is set, so loading is seen on its own. The pressables follow the same idea: one has
  // onTap and the other does not, and the fainter look of the second comes from the gallery's
  // tileInert style passed here.
  return (
    <>
      <Section title="ZbIcon">
        <View style={styles.iconGrid}>
          {ICON_PAIRS.map(([line, filled]) => (
            <View key={line} style={styles.iconPair}>
              <ZbIcon name={line} size={22} color={ZbColors.textDim} />
              <ZbIcon name={filled} size={22} color={ZbColors.white} />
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
    </>
  );
}

/** Cards, notes, steps, group headers and badges. */
export function NoteSections(): React.JSX.Element {
  // Everything here is fixed data with no state, and neighbours differ in one respect so they can
  // be compared: two cards by highlighted, two warn notes by whether an icon is passed, two steps
  // by done. The steps all carry number 1 for that reason, so they are not a sequence. The group
  // header's count of 12 is a literal and is not tied to any list. A badge does not get its look
  // from a status value: label, text colour, background and icon are four separate props, so a new
  // badge must choose a matching set.
  return (
    <>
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
        <Gap h={ZbSpace.sm} />
        <ZbNote tone="bad" text="Serverdan noto'g'ri javob keldi" />
        <Gap h={ZbSpace.sm} />
        <ZbNote
          tone="info"
          text="Login to'lovdan oldin tekshiriladi — noto'g'ri bo'lsa buyurtma yaratilmaydi."
        />
        <Gap h={ZbSpace.sm} />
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
        <Gap h={ZbSpace.xl} />
        <ZbGroupHeader title="Uc paketlar" count={12} />
        <Gap h={ZbSpace.xl} />
        <Row>
          <ZbStatusBadge
            label="Yetkazildi"
            color={ZbColors.green}
            background={ZbColors.emeraldSoft}
            icon="check_rounded"
          />
          <ZbStatusBadge
            label="Jarayonda"
            color={ZbColors.amber}
            background={ZbColors.amberTint}
            icon="autorenew_rounded"
          />
          <ZbStatusBadge
            label="Xato"
            color={ZbColors.red}
            background={ZbColors.redTint}
            icon="warning_amber_rounded"
          />
          <ZbStatusBadge
            label="Qaytarildi"
            color={ZbColors.kitMuted}
            background={ZbColors.fill}
            icon="undo_rounded"
          />
        </Row>
      </Section>
    </>
  );
}
