/** The hub's footer: the legal pages and support, the last of the page to be built. */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppScope } from '../../services/app_scope';
import { openZbSupport } from '../../components/zb_page';
import { ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZbType } from '../../core/theme/zb_type';
import { LegalTab, openLegal } from '../legal_link';

/**
 * Drawn in this order. An entry with a `tab` opens that legal page; one without, here `support`,
 * opens the support chat instead. The texts are message descriptors, not strings, because this
 * list is built once at import while the words are looked up at each render in the current
 * language.
 */
const LINKS: readonly { key: string; text: MessageDescriptor; tab?: LegalTab }[] = [
  { key: 'oferta', text: msg`Ommaviy oferta`, tab: LegalTab.oferta },
  { key: 'payment', text: msg`To'lov va qaytarish`, tab: LegalTab.payment },
  { key: 'security', text: msg`To'lov xavfsizligi`, tab: LegalTab.security },
  { key: 'support', text: msg`Aloqa` },
];

export function LegalLinks(): React.JSX.Element {
  const { platform } = useAppScope();
  const { _ } = useLingui();
  return (
    <View style={styles.footer} testID="legal-links">
      <View style={styles.divider} />
      <View style={styles.links}>
        {LINKS.map((l) => (
          <LegalLink
            key={l.key}
            text={_(l.text)}
            onTap={() => {
              // `payment` goes to `openLegal(LegalTab.payment)`, while `support` has no tab and
              // reaches the launcher. The empty `catch` keeps a failed launch from becoming an
              // unhandled rejection; the user sees no message from here.
              if (l.tab) openLegal(l.tab);
              else openZbSupport(platform.launcher).catch(() => undefined);
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The text itself takes the press, with no wrapper around it. `suppressHighlighting` turns off the
 * grey press effect iOS gives to pressable text.
 */
function LegalLink({ text, onTap }: { text: string; onTap: () => void }): React.JSX.Element {
  return (
    <Text style={styles.link} onPress={onTap} accessibilityRole="link" suppressHighlighting>
      {text}
    </Text>
  );
}

/**
 * The links wrap onto further centred lines when they do not fit; `rowGap` then separates those
 * lines.
 */
const styles = StyleSheet.create({
  footer: { marginTop: ZbSpace.x5l, marginBottom: ZbSpace.sm, marginHorizontal: ZbSpace.sm },
  divider: { height: 1, backgroundColor: ZbInk.fill },
  links: {
    marginTop: ZbSpace.xxl,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: ZbSpace.xl,
    rowGap: ZbSpace.xs,
  },
  link: {
    ...ZbType.caption,
    color: ZbInk.footerLink,
    textDecorationLine: 'underline',
    textDecorationStyle: 'solid',
    textDecorationColor: ZbInk.footerLink,
  },
});
