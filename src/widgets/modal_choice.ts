import { useModal } from './modal_host';
import { useCallback, useMemo, useRef, useState, type ComponentType } from 'react';

/** What a choice dialog's content is given besides its request: how to end with a value or none. */
export interface ChoiceProps {
  onChoose: (value: string | null) => void;
}

/**
 * One modal dialog that asks for a text value (a month, a date): the returned function shows
 * `Content` with a request and settles with the chosen value, or undefined when it was
 * cancelled or could not open.
 */
export function useModalChoice<R extends object>(Content: ComponentType<R & ChoiceProps>, first: R, cssClass: string): (request: R) => Promise<string | undefined> {
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(() => undefined);
  const openRef = useRef<Promise<string | undefined> | null>(null);
  // Ionic ignores a dismiss while the dialog is still coming in: a quick tap waits for it.
  const presentedRef = useRef(false);
  const earlyChoice = useRef<string | null | undefined>(undefined);
  const [request, setRequest] = useState<R>(first);
  const onChoose = useCallback((value: string | null) => {
    if (!presentedRef.current) {
      earlyChoice.current = value;
      return;
    }
    dismissRef.current(value, value === null ? 'cancel' : 'select');
  }, []);
  const props = useMemo(() => ({ ...request, onChoose }), [request, onChoose]);
  const [present, dismiss] = useModal(Content, props);
  dismissRef.current = dismiss;

  return useCallback(
    (next: R) => {
      // Ionic ignores a second present while the dialog is open: share the open one instead.
      if (openRef.current) return openRef.current;
      // Set before presenting: the dialog's content is made from the props of the next render.
      setRequest(next);
      const closed = new Promise<string | undefined>((resolve) => {
        const finish = (value: string | undefined) => {
          openRef.current = null;
          resolve(value);
        };
        presentedRef.current = false;
        earlyChoice.current = undefined;
        const shown: unknown = present({
          cssClass,
          onDidPresent: () => {
            presentedRef.current = true;
            const early = earlyChoice.current;
            earlyChoice.current = undefined;
            if (early !== undefined) dismissRef.current(early, early === null ? 'cancel' : 'select');
          },
          onDidDismiss: (event) => {
            presentedRef.current = false;
            const data: unknown = event.detail.data;
            finish(event.detail.role === 'select' && typeof data === 'string' ? data : undefined);
          },
        });
        // A dialog that cannot open must not leave the caller waiting.
        Promise.resolve(shown).catch(() => finish(undefined));
      });
      openRef.current = closed;
      return closed;
    },
    [present, cssClass],
  );
}
