export interface UrlLauncher {
  /** Opens the link in the app that handles it (dialer, WhatsApp, browser); false when none could. */
  openExternal(url: string): Promise<boolean>;
  /** Opens a web page in an in-app browser view. */
  openInApp(url: string): Promise<void>;
}
