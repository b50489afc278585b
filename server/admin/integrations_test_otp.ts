// The console's test delivery of a WhatsApp OTP: one test at a time, only its code's hash kept.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import type { WhatsAppSender } from '../whatsapp';
import { recordAdminChange } from './admin_audit';
import { whatsAppOtpSettings } from './integrations_whatsapp';
import { INTEGRATION_TEXTS } from './integrations_texts';
import { readSecret, secretStored } from './secrets';

/** Wrong codes a test takes before it is locked. */
export const TEST_ATTEMPTS = 5;
const TEN_DIGITS = /^[0-9]{10}$/;
const SIX_DIGITS = /^[0-9]{6}$/;
const MINUTE_MS = 60_000;

export type TestState = 'sent' | 'verified' | 'expired' | 'locked' | 'failed';

interface TestRow {
  state: 'sent' | 'verified' | 'failed';
  mobile: string;
  code_salt: string | null;
  code_sha256: string | null;
  expires_at: string | null;
  attempts_left: number;
}

function codeDigest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

function testRow(db: Database): TestRow | null {
  return (db.prepare('SELECT state, mobile, code_salt, code_sha256, expires_at, attempts_left FROM whatsapp_otp_test WHERE id = 1').get() as TestRow | undefined) ?? null;
}

/** A sent test is locked once its attempts are used up, else expired by the service clock. */
function stateOf(row: TestRow, now: Date): TestState {
  if (row.state !== 'sent') return row.state;
  if (row.attempts_left === 0) return 'locked';
  return row.expires_at !== null && row.expires_at <= now.toISOString() ? 'expired' : 'sent';
}

/** `test_state` (null before the first test), `test_mobile`, `attempts_left`. */
export function testDeliveryState(db: Database, clock: Clock): { test_state: TestState | null; test_mobile: string; attempts_left: number } {
  const row = testRow(db);
  if (!row) return { test_state: null, test_mobile: '', attempts_left: 0 };
  return { test_state: stateOf(row, clock.now()), test_mobile: row.mobile, attempts_left: row.attempts_left };
}

function writeTest(db: Database, row: TestRow, at: string): void {
  db.prepare(
    `INSERT INTO whatsapp_otp_test (id, state, mobile, code_salt, code_sha256, expires_at, attempts_left, updated_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET state = excluded.state, mobile = excluded.mobile, code_salt = excluded.code_salt, code_sha256 = excluded.code_sha256,
       expires_at = excluded.expires_at, attempts_left = excluded.attempts_left, updated_at = excluded.updated_at`,
  ).run(row.state, row.mobile, row.code_salt, row.code_sha256, row.expires_at, row.attempts_left, at);
}

function sendRefusal(db: Database, consent: boolean, mobileOk: boolean): string | null {
  if (!consent) return INTEGRATION_TEXTS.noConsent;
  if (!mobileOk) return INTEGRATION_TEXTS.badTestMobile;
  if (!whatsAppOtpSettings(db).enabled) return INTEGRATION_TEXTS.serviceDisabled;
  if (!secretStored(db, 'whatsapp_api_key')) return INTEGRATION_TEXTS.noApiKey;
  // The provider would need the key itself: one that cannot be read is as good as none.
  if (readSecret(db, 'whatsapp_api_key') === null) return INTEGRATION_TEXTS.unreadableSecret;
  return null;
}

/**
 * `admin_whatsapp_test_send`: a six-digit code from a secure source, valid for the configured
 * minutes by the service clock, handed to the WhatsApp sender; only its salted hash is kept. A
 * refused send is recorded as "failed".
 */
export function sendTestOtp(db: Database, clock: Clock, whatsapp: WhatsAppSender, adminId: number, body: JsonBody): string {
  const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : '';
  const mobileOk = TEN_DIGITS.test(mobile);
  const at = timestamp(clock);
  const refusal = sendRefusal(db, body.consent === true, mobileOk);
  if (refusal !== null) {
    writeTest(db, { state: 'failed', mobile: mobileOk ? mobile : '', code_salt: null, code_sha256: null, expires_at: null, attempts_left: 0 }, at);
    throw new RouteError(422, refusal);
  }
  const { expiry } = whatsAppOtpSettings(db);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const expiresAt = new Date(clock.now().getTime() + expiry * MINUTE_MS).toISOString();
  db.transaction(() => {
    writeTest(db, { state: 'sent', mobile, code_salt: salt, code_sha256: codeDigest(salt, code), expires_at: expiresAt, attempts_left: TEST_ATTEMPTS }, at);
    recordAdminChange(db, adminId, at, { action: 'whatsapp_test_sent', subjectType: 'integrations', subjectId: 1, detail: `Test OTP sent to ${mobile}`, values: { mobile, expiry } });
  })();
  whatsapp.send(mobile, 'admin_test', code, expiry);
  return INTEGRATION_TEXTS.testSent(mobile);
}

type Outcome = { right: true } | { right: false; status: number; error: string };

/**
 * `admin_whatsapp_test_verify`: the right code marks the test verified; each wrong one counts
 * down `attempts_left`, and the last locks it. A malformed code is refused without counting.
 */
export function verifyTestOtp(db: Database, clock: Clock, adminId: number, body: JsonBody): string {
  const code = typeof body.otp === 'string' ? body.otp.trim() : '';
  if (!SIX_DIGITS.test(code)) throw new RouteError(422, INTEGRATION_TEXTS.badCode);
  const now = clock.now();
  const at = now.toISOString();
  const outcome = db.transaction((): Outcome => {
    const row = testRow(db);
    if (!row || row.code_salt === null || row.code_sha256 === null) return { right: false, status: 422, error: INTEGRATION_TEXTS.noTestWaiting };
    const state = stateOf(row, now);
    if (state === 'locked') return { right: false, status: 429, error: INTEGRATION_TEXTS.testLocked };
    if (state === 'expired') return { right: false, status: 422, error: INTEGRATION_TEXTS.testExpired };
    const right = timingSafeEqual(Buffer.from(codeDigest(row.code_salt, code), 'hex'), Buffer.from(row.code_sha256, 'hex'));
    if (!right) {
      const left = row.attempts_left - 1;
      db.prepare('UPDATE whatsapp_otp_test SET attempts_left = ?, updated_at = ? WHERE id = 1').run(left, at);
      return left === 0 ? { right: false, status: 429, error: INTEGRATION_TEXTS.testLocked } : { right: false, status: 422, error: INTEGRATION_TEXTS.wrongCode(left) };
    }
    writeTest(db, { ...row, state: 'verified', code_salt: null, code_sha256: null, expires_at: null }, at);
    recordAdminChange(db, adminId, at, { action: 'whatsapp_test_verified', subjectType: 'integrations', subjectId: 1, detail: `Test OTP verified for ${row.mobile}` });
    return { right: true };
  })();
  // Thrown only now: a throw inside the transaction would take the count of a wrong code back.
  if (!outcome.right) throw new RouteError(outcome.status, outcome.error);
  return INTEGRATION_TEXTS.testVerified;
}
