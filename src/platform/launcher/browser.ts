import { isExternalLink, isWebLink, UnsupportedLinkError } from '../link_schemes';
import type { UrlLauncher } from './types';

/**
 * New tabs without an opener. With noopener the browser returns no window, so success can only
 * be assumed for links it knows how to hand on.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isExternalLink(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  async openInApp(url: string): Promise<void> {
    if (!isWebLink(url)) throw new UnsupportedLinkError();
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
