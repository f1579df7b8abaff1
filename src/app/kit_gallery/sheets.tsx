/** One sheet of each kind, opened from the gallery. */
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { type ZbIconName } from '../../components/zb_icons';
import { ZbButton, ZbField, ZbNote, ZbOfferNote } from '../../components/zb_primitives';
import {
  ZbReceipt,
  ZbSheet,
  ZbSheetIcon,
  ZbSheetTitle,
  useZbSheetControl,
  type ZbSheetIconTone,
} from '../../components/zb_sheet';
import { ZbSpace } from '../../core/theme/zb_space';
import { pageNav } from '../page_nav';
import { Gap, kitStyles as styles } from './parts';

/**
 * Both ways out, the sheet's onClose and the button, call the same close, and neither carries a
 * value. The opener passes it already wrapped, so handing it straight to onPressed is fine.
 */
export function GuideSheet({ close }: { close: () => void }): React.JSX.Element {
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
      <Gap h={ZbSpace.lg} />
      <ZbButton label="Tushundim" style="primary" expand big onPressed={close} />
    </ZbSheet>
  );
}

/**
 * Answers true after the simulated creation and false when closed before it. It moves one way,
 * from idle to creating, and creating is not reset because the sheet ends by closing.
 */
export function ConfirmSheet({ close }: { close: (v: boolean) => void }): React.JSX.Element {
  const [creating, setCreating] = useState(false);
  const control = useZbSheetControl();
  // Runs after each change of creating: back is allowed at first and blocked once the payment
  // button has been pressed. Together with the missing onClose below, this keeps the sheet open
  // until the timer answers.
  React.useEffect(() => control.setBackAllowed(!creating), [control, creating]);
  // While creating, onClose is undefined, so the sheet has no close handler that could answer
  // false halfway through. The button loses its handler in the same state, which prevents a second
  // timer.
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
      <Gap h={ZbSpace.lg} />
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
                // Set before the timer starts, so the controls lock for the whole wait.
                setCreating(true);
                // Stands in for a request: it waits 1.2 seconds and cannot fail.
                setTimeout(() => {
                  // The sheet may have gone away during the wait, and the timer is not cancelled,
                  // so it checks that the sheet is still shown before answering.
                  if (control.isShown()) close(true);
                }, 1200);
              }
        }
      />
      <ZbOfferNote actionLabel="To'lash" onOpenOffer={pageNav.openOffer} />
    </ZbSheet>
  );
}

export function ToneSheet({ close }: { close: () => void }): React.JSX.Element {
  // Tone, icon and caption for each cell. The tone is also the React key, so each may appear once.
  // The spinning icon at the top is separate from this list.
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

/**
 * Eighteen receipts make the content tall enough to test scrolling. They run from "Qator 1" with
 * 1000 to "Qator 18" with 18000; index keys are enough because the list never changes.
 */
export function LongSheet({ close }: { close: () => void }): React.JSX.Element {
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
 * Returns the typed text to the opener, exactly as entered and without trimming.
 */
export function FieldSheet({ close }: { close: (v: string) => void }): React.JSX.Element {
  const [login, setLogin] = useState('');
  // No onClose is passed, unlike in the other sheets, so the button is the only place here that
  // calls close. It has a handler only when the text is not empty, so an empty string is never
  // returned; a single space does count as text.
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
      <Gap h={ZbSpace.lg} />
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
