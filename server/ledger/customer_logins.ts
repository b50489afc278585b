import type { Database } from '../db';
import { userByMobile } from '../accounts';
import { hashPassword } from '../auth';
import { timestamp, type Clock } from '../clock';
import { RouteError } from '../route_error';
import { consumeLinkCode, LINK_CODE_MINUTES } from './consent_codes';
import { isTenDigitMobile, linkLogin } from './customer_accounts';
import { requireLoginSlot } from './login_quota';
import type { AccountRecord } from './scope';
import { LEDGER_TEXTS } from './texts';

export const TEMP_PASSWORD_MIN = 6;
const TEMP_PASSWORD_MAX = 256;
/** Wrong consent codes a shop may enter per code lifetime: a 6-digit code must not be guessable. */
export const MAX_CODE_FAILURES = 10;

export interface EnableInput {
  password: string;
  confirm: string;
  linkCode: string;
}

function accountIsLinked(db: Database, accountId: number): boolean {
  const row = db.prepare('SELECT customer_user_id FROM ledger_accounts WHERE id = ?').get(accountId) as { customer_user_id: number | null } | undefined;
  return row?.customer_user_id != null;
}

async function createLogin(db: Database, clock: Clock, account: AccountRecord, password: string, confirm: string): Promise<number> {
  const length = [...password].length;
  if (length < TEMP_PASSWORD_MIN) throw new RouteError(422, LEDGER_TEXTS.passwordShort);
  if (length > TEMP_PASSWORD_MAX) throw new RouteError(422, LEDGER_TEXTS.passwordLong);
  if (password !== confirm) throw new RouteError(422, LEDGER_TEXTS.passwordMismatch);
  if (!isTenDigitMobile(account.mobile)) throw new RouteError(422, LEDGER_TEXTS.needsMobile);
  if (userByMobile(db, account.mobile)) throw new RouteError(422, LEDGER_TEXTS.mobileHasLogin);
  const hash = await hashPassword(password);
  // Hashing yielded: check again inside the transaction that nothing changed meanwhile.
  return db.transaction(() => {
    if (accountIsLinked(db, account.id)) throw new RouteError(422, LEDGER_TEXTS.alreadyLinked);
    if (userByMobile(db, account.mobile)) throw new RouteError(422, LEDGER_TEXTS.mobileHasLogin);
    requireLoginSlot(db, account.shop_id);
    const at = timestamp(clock);
    const userId = Number(
      db
        .prepare("INSERT INTO users (role, name, mobile, password_hash, must_change, status, created_at) VALUES ('customer', ?, ?, ?, 1, 'active', ?)")
        .run(account.name, account.mobile, hash, at).lastInsertRowid,
    );
    linkLogin(db, account.id, account.shop_id, userId, at);
    return userId;
  })();
}

function linkWithCode(db: Database, clock: Clock, account: AccountRecord, code: string): number {
  const now = clock.now();
  const since = new Date(now.getTime() - LINK_CODE_MINUTES * 60_000).toISOString();
  const failures = db.prepare('SELECT COUNT(*) AS n FROM link_code_failures WHERE shop_id = ? AND failed_at > ?').get(account.shop_id, since) as { n: number };
  if (failures.n >= MAX_CODE_FAILURES) throw new RouteError(429, LEDGER_TEXTS.codeAttempts);
  const linked = db.transaction(() => {
    if (accountIsLinked(db, account.id)) throw new RouteError(422, LEDGER_TEXTS.alreadyLinked);
    // Before the code is spent: a full shop must not use up the customer's code.
    requireLoginSlot(db, account.shop_id);
    const userId = consumeLinkCode(db, code, now);
    if (userId === null) return null;
    linkLogin(db, account.id, account.shop_id, userId, now.toISOString());
    return userId;
  })();
  if (linked === null) {
    db.prepare('INSERT INTO link_code_failures (shop_id, failed_at) VALUES (?, ?)').run(account.shop_id, now.toISOString());
    throw new RouteError(422, LEDGER_TEXTS.codeInvalid);
  }
  return linked;
}

/**
 * Gives an account a customer login: a new one with a temporary password (to be changed at the
 * first sign-in), or the existing login whose consent code the customer handed over.
 */
export async function enableCustomerLogin(db: Database, clock: Clock, account: AccountRecord, input: EnableInput): Promise<number> {
  if (account.customer_user_id !== null) throw new RouteError(422, LEDGER_TEXTS.alreadyLinked);
  // Checked again in the write that links, where two enables at once cannot both take the last slot.
  requireLoginSlot(db, account.shop_id);
  const code = input.linkCode.trim();
  if (input.password !== '' && code !== '') throw new RouteError(422, LEDGER_TEXTS.notBoth);
  if (input.password !== '') return createLogin(db, clock, account, input.password, input.confirm);
  if (code !== '') return linkWithCode(db, clock, account, code);
  throw new RouteError(422, LEDGER_TEXTS.passwordOrCode);
}
