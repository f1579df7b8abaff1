import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useShownRef } from './use_shown_ref';

/** The action a failure note offers when a fresh load could clear it. */
export interface RetryAction {
  readonly label: string;
  readonly onPress: () => void;
  /** The load runs: the button spins and a second press starts nothing. */
  readonly busy: boolean;
}

export const RETRY_LABEL = msg`Qayta urinish`;

/** "Qayta urinish" for a failure note: runs `run` again, one run at a time. */
export function useRetryAction(run: () => Promise<unknown>): RetryAction {
  const { _ } = useLingui();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShownRef();
  const onPress = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    Promise.resolve()
      .then(run)
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (shown.current) setBusy(false);
      });
  }, [run, shown]);
  const label = _(RETRY_LABEL);
  return useMemo(() => ({ label, onPress, busy }), [label, onPress, busy]);
}
