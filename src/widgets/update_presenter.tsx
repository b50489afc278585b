import { createContext, lazy, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { noUpdates, type AppUpdater, type UpdateOffer, type UpdatePresenter } from '../core/updates/app_updater';
import { overlayOpen } from './current_route';
import { useDialogs } from './dialogs';
import { useIsShown } from './use_is_shown';

// Only a due offer needs the dialog's code: the first screen does not carry it.
const UpdateDialog = lazy(() => import('./update_dialog').then((m) => ({ default: m.UpdateDialog })));

/** The app's one update checker; screens reach it here. */
export const UpdaterContext = createContext<AppUpdater>(noUpdates);

interface Shown {
  offer: UpdateOffer;
  closed: () => void;
}

/**
 * How an update check shows itself from the calling component: its notices, and the dialog,
 * which the caller renders where it is (the returned element; nothing while no offer is shown).
 */
export function useUpdatePresenter(): [UpdatePresenter, ReactNode] {
  const isShown = useIsShown();
  const { notice } = useDialogs();
  const [shown, setShown] = useState<Shown | null>(null);
  const open = useRef<Promise<void> | null>(null);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // A caller that goes first ends its check too: a check waiting on a dialog nobody sees would
  // keep every later check from starting.
  useEffect(() => () => shownRef.current?.closed(), []);

  const showDialog = useCallback((offer: UpdateOffer) => {
    open.current ??= new Promise<void>((resolve) => {
      setShown({
        offer,
        closed: () => {
          open.current = null;
          setShown(null);
          resolve();
        },
      });
    });
    return open.current;
  }, []);

  const presenter = useMemo<UpdatePresenter>(
    () => ({
      isShown,
      busy: () => overlayOpen(),
      // The updater's texts are its own: never translated.
      noticeAsIs: (text: string) => notice(text, { asIs: true }),
      showDialog,
    }),
    [isShown, notice, showDialog],
  );
  const dialog = shown && (
    <Suspense fallback={null}>
      <UpdateDialog offer={shown.offer} onClosed={shown.closed} />
    </Suspense>
  );
  return [presenter, dialog];
}

/** "Check for updates": always answers, with a notice or the dialog (the returned element). */
export function useManualUpdateCheck(): [() => Promise<void>, ReactNode] {
  const updater = useContext(UpdaterContext);
  const [presenter, dialog] = useUpdatePresenter();
  const check = useCallback(() => updater.check({ manual: true, presenter }), [updater, presenter]);
  return [check, dialog];
}
