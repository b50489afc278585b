/*
 * Pins down the generated test package: its length, its repeatability, its byte flip and its
 * digest. The lengths sit around the 4-byte words and 64 KiB pieces it is built from, where an
 * off-by-one would show.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { packageDigest, packagePieces, PIECE_SIZE } from './test_package';

const ID_A = '0123456789abcdef0123456789abcdef';
const ID_B = 'fedcba9876543210fedcba9876543210';

const whole = (id: string, length: number, flipAt?: number) => Buffer.concat([...packagePieces(id, length, { flipAt })]);

describe('test package', () => {
  // The last case, 3 * 65,536 + 7, gives three full pieces and one of 7 bytes, cut from two words.
  it.each([1, 3, 4, PIECE_SIZE - 1, PIECE_SIZE, PIECE_SIZE + 1, 3 * PIECE_SIZE + 7])('gives exactly %i bytes in pieces of at most 64 KiB', (length) => {
    const pieces = [...packagePieces(ID_A, length)];
    expect(pieces.every((piece) => piece.length > 0 && piece.length <= PIECE_SIZE)).toBe(true);
    expect(pieces.reduce((sum, piece) => sum + piece.length, 0)).toBe(length);
  });

  it('is the same for the same id and differs for another', () => {
    expect(whole(ID_A, 100_003).equals(whole(ID_A, 100_003))).toBe(true);
    expect(whole(ID_A, 4096).equals(whole(ID_B, 4096))).toBe(false);
  });

  it('reads on past a shorter length with the same bytes, so a longer body starts as the package does', () => {
    const longer = whole(ID_A, 2 * PIECE_SIZE + 1);
    expect(longer.subarray(0, 2 * PIECE_SIZE).equals(whole(ID_A, 2 * PIECE_SIZE))).toBe(true);
  });

  it('is not a run of repeated bytes', () => {
    const bytes = whole(ID_A, PIECE_SIZE);
    // All 256 byte values must occur within the first piece.
    expect(new Set(bytes).size).toBe(256);
    expect(bytes.subarray(0, 1024).equals(bytes.subarray(1024, 2048))).toBe(false);
  });

  // 65,535 ends the first piece and 65,536 starts the second, so the offset within a piece is
  // tested on both sides. 150,000 is the last byte.
  it.each([0, PIECE_SIZE - 1, PIECE_SIZE, 150_000])('inverts byte %i only when asked to flip it', (at) => {
    const plain = whole(ID_A, 150_001);
    const flipped = whole(ID_A, 150_001, at);
    const differing = [...plain.keys()].filter((i) => plain[i] !== flipped[i]);
    expect(differing).toEqual([at]);
    expect((flipped[at] ?? 0) ^ (plain[at] ?? 0)).toBe(0xff);
  });

  it("digests the package's bytes with SHA-256", async () => {
    // Hashing piece by piece must equal hashing the joined bytes; 200,001 ends in the middle of a
    // word.
    expect(await packageDigest(ID_A, 200_001)).toBe(createHash('sha256').update(whole(ID_A, 200_001)).digest('hex'));
  });
});
