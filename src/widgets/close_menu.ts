/** What `closeMenu` needs of Ionic's menu element. */
export type ClosableMenu = Pick<HTMLIonMenuElement, 'close' | 'classList' | 'addEventListener' | 'removeEventListener'>;

/**
 * Closes the drawer, also when it is still sliding in: Ionic ignores a close while the menu
 * animates, and a row tapped that early would leave the drawer open over the chosen tab. It
 * closes once it has opened; a drawer already sliding shut is left to finish.
 */
export function closeMenu(menu: ClosableMenu): void {
  void menu.close().then(
    (closed) => {
      // Not closed, and not shown at all: it was closed already.
      if (closed || !menu.classList.contains('show-menu')) return;
      const closeWhenOpen = () => {
        forget();
        void menu.close().catch(() => undefined);
      };
      const forget = () => {
        menu.removeEventListener('ionDidOpen', closeWhenOpen);
        menu.removeEventListener('ionDidClose', forget);
      };
      menu.addEventListener('ionDidOpen', closeWhenOpen);
      menu.addEventListener('ionDidClose', forget);
    },
    () => undefined,
  );
}
