/**
 * The app inside Telegram: Telegram's Back button follows our Back, closing
 * the Mini App asks first while a payment is open, and the bot's write access
 * is asked for once. A script chunk of its own on the web, fetched only
 * inside Telegram (see `telegram_chrome.web.ts`).
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ZbButton } from '../components/zb_primitives';
import {
  closeZbSheetByBack,
  onZbSheetBackChange,
  showZbSheet,
  ZbSheet,
  ZbSheetIcon,
  ZbSheetTitle,
  zbSheetBack,
} from '../components/zb_sheet';
import { backMove, type BackPlace, type TelegramBridge } from '../platform/telegram';
import type { ReceiptStore } from '../services/receipt_store';
import { MSG_WRITE_ACCESS_QUESTION, TelegramWriteAccess } from '../services/telegram_write_access';
import type { AppScope } from '../services/app_scope';
import { navigationRef } from './navigation';
import { ZbSpace } from '../core/theme/zb_space';

/** Where our Back stands now, read from the root stack. */
export function currentBackPlace(): BackPlace & { sheetId?: string } {
  const none: BackPlace = { sheet: 'none', pageDepth: 0, otherTab: false };
  if (!navigationRef.isReady()) return none;
  const state = navigationRef.getRootState();
  if (!state) return none;
  const sheetOf = (r: { params?: object }): string =>
    (r.params as { sheetId?: string } | undefined)?.sheetId ?? '';
  // A sheet already closing (its route not yet removed) counts as gone: no hide-then-show.
  const routes = state.routes
    .slice(0, state.index + 1)
    .filter((r) => r.name !== 'Sheet' || zbSheetBack(sheetOf(r)) !== undefined);
  const top = routes[routes.length - 1];
  if (!top) return none;
  const pageDepth = routes.filter((r, i) => i > 0 && r.name !== 'Sheet').length;
  const gateParams = routes[0]?.params as { tab?: string } | undefined;
  const otherTab = routes.length === 1 && !!gateParams?.tab;
  if (top.name === 'Sheet') {
    const sheetId = sheetOf(top);
    return { sheet: zbSheetBack(sheetId) ?? 'held', pageDepth, otherTab, sheetId };
  }
  return { sheet: 'none', pageDepth, otherTab };
}

/** Presses Back as Escape and the system back do: the top sheet first, then the page. */
export function pressOurBack(): void {
  const place = currentBackPlace();
  const move = backMove(place);
  if (move === 'closeSheet' && place.sheetId) closeZbSheetByBack(place.sheetId);
  else if (move === 'goBack' && navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.goBack();
}

/** Our own question first; Telegram's request (its own dialog) only after a yes. */
function askWriteAccess(bridge: TelegramBridge): Promise<boolean> {
  return showZbSheet<boolean>(undefined, {
    label: MSG_WRITE_ACCESS_QUESTION,
    builder: (close) => <WriteAccessQuestion close={close} />,
  }).then((yes) => (yes === true ? bridge.requestWriteAccess() : false));
}

function WriteAccessQuestion({ close }: { close: (yes: boolean) => void }): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <ZbSheet onClose={() => close(false)} testID="telegram-write-access">
      <ZbSheetIcon icon="send_rounded" tone="accent" />
      <ZbSheetTitle title={_(MSG_WRITE_ACCESS_QUESTION)} subtitle="" />
      <View style={styles.buttons}>
        <ZbButton label={_(msg`Ha`)} style="primary" expand big onPressed={() => close(true)} />
        <ZbButton label={_(msg`Yo'q`)} style="ghost" expand onPressed={() => close(false)} />
      </View>
    </ZbSheet>
  );
}

/**
 * After a delivery seen inside Telegram (its receipt is kept), once the
 * payment sheet has gone: the write-access question, once per device.
 */
function offerWriteAccess(
  bridge: TelegramBridge,
  receipts: ReceiptStore,
  access: TelegramWriteAccess,
): () => void {
  let pending = false;
  const maybeAsk = (): void => {
    if (!pending || currentBackPlace().sheet !== 'none') return;
    pending = false;
    access.offer(() => askWriteAccess(bridge)).catch(() => undefined);
  };
  const offReceipts = receipts.subscribe(() => {
    receipts.all().then(
      (list) => {
        if (list.length === 0) return;
        access.answered().then(
          (done) => {
            if (done) return;
            pending = true;
            maybeAsk();
          },
          () => undefined,
        );
      },
      () => undefined,
    );
  });
  const offState = navigationRef.addListener('state', maybeAsk);
  return () => {
    offReceipts();
    offState();
  };
}

/** Starts Telegram's side of the app; answers the way to stop it. */
export function startTelegramApp(bridge: TelegramBridge, scope: AppScope): () => void {
  const { openPayments } = scope;
  const sync = (): void => bridge.setBackButton(backMove(currentBackPlace()) !== 'none');
  const offs: Array<() => void> = [
    navigationRef.addListener('state', sync),
    onZbSheetBackChange(sync),
    bridge.onBackButton(pressOurBack),
  ];
  sync();
  // Read in order: the last answer is the store's latest state.
  let asked = 0;
  const confirm = (): void => {
    const mine = ++asked;
    openPayments.current().then(
      (p) => {
        if (mine === asked) bridge.setClosingConfirmation(p !== undefined);
      },
      () => undefined,
    );
  };
  offs.push(openPayments.subscribe(confirm));
  confirm();
  offs.push(
    offerWriteAccess(
      bridge,
      scope.receipts,
      new TelegramWriteAccess(scope.api, scope.platform.store),
    ),
  );
  return () => {
    for (const off of offs) off();
  };
}

const styles = StyleSheet.create({
  buttons: { gap: ZbSpace.md, marginTop: ZbSpace.sm },
});
