import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { Database } from '../db';

/** The setting that holds the master key: 64 hex digits (32 bytes). */
export const MASTER_KEY_SETTING = 'DEV_SERVICE_MASTER_KEY';
const MASTER_KEY = /^[0-9a-fA-F]{64}$/;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** The secrets an administrator can store; each is write-only. */
export type SecretName = 'razorpay_secret' | 'sms_secret' | 'whatsapp_api_key';

export interface SealedSecret {
  nonce: Buffer;
  /** Ciphertext followed by the 16-byte authentication tag. */
  sealed: Buffer;
}

/**
 * AES-256-GCM under the service's master key, with a fresh random nonce for every value. The
 * secret's name is bound in as associated data, so a stored value cannot be moved to another slot.
 */
export class SecretBox {
  readonly #key: Buffer;

  private constructor(key: Buffer) {
    this.#key = key;
  }

  /** The key as the setting holds it; anything but 64 hex digits stops the service at start. */
  static fromHex(hex: string): SecretBox {
    const text = hex.trim();
    // The value itself is never part of the message.
    if (!MASTER_KEY.test(text)) throw new Error(`${MASTER_KEY_SETTING} must be 64 hex digits.`);
    return new SecretBox(Buffer.from(text, 'hex'));
  }

  /** A new random key in the setting's form. */
  static newKeyHex(): string {
    return randomBytes(32).toString('hex');
  }

  seal(name: SecretName, plain: string): SealedSecret {
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.#key, nonce, { authTagLength: TAG_BYTES });
    cipher.setAAD(Buffer.from(name, 'utf8'));
    const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
    return { nonce, sealed };
  }

  /** The plain text, or null when the value was sealed under another key or altered. */
  open(name: SecretName, value: SealedSecret): string | null {
    if (value.nonce.length !== NONCE_BYTES || value.sealed.length < TAG_BYTES) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.#key, value.nonce, { authTagLength: TAG_BYTES });
      decipher.setAAD(Buffer.from(name, 'utf8'));
      decipher.setAuthTag(value.sealed.subarray(value.sealed.length - TAG_BYTES));
      return Buffer.concat([decipher.update(value.sealed.subarray(0, value.sealed.length - TAG_BYTES)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }

  /** Keeps the key out of logs and JSON should the box ever be printed. */
  toJSON(): Record<string, unknown> {
    return { masterKey: 'set' };
  }
}

// The key belongs to the service that opened the database; routes reach it through the database
// they are given, so that it never travels in a request or an answer.
const boxes = new WeakMap<Database, SecretBox>();

/** Gives the database's service its master key, or none (secrets can then not be saved). */
export function giveMasterKey(db: Database, box: SecretBox | null): void {
  if (box) boxes.set(db, box);
  else boxes.delete(db);
}

export function secretBoxOf(db: Database): SecretBox | null {
  return boxes.get(db) ?? null;
}

/** Whether secrets can be stored: the service has its master key. */
export function encryptionReady(db: Database): boolean {
  return boxes.has(db);
}

/** Stores (or replaces) a secret sealed under the master key; call inside the saving transaction. */
export function storeSecret(db: Database, box: SecretBox, name: SecretName, plain: string, at: string): void {
  const { nonce, sealed } = box.seal(name, plain);
  db.prepare(
    'INSERT INTO integration_secrets (name, nonce, sealed, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO UPDATE SET nonce = excluded.nonce, sealed = excluded.sealed, updated_at = excluded.updated_at',
  ).run(name, nonce, sealed, at);
}

export function removeSecret(db: Database, name: SecretName): void {
  db.prepare('DELETE FROM integration_secrets WHERE name = ?').run(name);
}

export function secretStored(db: Database, name: SecretName): boolean {
  return db.prepare('SELECT 1 FROM integration_secrets WHERE name = ?').get(name) !== undefined;
}

/** The stored secret in clear, for the service's own use only; null when absent or unreadable. */
export function readSecret(db: Database, name: SecretName): string | null {
  const box = secretBoxOf(db);
  if (!box) return null;
  const row = db.prepare('SELECT nonce, sealed FROM integration_secrets WHERE name = ?').get(name) as SealedSecret | undefined;
  return row ? box.open(name, row) : null;
}
