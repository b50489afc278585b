/** A release the development service announces, with its test package's size and digest. */
export interface DevRelease {
  /** 32 lower-case hex digits, new for every package. */
  id: string;
  packageName: string;
  version: string;
  build: number;
  size: number;
  /** SHA-256 of the package, 64 lower-case hex digits. */
  sha256: string;
  notes: string;
}

/** How `app_update` answers: the release, one breaking the app's rules, a refusal, or a server error page. */
export type UpdateFeedMode = 'release' | 'malformed' | 'not_ok' | 'html500';

/** How `app_update_download` answers: the right bytes, or one of the ways a download goes wrong. */
export type UpdateDownloadMode = 'correct' | 'flipped_byte' | 'wrong_type' | 'wrong_length' | 'redirect' | 'stall' | 'one_long' | 'one_short';

export interface UpdateHooks {
  /** The release announced now, or null when withdrawn. */
  current(): DevRelease | null;
  /** Builds and announces a fresh test package (new id); size/build default to the service's options. */
  publish(options?: { size?: number; build?: number; notes?: string }): Promise<DevRelease>;
  withdraw(): void;
  setFeed(mode: UpdateFeedMode): void;
  setDownload(mode: UpdateDownloadMode): void;
}

/** The service's update settings (`startDevService({ updates })`). */
export interface UpdateOptions {
  /** Bytes of the test package, 1 to 157286400; 4 MiB when absent. */
  size?: number;
  /** Build number of the announced release; 2 when absent. */
  build?: number;
  /** Whether `me` offers the welcome clip; off when absent. */
  welcomeVideo?: boolean;
}
