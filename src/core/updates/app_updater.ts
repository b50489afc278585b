import type { AndroidRelease } from './android_release';

/** What a manual check says when it could not ask (also when the updater's code could not load). */
export const CHECK_FAILED_TEXT = 'Unable to check for updates. Please try again later.';

/**
 * Where an update check shows itself: the screen that asked (the root for automatic checks,
 * the profile for a manual one). The updater's texts are shown as they stand, untranslated.
 */
export interface UpdatePresenter {
  /** The calling screen is still on screen. */
  isShown(): boolean;
  /** A page is above the caller's workspace or another dialog is open: an automatic offer waits. */
  busy(): boolean;
  /** A passing message at the bottom of the current page, as it stands. */
  noticeAsIs(text: string): void;
  /** Shows the update dialog, which only its buttons close; settles once it has closed. */
  showDialog(offer: UpdateOffer): Promise<void>;
}

/** What the update dialog is given. */
export interface UpdateOffer {
  readonly release: AndroidRelease;
  /** The installed version name. */
  readonly installedVersion: string;
  /** The download-and-install procedure behind the dialog's buttons, one per opening. */
  readonly installer: UpdateInstaller;
}

/** The dialog's state; the installer changes it, the dialog draws it. */
export interface UpdateDialogState {
  readonly downloading: boolean;
  /** 0–1, or null for an indeterminate bar. */
  readonly progress: number | null;
  /** A status or failure line; empty for none. */
  readonly message: string;
  /** A downloaded and verified file is waiting: the main button reads "Install again". */
  readonly ready: boolean;
}

export interface UpdateInstaller {
  state(): UpdateDialogState;
  /** Calls `listener` after each change of `state()`; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Download (unless a verified file is ready), verify and hand to the installer; does nothing while downloading. Never rejects. */
  run(): Promise<void>;
  /** The dialog has closed: a running download ends and no state changes follow. */
  close(): void;
}

export interface CheckOptions {
  /** Asked by the user: always answers, with a notice or the dialog. */
  manual: boolean;
  presenter: UpdatePresenter;
}

/** The one update checker of the app; `check` settles once any dialog it showed has closed. Never rejects. */
export interface AppUpdater {
  check(options: CheckOptions): Promise<void>;
}

/** A checker that never finds anything (tests of screens that do not care). */
export const noUpdates: AppUpdater = {
  check: () => Promise.resolve(),
};
