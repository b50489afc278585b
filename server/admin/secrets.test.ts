/*
 * Checks secret storage at two levels. The first group seals and opens values with a `SecretBox`
 * alone; the second saves one in an in-memory database, then swaps and withdraws the master key. A
 * value that cannot be opened shows as null, while a malformed key throws.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { encryptionReady, readSecret, SecretBox, secretStored, storeSecret, giveMasterKey, type SealedSecret } from './secrets';

const KEY_A = 'a1'.repeat(32);
const KEY_B = 'b2'.repeat(32);
const PLAIN = 'a-secret-value-7Yq';

describe('sealing secrets', () => {
  it('opens what it sealed, with a fresh nonce and ciphertext every time', () => {
    const box = SecretBox.fromHex(KEY_A);
    const first = box.seal('razorpay_secret', PLAIN);
    const second = box.seal('razorpay_secret', PLAIN);
    expect(first.nonce.length).toBe(12);
    // Name, key and plain text are the same in both calls, so the random nonce alone makes the
    // results differ. GCM loses its protection when a nonce repeats under one key.
    expect(first.nonce.equals(second.nonce)).toBe(false);
    expect(first.sealed.equals(second.sealed)).toBe(false);
    expect(first.sealed.includes(Buffer.from(PLAIN))).toBe(false);
    expect([box.open('razorpay_secret', first), box.open('razorpay_secret', second)]).toEqual([PLAIN, PLAIN]);
  });

  // The tag is the end of `sealed`, so the last byte belongs to it. XOR with 1 is sure to change
  // the byte, and `Buffer.from` copies, so the original stays intact.
  const flipLast = (value: SealedSecret): SealedSecret => {
    const sealed = Buffer.from(value.sealed);
    sealed.writeUInt8(sealed.readUInt8(sealed.length - 1) ^ 1, sealed.length - 1);
    return { nonce: value.nonce, sealed };
  };
  const flipFirst = (value: SealedSecret): SealedSecret => {
    const sealed = Buffer.from(value.sealed);
    sealed.writeUInt8(sealed.readUInt8(0) ^ 1, 0);
    return { nonce: value.nonce, sealed };
  };

  // The first two cases leave the value whole and change the key or the name it is opened with.
  // The short nonce, 11 bytes, is turned away by the length check before any decryption.
  it.each<[string, (value: SealedSecret) => string | null]>([
    ['another master key', (value) => SecretBox.fromHex(KEY_B).open('razorpay_secret', value)],
    ['another slot', (value) => SecretBox.fromHex(KEY_A).open('sms_secret', value)],
    ['an altered tag', (value) => SecretBox.fromHex(KEY_A).open('razorpay_secret', flipLast(value))],
    ['an altered ciphertext', (value) => SecretBox.fromHex(KEY_A).open('razorpay_secret', flipFirst(value))],
    ['a short nonce', (value) => SecretBox.fromHex(KEY_A).open('razorpay_secret', { nonce: value.nonce.subarray(1), sealed: value.sealed })],
  ])('refuses to open a value under %s', (_case, open) => {
    expect(open(SecretBox.fromHex(KEY_A).seal('razorpay_secret', PLAIN))).toBeNull();
  });

  // Among these are 62 and 66 digits, one byte too few and too many, and a text of the right
  // length whose "g" is no hex digit.
  it.each(['', 'a1'.repeat(31), 'a1'.repeat(33), 'g1'.repeat(32)])('refuses the master key %j without repeating it', (text) => {
    expect(() => SecretBox.fromHex(text)).toThrow('DEV_SERVICE_MASTER_KEY must be 64 hex digits.');
  });

  it('prints no key', () => {
    const box = SecretBox.fromHex(KEY_A);
    expect(JSON.stringify({ box })).not.toContain(KEY_A);
    expect(SecretBox.newKeyHex()).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('stored secrets', () => {
  it('are read back only by the service holding the master key', () => {
    const db = openDatabase(':memory:');
    try {
      const box = SecretBox.fromHex(KEY_A);
      giveMasterKey(db, box);
      storeSecret(db, box, 'whatsapp_api_key', PLAIN, '2026-01-01T00:00:00.000Z');
      expect([encryptionReady(db), secretStored(db, 'whatsapp_api_key'), readSecret(db, 'whatsapp_api_key')]).toEqual([true, true, PLAIN]);
      // The row is untouched: only the box held for this database changes, and the tag no longer
      // matches under the new key.
      giveMasterKey(db, SecretBox.fromHex(KEY_B));
      expect(readSecret(db, 'whatsapp_api_key')).toBeNull();
      // Without a box `readSecret` gives up before it queries, while `secretStored` looks at the
      // row alone, hence false, true, null.
      giveMasterKey(db, null);
      expect([encryptionReady(db), secretStored(db, 'whatsapp_api_key'), readSecret(db, 'whatsapp_api_key')]).toEqual([false, true, null]);
    } finally {
      db.close();
    }
  });
});
