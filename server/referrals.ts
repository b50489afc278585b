import type { Database } from './db';
import { shopOfOwner, type UserRow } from './accounts';
import { featureOn } from './policy';

export type ReferralOutcome = { attached: true; status: string } | { attached: false; httpStatus: number; error: string };

const CODE_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;

export const REFERRAL_TEXTS = {
  notFound: 'Referral code not found.',
  disabled: 'Referral disabled.',
  shopsOnly: 'Referral codes apply to shop accounts only.',
  alreadyReferred: 'This account already has a referral code.',
  applied: (code: string) => `Referral code ${code} applied.`,
};

/**
 * Records the sales partner whose code brought this shop. A shop keeps its first referral: the
 * same code again is accepted (a retried attach), another code is refused.
 */
export function attachReferral(db: Database, user: UserRow, rawCode: string): ReferralOutcome {
  const code = rawCode.trim();
  if (!featureOn(db, 'sales_referral')) return { attached: false, httpStatus: 403, error: REFERRAL_TEXTS.disabled };
  if (user.role !== 'shop') return { attached: false, httpStatus: 403, error: REFERRAL_TEXTS.shopsOnly };
  const partner = CODE_PATTERN.test(code)
    ? (db
        .prepare("SELECT id, referral_code FROM users WHERE referral_code = ? AND role = 'sales' AND status = 'active'")
        .get(code) as { id: number; referral_code: string } | undefined)
    : undefined;
  if (!partner) return { attached: false, httpStatus: 422, error: REFERRAL_TEXTS.notFound };
  const shop = shopOfOwner(db, user.id);
  if (!shop) return { attached: false, httpStatus: 422, error: REFERRAL_TEXTS.shopsOnly };
  // Conditional update: two attaches racing cannot both win.
  const changed = db.prepare('UPDATE shops SET referred_by_user_id = ? WHERE id = ? AND referred_by_user_id IS NULL').run(partner.id, shop.id).changes;
  if (changed === 0 && shopOfOwner(db, user.id)?.referred_by_user_id !== partner.id) {
    return { attached: false, httpStatus: 422, error: REFERRAL_TEXTS.alreadyReferred };
  }
  return { attached: true, status: REFERRAL_TEXTS.applied(partner.referral_code) };
}
