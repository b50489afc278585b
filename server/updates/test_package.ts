import { createHash } from 'node:crypto';
import { endianness } from 'node:os';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** The app refuses a release larger than this. */
export const MAX_PACKAGE_SIZE = 157_286_400;
export const DEFAULT_PACKAGE_SIZE = 4_194_304;
/** Pieces of 64 KiB: small enough to stream, large enough to be cheap. */
export const PIECE_SIZE = 65_536;

const BIG_ENDIAN = endianness() === 'BE';
// Pieces after this many give the event loop a turn while a large package is hashed.
const PIECES_PER_TURN = 16;

type Keys = readonly [number, number];

/** The generator's two keys, from a digest of the id: every id gives its own sequence. */
function keysOf(id: string): Keys {
  const digest = createHash('sha256').update(id, 'utf8').digest();
  return [digest.readInt32LE(0), digest.readInt32LE(4)];
}

/** MurmurHash3's 32-bit finaliser. */
function mix(value: number): number {
  let z = Math.imul(value ^ (value >>> 16), 0x85ebca6b);
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
  return z ^ (z >>> 16);
}

/** The n-th 32-bit word of the package: its counter mixed with the keys, so any piece can be made on its own. */
function word(keys: Keys, n: number): number {
  return mix((mix(Math.imul(n, 0x9e3779b9) ^ keys[0]) + keys[1]) | 0) >>> 0;
}

/** `length` bytes of the package from `start` (a multiple of 4). */
function piece(keys: Keys, start: number, length: number): Buffer {
  const words = new Uint32Array(Math.ceil(length / 4));
  const first = start / 4;
  for (let k = 0; k < words.length; k++) words[k] = word(keys, first + k);
  const bytes = Buffer.from(words.buffer);
  // Little-endian words on every machine, so an id's bytes are the same everywhere.
  if (BIG_ENDIAN) bytes.swap32();
  return bytes.subarray(0, length);
}

export interface PieceOptions {
  /** This byte (when inside the range) is sent inverted. */
  flipAt?: number;
}

/**
 * The first `length` bytes of the test package with this id, in pieces of `PIECE_SIZE`. The bytes
 * follow from the id alone, so a package may be read past its size (a body one byte too long).
 */
export function* packagePieces(id: string, length: number, options: PieceOptions = {}): Generator<Buffer> {
  const keys = keysOf(id);
  for (let start = 0; start < length; start += PIECE_SIZE) {
    const bytes = piece(keys, start, Math.min(PIECE_SIZE, length - start));
    const flip = options.flipAt === undefined ? -1 : options.flipAt - start;
    if (flip >= 0 && flip < bytes.length) bytes[flip] = (bytes[flip] ?? 0) ^ 0xff;
    yield bytes;
  }
}

/** The SHA-256 of a package, read through piece by piece; large ones let other requests in between. */
export async function packageDigest(id: string, size: number): Promise<string> {
  const hash = createHash('sha256');
  let count = 0;
  for (const bytes of packagePieces(id, size)) {
    hash.update(bytes);
    if (++count % PIECES_PER_TURN === 0) await nextTurn();
  }
  return hash.digest('hex');
}
