/**
 * The shell and the pushed pages (a game, Steam, a receipt, the legal page) in
 * script chunks of their own on the web, so the first screen loads without
 * them. The shell is fetched once a session is known (while the splash shows,
 * or on sign-in); the pages when the hub has settled, and on demand before that. A chunk that cannot
 * be fetched shows a sentence and a retry instead of a blank page.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { Suspense, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZbButton } from '../components/zb_primitives';
import { ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { zbFont } from '../core/theme/zb_theme';
import { ZbTextSize } from '../core/theme/zb_type';
import {
  loadGameModule,
  loadLegalModule,
  loadReceiptModule,
  loadSheetModule,
  loadShellModule,
  loadSteamModule,
} from './route_chunks';

export interface Chunk<M> {
  load(): Promise<M>;
  /** The module, once it has come. */
  loaded(): M | undefined;
}

/** Loads a module once; a failed load is tried again next time. */
export function chunk<M>(load: () => Promise<M>): Chunk<M> {
  let pending: Promise<M> | undefined;
  let got: M | undefined;
  return {
    load() {
      pending ??= load().then(
        (m) => {
          got = m;
          return m;
        },
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    loaded: () => got,
  };
}

export const gameChunk = chunk(loadGameModule);
export const steamChunk = chunk(loadSteamModule);
export const legalChunk = chunk(loadLegalModule);
export const receiptChunk = chunk(loadReceiptModule);
export const shellChunk = chunk(loadShellModule);
/** The sheets: only signed-in screens open them, so they are in by the time one is pushed. */
export const sheetChunk = chunk(loadSheetModule);

/** Fetches every page's chunk ahead of its first tap; failures wait for the tap. */
export function preloadRoutes(): void {
  for (const c of [gameChunk, steamChunk, receiptChunk, legalChunk])
    c.load().catch(() => undefined);
}

const MSG_NOT_LOADED = msg`Sahifani yuklab bo'lmadi. Internetni tekshirib, qayta urinib ko'ring.`;

class ChunkBoundary extends React.Component<
  { children: React.ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ChunkFailed
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function ChunkFailed({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.text}>{_(MSG_NOT_LOADED)}</Text>
      <ZbButton
        label={_(msg`Qayta urinish`)}
        icon="refresh_rounded"
        style="primary"
        expand={false}
        onPressed={onRetry}
      />
    </View>
  );
}

/**
 * A page from its chunk: the module's export `name`. Once the chunk is in,
 * the page is drawn at once; before that, the page background while it comes.
 */
export function lazyRoute<M, K extends keyof M>(from: Chunk<M>, name: K): M[K] {
  type Props = object;
  const pick = (m: M) => m[name] as unknown as React.ComponentType<Props>;
  // One lazy component for every mount, a new one only after a failed fetch.
  let Lazy = React.lazy(() => from.load().then((m) => ({ default: pick(m) })));
  function LazyRoute(props: Props): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    const ready = from.loaded();
    if (ready) {
      const Page = pick(ready);
      return <Page {...props} />;
    }
    return (
      <ChunkBoundary
        key={attempt}
        onRetry={() => {
          Lazy = React.lazy(() => from.load().then((m) => ({ default: pick(m) })));
          setAttempt((a) => a + 1);
        }}
      >
        <Suspense fallback={<View style={styles.page} />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return LazyRoute as unknown as M[K];
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: ZbInk.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: ZbSpace.x8l,
    rowGap: ZbSpace.xxl,
  },
  text: {
    color: ZbInk.text,
    fontFamily: zbFont(400),
    fontSize: ZbTextSize.xl,
    lineHeight: 22,
    textAlign: 'center',
  },
});
