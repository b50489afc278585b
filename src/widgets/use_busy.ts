import { useCallback, useRef, useState } from 'react';
import { useIsShown } from './use_is_shown';

/**
 * One step at a time for a whole screen: a second tap while a question, a form, a page or a
 * request of the screen is open does nothing. `busy` lets the controls show it.
 */
export function useBusy(): { busy: boolean; run: (step: () => Promise<unknown>) => void } {
  const isShown = useIsShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (step: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void step()
        .catch(() => undefined)
        .finally(() => {
          running.current = false;
          if (isShown()) setBusy(false);
        });
    },
    [isShown],
  );
  return { busy, run };
}
