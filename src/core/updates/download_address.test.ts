/*
 * Checks which endpoints `downloadAddress` accepts and the address it builds from them. One
 * release serves both tables, and its id is the part that ends up in the query.
 */
import { describe, expect, it } from 'vitest';
import { AndroidRelease } from './android_release';
import { downloadAddress } from './download_address';

const ID = 'fedcba9876543210fedcba9876543210';
const release = AndroidRelease.parse({ id: ID, package: 'com.dravelo.tolvanizozoz', version: '1.0', build: 2, size: 10, sha256: '0'.repeat(64) })!;

describe('downloadAddress', () => {
  // The flag widens the rule for loopback hosts and leaves https unaffected, hence https with both
  // values.
  it.each<[string, string, boolean]>([
    ['an https endpoint', 'https://api.dravelo.test/tolvani/api.php', false],
    ['an https endpoint where loopback http is allowed', 'https://api.dravelo.test/tolvani/api.php', true],
    ['the development service on 127.0.0.1', 'http://127.0.0.1:8787/tolvani/api.php', true],
    ['the development service on localhost', 'http://localhost:8787/tolvani/api.php', true],
  ])('is the download route of %s', (_case, endpoint, allowLoopbackHttp) => {
    expect(downloadAddress(endpoint, allowLoopbackHttp, release)).toBe(`${endpoint}?r=app_update_download&id=${ID}`);
  });

  // The last two rows allow loopback http and are still refused, so the flag opens neither other
  // hosts nor text without a scheme.
  it.each<[string, string, boolean]>([
    ['loopback http in a build that does not allow it', 'http://127.0.0.1:8787/tolvani/api.php', false],
    ['plain http to another host', 'http://api.dravelo.test/tolvani/api.php', true],
    ['no URL at all', 'api.dravelo.test', true],
  ])('refuses %s', (_case, endpoint, allowLoopbackHttp) => {
    // Wrapped in a function so that `expect` can catch the throw.
    expect(() => downloadAddress(endpoint, allowLoopbackHttp, release)).toThrow('HTTPS is required.');
  });
});
