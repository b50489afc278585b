import type { AppVersion, Device } from './types';
import { saneScale, secureRandomBytes, systemPrefersReducedMotion } from './common';

const BROWSER_FONT_SIZE_PX = 16;

export class BrowserDevice implements Device {
  randomBytes(length: number): Uint8Array {
    return secureRandomBytes(length);
  }

  prefersReducedMotion(): boolean {
    return systemPrefersReducedMotion();
  }

  /** The user's root font size against the browsers' default. */
  async textScale(): Promise<number> {
    return saneScale(parseFloat(getComputedStyle(document.documentElement).fontSize) / BROWSER_FONT_SIZE_PX);
  }

  async appVersion(): Promise<AppVersion> {
    const version: unknown = import.meta.env.VITE_APP_VERSION;
    // A web page is no installed package: no release is ever newer than it.
    return { version: typeof version === 'string' && version !== '' ? version : '0.0.0', build: 'web', packageId: '' };
  }
}
