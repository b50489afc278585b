/*
 * Builds the release records that the update feed announces and turns them into the JSON that is
 * sent. `makeRelease` fills in defaults, checks size and build, draws an id and then digests the
 * package that follows from that id and size. The same two checks are exported so that settings
 * can be refused before a release is made.
 */
import { randomBytes } from 'node:crypto';
import type { DevRelease } from './types';
import { DEFAULT_PACKAGE_SIZE, MAX_PACKAGE_SIZE, packageDigest } from './test_package';

export const RELEASE_PACKAGE = 'com.dravelo.tolvanizozoz';
export const RELEASE_VERSION = '0.2.0-dev';
export const DEFAULT_BUILD = 2;
/** The highest build number the app accepts. */
export const MAX_BUILD = 2_100_000_000;
export const DEFAULT_NOTES = 'Development test package: a newer build for trying the app update.';

export interface ReleaseOptions {
  size?: number;
  build?: number;
  notes?: string;
}

function wholeIn(name: string, value: number, max: number): number {
  // `isSafeInteger` turns away NaN, infinities and fractions such as 1.5, which the range
  // comparisons alone would not all catch. The message carries `name`, which tests match on.
  if (!Number.isSafeInteger(value) || value < 1 || value > max) throw new RangeError(`The update's ${name} must be a whole number from 1 to ${max}: ${value}`);
  return value;
}

export function checkedPackageSize(size: number): number {
  return wholeIn('size', size, MAX_PACKAGE_SIZE);
}

export function checkedBuild(build: number): number {
  return wholeIn('build', build, MAX_BUILD);
}

/** A new release with a fresh id; its package's digest is read through once, here. */
export async function makeRelease(options: ReleaseOptions = {}): Promise<DevRelease> {
  const size = checkedPackageSize(options.size ?? DEFAULT_PACKAGE_SIZE);
  const build = checkedBuild(options.build ?? DEFAULT_BUILD);
  // 16 bytes give 32 lower-case hex digits, the form the download route requires of an id.
  const id = randomBytes(16).toString('hex');
  return { id, packageName: RELEASE_PACKAGE, version: RELEASE_VERSION, build, size, sha256: await packageDigest(id, size), notes: options.notes ?? DEFAULT_NOTES };
}

/** The release as `app_update` sends it. */
export function releaseJson(release: DevRelease): Record<string, unknown> {
  // Fields are listed one by one, so a new one in `DevRelease` is not sent until added here.
  // `packageName` goes out as `package`.
  const { id, packageName, version, build, size, sha256, notes } = release;
  return { id, package: packageName, version, build, size, sha256, notes };
}
