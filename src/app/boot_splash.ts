import './boot_splash.css';

/**
 * index.html draws the splash itself, from the page's first paint: the app builds nothing until
 * the session is restored and its first page's code is in, and then builds that page at once.
 */
export const BOOT_SPLASH_ID = 'dz-boot-splash';

/** Takes the page's own splash down; called once the first page (or the crash panel) is in place. */
export function dismissBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
