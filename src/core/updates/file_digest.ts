import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { UpdateFiles } from '../../platform/update_files/types';

/** How much of a file is read back at a time: a release is never held in memory whole. */
export const DIGEST_PIECE_BYTES = 1_048_576;

/** The SHA-256 digest of a file in the update folder, lower-case hexadecimal. */
export async function fileDigest(files: UpdateFiles, name: string): Promise<string> {
  const hash = sha256.create();
  let offset = 0;
  for (;;) {
    const piece = await files.read(name, offset, DIGEST_PIECE_BYTES);
    if (piece.length > 0) hash.update(piece);
    offset += piece.length;
    if (piece.length < DIGEST_PIECE_BYTES) break;
  }
  return bytesToHex(hash.digest());
}
