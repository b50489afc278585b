/*
 * Compares `fileDigest` with a hash of the same bytes taken in one go, and checks the offsets and
 * lengths it reads.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it, vi } from 'vitest';
import { FakeUpdateFiles } from '../../platform/update_files/fake';
import { DIGEST_PIECE_BYTES, fileDigest } from './file_digest';

const NAME = `${'9'.repeat(32)}.apk`;
const MIB = 1_048_576;

describe('fileDigest', () => {
  it.each([0, 1, MIB - 1, MIB, MIB + 1, 2 * MIB + 5])('is the SHA-256 of a file of %i bytes, read in pieces of at most 1 MiB', async (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 13 + (i >> 9)) & 0xff);
    const files = new FakeUpdateFiles();
    files.put(NAME, bytes);
    const read = vi.spyOn(files, 'read');
    expect(await fileDigest(files, NAME)).toBe(bytesToHex(sha256(bytes)));
    expect(read.mock.calls.every(([, , length]) => length <= DIGEST_PIECE_BYTES)).toBe(true);
    // Only a short piece ends the loop, so a file of exactly 1 MiB takes a second, empty read at
    // offset 1048576, and 2 MiB + 5 bytes takes three reads.
    expect(read.mock.calls.map(([, offset]) => offset)).toEqual(Array.from({ length: Math.floor(size / MIB) + 1 }, (_, i) => i * MIB));
  });
});
