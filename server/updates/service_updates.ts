import type { Database } from '../db';
import { checkedBuild, checkedPackageSize, DEFAULT_BUILD, makeRelease } from './release';
import { DEFAULT_PACKAGE_SIZE } from './test_package';
import type { DevRelease, UpdateDownloadMode, UpdateFeedMode, UpdateHooks, UpdateOptions } from './types';

/** What the service announces and how its update routes answer now; one per running service. */
export class ServiceUpdates implements UpdateHooks {
  readonly welcomeVideo: boolean;
  private readonly size: number;
  private readonly build: number;
  private release: DevRelease | null = null;
  private feed: UpdateFeedMode = 'release';
  private download: UpdateDownloadMode = 'correct';

  constructor(options: UpdateOptions = {}) {
    // Checked here, so that a bad setting stops the service at start rather than at a publish.
    this.size = checkedPackageSize(options.size ?? DEFAULT_PACKAGE_SIZE);
    this.build = checkedBuild(options.build ?? DEFAULT_BUILD);
    this.welcomeVideo = options.welcomeVideo ?? false;
  }

  current(): DevRelease | null {
    return this.release === null ? null : { ...this.release };
  }

  async publish(options: { size?: number; build?: number; notes?: string } = {}): Promise<DevRelease> {
    const release = await makeRelease({ size: options.size ?? this.size, build: options.build ?? this.build, notes: options.notes });
    this.release = release;
    return { ...release };
  }

  withdraw(): void {
    this.release = null;
  }

  setFeed(mode: UpdateFeedMode): void {
    this.feed = mode;
  }

  setDownload(mode: UpdateDownloadMode): void {
    this.download = mode;
  }

  get feedMode(): UpdateFeedMode {
    return this.feed;
  }

  get downloadMode(): UpdateDownloadMode {
    return this.download;
  }
}

const updates = new WeakMap<Database, ServiceUpdates>();

/** Gives the database's service its update state. */
export function giveServiceUpdates(db: Database, state: ServiceUpdates): void {
  updates.set(db, state);
}

/** The update state of the database's service; a service given none announces nothing. */
export function serviceUpdatesOf(db: Database): ServiceUpdates {
  let state = updates.get(db);
  if (!state) {
    state = new ServiceUpdates();
    updates.set(db, state);
  }
  return state;
}
