import { map, str, type JsonMap } from '../models/json';

const HEX_ID = /^[a-f0-9]{32}$/;
const HEX_DIGEST = /^[a-f0-9]{64}$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const VERSION_NAME = /^[A-Za-z0-9][A-Za-z0-9.+_-]{0,79}$/;
const WHOLE = /^[+-]?\d+$/;

export const MAX_NOTES_LENGTH = 12_000;
export const MAX_BUILD = 2_100_000_000;
export const MAX_APK_BYTES = 157_286_400;

/** A field's text as a whole number; anything else is 0, which no rule passes. */
function whole(text: string): number {
  if (!WHOLE.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** One release the service announces; made only by `parse`, so every field has passed its rule. */
export class AndroidRelease {
  private constructor(
    readonly id: string,
    readonly packageName: string,
    readonly version: string,
    readonly notes: string,
    readonly sha256: string,
    readonly build: number,
    readonly size: number,
  ) {
    Object.freeze(this);
  }

  /** The release, or null when `value` is no map or any field breaks its rule. */
  static parse(value: unknown): AndroidRelease | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const fields: JsonMap = map(value);
    const text = (key: string) => str(fields[key]);
    const id = text('id');
    const packageName = text('package');
    const version = text('version');
    const notes = text('notes');
    const sha256 = text('sha256');
    const build = whole(text('build'));
    const size = whole(text('size'));
    if (!HEX_ID.test(id) || !PACKAGE_NAME.test(packageName) || !VERSION_NAME.test(version)) return null;
    if (notes.length > MAX_NOTES_LENGTH || !HEX_DIGEST.test(sha256)) return null;
    if (build < 1 || build > MAX_BUILD || size < 1 || size > MAX_APK_BYTES) return null;
    return new AndroidRelease(id, packageName, version, notes, sha256, build, size);
  }

  /** Meant for this package and a later build than the installed one (an unknown build never is). */
  newerThan(installedPackage: string, installedBuild: number): boolean {
    return this.packageName === installedPackage && installedBuild > 0 && installedBuild < this.build;
  }

  /** The download's file names: only a validated id ever becomes one. */
  get partialName(): string {
    return `${this.id}.apk.part`;
  }

  get finalName(): string {
    return `${this.id}.apk`;
  }
}
