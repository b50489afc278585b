import type { AppVersion, Device } from './types';

/** Predictable values for tests; randomBytes counts up so that two calls differ. */
export class FakeDevice implements Device {
  reducedMotion = false;
  scale = 1;
  version: AppVersion = { version: '0.1.0', build: '1', packageId: 'com.dravelo.tolvanizozoz' };
  private next = 0;

  randomBytes(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i += 1) {
      bytes[i] = this.next & 0xff;
      this.next += 1;
    }
    return bytes;
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }

  async textScale(): Promise<number> {
    return this.scale;
  }

  async appVersion(): Promise<AppVersion> {
    return { ...this.version };
  }
}
