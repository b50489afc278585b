import type { AlertOptions } from '@ionic/core/components';
import { useCallback, useMemo, useRef } from 'react';
import { useTr } from '../core/localization/ui_text';
import { errorText } from '../core/network/api_error';
import { useIsShown } from './use_is_shown';

export const NOTICE_DURATION_MS = 3000;

/**
 * The footer of the page on top (a form's buttons, the bottom tab bar) while it is shown: a
 * notice stands above it instead of covering the button the user is about to press again.
 */
export function shownFooter(root: ParentNode = document): HTMLElement | undefined {
  const pages = root.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const footers = pages[pages.length - 1]?.querySelectorAll<HTMLElement>('ion-footer') ?? [];
  return Array.from(footers).find((footer) => footer.getClientRects().length > 0 && footer.offsetHeight > 0);
}

export interface AlertLook {
  /** English title, translated. */
  title?: string;
  /** The message can be selected and copied (a code to pass on). */
  selectable?: boolean;
}

/** The class that lets an alert's message be selected; Ionic makes overlays unselectable. */
export const SELECTABLE_ALERT = 'dz-alert-selectable';

export interface DialogButton {
  /** English text, translated. */
  readonly text: string;
  readonly onPress?: () => void;
  /** The dialog stays open after the press (a copy that leaves the text on screen). */
  readonly stays?: boolean;
}

/** Above the page stack's back handler; Ionic's own overlays use the same. */
export const HELD_DIALOG_BACK_PRIORITY = 100;

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/** Takes the back button while a dialog that only its buttons close is shown, so that it does nothing. */
function swallowBack(event: Event): void {
  (event as BackButtonEvent).detail.register(HELD_DIALOG_BACK_PRIORITY, () => undefined);
}

/** How a notice differs from the usual translated three-second one. */
export interface NoticeLook {
  /** Shown as it stands: a text of the service's own that is never translated. */
  asIs?: boolean;
  durationMs?: number;
}

export interface Dialogs {
  /** A passing message at the bottom of the page, translated unless `asIs`. */
  notice(text: string, look?: NoticeLook): void;
  /** "Confirm" / "Cancel"; true only for "Confirm". */
  confirm(message: string): Promise<boolean>;
  /** Runs the operation; a failure becomes a notice while the caller is still shown. Never rejects. */
  action(operation: () => Promise<unknown>): Promise<void>;
  /** A message that stays until closed, with "Close". */
  alert(text: string, look?: AlertLook): Promise<void>;
  /**
   * A message that only its buttons close: neither a tap outside nor the back button does
   * (something shown once that must not be lost by a slip). Settles once it is closed.
   */
  heldAlert(text: string, buttons: readonly DialogButton[], look?: AlertLook): Promise<void>;
}

/**
 * Notices and dialogs bound to the current language and to the calling component. Ionic's
 * overlay hooks ignore a second present while one is open, so each kind is queued: a new
 * notice replaces the shown one and dialogs come one after another instead of being lost.
 */
export function useDialogs(): Dialogs {
  const tr = useTr();
  const isShown = useIsShown();
  const toastQueue = useRef<Promise<unknown>>(Promise.resolve());
  const shownToast = useRef<{ dismiss: () => Promise<unknown> } | null>(null);
  const alertQueue = useRef<Promise<unknown>>(Promise.resolve());

  const notice = useCallback(
    (text: string, look: NoticeLook = {}) => {
      const message = look.asIs === true ? text : tr(text);
      toastQueue.current = toastQueue.current
        .then(async () => {
          const overlays = await import('./dialog_overlays');
          const last = shownToast.current;
          shownToast.current = null;
          await last?.dismiss();
          shownToast.current = await overlays.showToast({
            message,
            duration: look.durationMs ?? NOTICE_DURATION_MS,
            position: 'bottom',
            positionAnchor: shownFooter(),
            cssClass: 'dz-toast',
          });
        })
        .catch(() => undefined);
    },
    [tr],
  );

  /** Shows one alert after the ones before it; settles with the role it was closed with. */
  const dialog = useCallback(
    (options: AlertOptions, held = false) => {
      const shown = alertQueue.current.then(async () => {
        // Taken only while this dialog is the one shown, not while it waits behind another.
        if (held) document.addEventListener('ionBackButton', swallowBack);
        try {
          return await (await import('./dialog_overlays')).showAlert(options);
        } catch {
          return undefined;
        } finally {
          if (held) document.removeEventListener('ionBackButton', swallowBack);
        }
      });
      alertQueue.current = shown;
      return shown;
    },
    [],
  );

  const confirm = useCallback(
    async (message: string) => {
      const role = await dialog({
        header: tr('Confirm'),
        message: tr(message),
        backdropDismiss: true,
        buttons: [
          { text: tr('Cancel'), role: 'cancel' },
          { text: tr('Confirm'), role: 'confirm' },
        ],
      });
      return role === 'confirm';
    },
    [dialog, tr],
  );

  const alert = useCallback(
    async (text: string, look: AlertLook = {}) => {
      await dialog({
        header: look.title === undefined ? undefined : tr(look.title),
        message: tr(text),
        cssClass: look.selectable === true ? SELECTABLE_ALERT : undefined,
        buttons: [{ text: tr('Close'), role: 'cancel' }],
      });
    },
    [dialog, tr],
  );

  const heldAlert = useCallback(
    async (text: string, buttons: readonly DialogButton[], look: AlertLook = {}) => {
      await dialog(
        {
          header: look.title === undefined ? undefined : tr(look.title),
          message: tr(text),
          cssClass: look.selectable === true ? SELECTABLE_ALERT : undefined,
          backdropDismiss: false,
          buttons: buttons.map(({ text: label, onPress, stays = false }) => ({
            text: tr(label),
            // Ionic keeps an alert open when its button's handler gives false.
            handler: () => {
              onPress?.();
              return !stays;
            },
          })),
        },
        true,
      );
    },
    [dialog, tr],
  );

  const action = useCallback(
    async (operation: () => Promise<unknown>) => {
      try {
        await operation();
      } catch (error) {
        if (isShown()) notice(errorText(error));
      }
    },
    [notice, isShown],
  );

  return useMemo(() => ({ notice, confirm, action, alert, heldAlert }), [notice, confirm, action, alert, heldAlert]);
}
