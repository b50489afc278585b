export interface Device {
  /** Fills the array from a cryptographically secure source. */
  randomBytes(length: number): Uint8Array;
  prefersReducedMotion(): boolean;
  /** The system text scale (1 = normal). */
  textScale(): Promise<number>;
  /** The package's own version, e.g. "0.1.0" and build number. */
  appVersion(): Promise<{ version: string; build: string }>;
}
