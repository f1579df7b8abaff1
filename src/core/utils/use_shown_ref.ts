import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is shown. Continuations check it before touching
 * state, so an answer that arrives after the view closed is dropped.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount: a development double mount runs the cleanup once.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
