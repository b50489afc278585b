import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isExternalLink, isWebLink, UnsupportedLinkError } from '../link_schemes';
import type { UrlLauncher } from './types';

export class CapacitorUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    // The plugin would also launch a bare package name or an intent action: only real links pass.
    if (!isExternalLink(url)) return false;
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }

  async openInApp(url: string): Promise<void> {
    if (!isWebLink(url)) throw new UnsupportedLinkError();
    await Browser.open({ url });
  }
}
