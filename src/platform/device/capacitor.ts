import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import type { AppVersion, Device } from './types';
import { saneScale, secureRandomBytes, systemPrefersReducedMotion } from './common';

export class CapacitorDevice implements Device {
  randomBytes(length: number): Uint8Array {
    return secureRandomBytes(length);
  }

  prefersReducedMotion(): boolean {
    return systemPrefersReducedMotion();
  }

  /** The system font scale as a ratio (1 = 100 %). */
  async textScale(): Promise<number> {
    const { value } = await TextZoom.getPreferred();
    return saneScale(value);
  }

  async appVersion(): Promise<AppVersion> {
    const { version, build, id } = await App.getInfo();
    return { version, build, packageId: id };
  }
}
