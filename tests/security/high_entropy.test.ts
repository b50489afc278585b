/*
 * Tries highEntropyRuns on two tables of samples: texts with a planted key, which must be among
 * the values found, and public texts that merely look random, which must yield nothing. Generated
 * keys come from hashes of fixed seeds, so their entropy is the same on each run. The image and
 * font samples start with real file signatures, because a data: URI is passed only if its decoded
 * bytes fit the type it names.
 */
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { highEntropyRuns } from './high_entropy';

// Fixed pseudo-random bytes, so that the cases never depend on chance.
const noise = (seed: string, length: number) =>
  Buffer.concat(Array.from({ length: Math.ceil(length / 64) }, (_, i) => createHash('sha512').update(`${seed}${i}`).digest())).subarray(0, length);

/** A real 8×8 RGB PNG of noise: its compressed pixels are as random as a key. */
function noisePng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data, while the length field counts the data alone.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.from([0, 0, 0, 8, 0, 0, 0, 8, 8, 2, 0, 0, 0]);
  // Each row is a filter byte of 0 followed by 8 pixels of 3 bytes, 25 bytes in all.
  const rows = Array.from({ length: 8 }, (_, y) => Buffer.concat([Buffer.from([0]), noise(`row${y}`, 24)]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Its 40 characters just reach the minimum of the base64 scan; split at each slash, the pieces
 * would be only 13, 7 and 18 long.
 */
const awsStyleSecret = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
/**
 * 64 bytes become 88 characters including "==", too long to pass for the 64 characters of a
 * SHA-384 digest.
 */
const hmacKey = noise('hmac', 64).toString('base64');
const hexKey = noise('hex', 32).toString('hex');
const urlToken = noise('token', 32).toString('base64url');
const sha384 = createHash('sha384').update('console.log(1)').digest('base64');
/**
 * Exactly 40 digits after key: are passed; the 64 digits of hexKey in the same place are flagged.
 */
const stencilKey = '0f7618044a7e8b0d9b715a8e208070f7ef2ee4c8';

const values = (text: string) => highEntropyRuns(text).map((run) => run.value);

describe('highEntropyRuns', () => {
  it.each([
    ['a secret in standard base64, with / inside', `secretAccessKey:"${awsStyleSecret}"`, awsStyleSecret],
    ['a 64-byte key in padded base64', `const hmacKey=\`${hmacKey}\`;`, hmacKey],
    ['a hex key glued to an identifier', `const k=key_${hexKey};`, hexKey],
    ['a base64url token at the end of a path', `fetch("/hooks/${urlToken}")`, urlToken],
    ['a key in a data: URI of another type', `data:application/octet-stream;base64,${hmacKey}`, hmacKey],
    ['a key passed off as a PNG', `url(data:image/png;base64,${hmacKey})`, hmacKey],
    ['a key longer than any digest after sha384-', `sha384-${hmacKey}`, hmacKey],
    ['a 64-digit hex value under key:', `N(\`div\`,{key:\`${hexKey}\`})`, hexKey],
  ])('flags %s', (_what, text, planted) => {
    // The whole key must be one value, neither cut nor glued to its neighbours. Other values are
    // allowed, since a run without special characters can match both base64 scans.
    expect(values(text)).toContain(planted);
  });

  it.each([
    ['SVG path data, its relative commands glued into a long run', '<path d="M0 0l12-8-6-14-20-3-9-17-4-6-12-30-5-2-8-19h-4v-14l-3-6-2-7z"/>'],
    ['a sha-384 integrity value', `<script type="module" integrity="sha384-${sha384}" src="/assets/index.js"></script>`],
    ['a CSP hash source', `script-src 'self' 'sha256-${createHash('sha256').update('x').digest('base64')}'`],
    ['a base64 PNG', `<img src="data:image/png;base64,${noisePng().toString('base64')}">`],
    ['a base64 WOFF2 font', `src:url(data:font/woff2;base64,${Buffer.concat([Buffer.from('wOF2'), noise('font', 96)]).toString('base64')})`],
    ['a Stencil node key', `N(\`slot\`,{key:\`${stencilKey}\`,name:\`primary\`})`],
    ['the longest identifiers of the bundle', 'this.shouldAdjustScrollPositionOnItemSizeChange===void 0;e.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE'],
    ['a bundled CSS module class', 'content:`transform-component-module_infiniteGrid__Z-aP3`'],
    ['a hex run of a repeated mask', '0xffffffffffffffffffffffffffffffffffffffff'],
  ])('passes %s', (_what, text) => {
    // The mask is long enough for the hex scan, but one repeated digit has 0 bits of entropy,
    // below the 3.0 required.
    expect(highEntropyRuns(text)).toEqual([]);
  });
});
