/*
 * Reads the version from package.json on the first call and keeps it for the life of the process,
 * so a changed manifest shows only after a restart.
 */
import { readFileSync } from 'node:fs';

let release: string | null = null;

/** The service's release: the package's version, read once. */
export function serviceRelease(): string {
  if (release === null) {
    const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: unknown };
    release = typeof manifest.version === 'string' ? manifest.version : 'unknown';
  }
  return release;
}
