import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from './db';
import { RouteError } from './route_error';
import type { CodePurpose, WhatsAppSender } from './whatsapp';

export const CODE_VALID_MINUTES = 10;
/** Wrong codes a challenge takes before it is dead. */
export const MAX_WRONG_CODES = 5;
/** Codes one number may be sent within the window, whatever their purpose. */
export const MAX_CODES_PER_WINDOW = 3;
export const CODE_WINDOW_MINUTES = 15;

export const CODE_TEXTS = {
  invalid: 'Invalid or expired code.',
  tooManyWrong: 'Too many wrong codes. Request a new code.',
  tooManySent: `Too many codes requested. Try again in ${CODE_WINDOW_MINUTES} minutes.`,
  malformed: 'Enter the six-digit code.',
};

const MINUTE_MS = 60_000;

function codeDigest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

export interface ChallengeTarget {
  mobile: string;
  purpose: CodePurpose;
  /**
   * False for a number without an active account: the challenge is made all the same, so that
   * the answer does not tell which numbers have accounts, but no code exists that could pass it.
   */
  deliver: boolean;
}

/**
 * Opens a challenge and sends its code over WhatsApp; answers the challenge id. Refused with 429
 * once the number has had its codes for the window. Only a salted hash of the code is kept.
 */
export function openChallenge(db: Database, whatsapp: WhatsAppSender, target: ChallengeTarget, now: Date): string {
  const since = new Date(now.getTime() - CODE_WINDOW_MINUTES * MINUTE_MS).toISOString();
  const id = randomBytes(16).toString('base64url');
  const code = target.deliver ? String(randomInt(0, 1_000_000)).padStart(6, '0') : null;
  const salt = randomBytes(16).toString('hex');
  const opened = db.transaction(() => {
    // Challenges older than the window are past their expiry and no longer count.
    db.prepare('DELETE FROM otp_challenges WHERE mobile = ? AND created_at <= ?').run(target.mobile, since);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM otp_challenges WHERE mobile = ?').get(target.mobile) as { n: number };
    if (n >= MAX_CODES_PER_WINDOW) return false;
    db.prepare(
      'INSERT INTO otp_challenges (id, mobile, purpose, code_salt, code_sha256, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, target.mobile, target.purpose, salt, code === null ? null : codeDigest(salt, code), new Date(now.getTime() + CODE_VALID_MINUTES * MINUTE_MS).toISOString(), now.toISOString());
    return true;
  })();
  if (!opened) throw new RouteError(429, CODE_TEXTS.tooManySent);
  if (code !== null) whatsapp.send(target.mobile, target.purpose, code, CODE_VALID_MINUTES);
  return id;
}

export interface CodeClaim {
  challenge: string;
  mobile: string;
  purpose: CodePurpose;
  code: string;
}

interface ChallengeRow {
  mobile: string;
  purpose: string;
  code_salt: string;
  code_sha256: string | null;
  expires_at: string;
  wrong_codes: number;
  used_at: string | null;
}

type Outcome<T> = { right: true; value: T } | { right: false; status: number; error: string };

function matches(row: ChallengeRow, code: string): boolean {
  if (row.code_sha256 === null) return false;
  return timingSafeEqual(Buffer.from(codeDigest(row.code_salt, code), 'hex'), Buffer.from(row.code_sha256, 'hex'));
}

/**
 * Uses up the challenge when the code is right and runs `then` in the same transaction, so that
 * what the code allows happens exactly once; should `then` fail, the code stays unused. A wrong
 * code is counted and the fifth kills the challenge. An unknown, expired, used or foreign
 * challenge (another number or purpose) is refused without counting.
 */
export function redeemCode<T>(db: Database, claim: CodeClaim, now: Date, then: () => T): T {
  if (!/^[0-9]{6}$/.test(claim.code)) throw new RouteError(422, CODE_TEXTS.malformed);
  const at = now.toISOString();
  const outcome = db.transaction((): Outcome<T> => {
    const row = db.prepare('SELECT * FROM otp_challenges WHERE id = ?').get(claim.challenge) as ChallengeRow | undefined;
    if (!row || row.mobile !== claim.mobile || row.purpose !== claim.purpose || row.used_at !== null || row.expires_at <= at) {
      return { right: false, status: 422, error: CODE_TEXTS.invalid };
    }
    if (row.wrong_codes >= MAX_WRONG_CODES) return { right: false, status: 429, error: CODE_TEXTS.tooManyWrong };
    if (!matches(row, claim.code)) {
      db.prepare('UPDATE otp_challenges SET wrong_codes = wrong_codes + 1 WHERE id = ?').run(claim.challenge);
      return row.wrong_codes + 1 >= MAX_WRONG_CODES ? { right: false, status: 429, error: CODE_TEXTS.tooManyWrong } : { right: false, status: 422, error: CODE_TEXTS.invalid };
    }
    db.prepare('UPDATE otp_challenges SET used_at = ? WHERE id = ?').run(at, claim.challenge);
    return { right: true, value: then() };
  })();
  // Thrown only now: a throw inside the transaction would take the count of a wrong code back.
  if (!outcome.right) throw new RouteError(outcome.status, outcome.error);
  return outcome.value;
}
