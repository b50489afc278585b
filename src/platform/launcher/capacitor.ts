import { isExternalLink, isWebLink, UnsupportedLinkError } from '../link_schemes';
import type { UrlLauncher } from './types';

/** The launcher and browser plugins load with the first link opened, not with the app. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    // The plugin would also launch a bare package name or an intent action: only real links pass.
    if (!isExternalLink(url)) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }

  async openInApp(url: string): Promise<void> {
    if (!isWebLink(url)) throw new UnsupportedLinkError();
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
