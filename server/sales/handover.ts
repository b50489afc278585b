import { randomInt } from 'node:crypto';
import type { Database } from '../db';
import type { UserRow } from '../accounts';
import { hashPassword, revokeUserSessions } from '../auth';
import { timestamp, type Clock } from '../clock';
import { recordAudit } from '../ledger/audit';
import { RouteError } from '../route_error';
import { assistedShop, shopProgress } from './assisted_shops';
import { SALES_TEXTS } from './texts';

/** No 0/O, 1/l/I: the shopkeeper types it from a screen or a message. */
const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const TEMPORARY_PASSWORD_LENGTH = 10;

/** A one-time password from the secure random source. */
export function temporaryPassword(): string {
  let password = '';
  for (let i = 0; i < TEMPORARY_PASSWORD_LENGTH; i++) password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

export interface Handover {
  mobile: string;
  temporary_password: string;
  handover_instruction: string;
}

/**
 * `sales_handover`: issues the shop's first password, once. Only its scrypt hash is kept; the
 * owner must change it at the first sign-in, and any session the account had is ended.
 */
export async function handOverShop(db: Database, clock: Clock, partner: UserRow, rawShopId: unknown): Promise<Handover> {
  const shop = assistedShop(db, partner.id, rawShopId);
  if (shop.issuedAt !== null) throw new RouteError(422, SALES_TEXTS.alreadyIssued);
  if (!shopProgress(shop, clock).canHandover) throw new RouteError(422, SALES_TEXTS.notReady);
  const password = temporaryPassword();
  const passwordHash = await hashPassword(password);
  db.transaction(() => {
    const at = timestamp(clock);
    // Conditional: of two handovers at once only one issues a password.
    const claimed = db.prepare('UPDATE sales_assisted_shops SET issued_at = ? WHERE shop_id = ? AND issued_at IS NULL').run(at, shop.shop.id).changes;
    if (claimed === 0) throw new RouteError(422, SALES_TEXTS.alreadyIssued);
    db.prepare('UPDATE users SET password_hash = ?, must_change = 1 WHERE id = ?').run(passwordHash, shop.ownerUserId);
    revokeUserSessions(db, shop.ownerUserId, clock);
    recordAudit(db, { actorUserId: partner.id, action: 'shop_handover', subjectType: 'shop', subjectId: shop.shop.id, details: { owner_user_id: shop.ownerUserId }, at });
  })();
  return { mobile: shop.mobile, temporary_password: password, handover_instruction: SALES_TEXTS.handoverInstruction };
}
