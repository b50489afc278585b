export interface Device {
  /** Fills the array from a cryptographically secure source. */
  randomBytes(length: number): Uint8Array;
  prefersReducedMotion(): boolean;
  /** The system text scale (1 = normal). */
  textScale(): Promise<number>;
  /** The package's own version name (e.g. "0.1.0"), build number and package id. */
  appVersion(): Promise<AppVersion>;
}

export interface AppVersion {
  version: string;
  /** The Android version code as text. */
  build: string;
  /** The package id, e.g. "com.dravelo.tolvanizozoz". */
  packageId: string;
}
