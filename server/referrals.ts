import type { Database } from './db';
import { shopOfOwner, type UserRow } from './accounts';
import { featureOn } from './policy';
import { RouteError } from './route_error';

export type ReferralOutcome = { attached: true; status: string } | { attached: false; httpStatus: number; error: string };

const CODE_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;

export const REFERRAL_TEXTS = {
  notFound: 'Referral code not found.',
  disabled: 'Referral disabled.',
  shopsOnly: 'Referral codes apply to shop accounts only.',
  alreadyReferred: 'This account already has a referral code.',
  ownCode: 'You cannot use your own referral code.',
  applied: (code: string) => `Referral code ${code} applied.`,
};

/** The accounts that hand out referral codes. */
export type ReferringRole = 'sales' | 'shop';

/** Each kind of code counts only while its switch is on. */
const SWITCH_OF: Record<ReferringRole, string> = { sales: 'sales_referral', shop: 'shop_referral' };

/** The codes formed from a global prefix, which the admin console may change. */
export type PrefixKind = 'sales' | 'franchise';
export type ReferralPrefixes = Record<PrefixKind, string>;

/**
 * Letters only: a prefix ending in a digit would let "S1" + 25 read as "S" + 125. No "-" either,
 * which keeps shop codes apart.
 */
const PREFIX_PATTERN = /^[A-Z]{1,12}$/;

export const PREFIX_TEXTS = {
  badPrefix: 'A referral prefix has 1 to 12 letters A–Z.',
} as const;

/** The prefixes in force: "S" and "F" until an administrator changes them. */
export function referralPrefixes(db: Database): ReferralPrefixes {
  const rows = db.prepare('SELECT kind, prefix FROM referral_prefixes').all() as { kind: PrefixKind; prefix: string }[];
  const prefixes: ReferralPrefixes = { sales: 'S', franchise: 'F' };
  for (const row of rows) prefixes[row.kind] = row.prefix;
  return prefixes;
}

/**
 * Stores new prefixes (trimmed, in capitals); an absent one keeps its value. Codes issued before
 * keep theirs: a code is stored when it is issued, never formed again.
 */
export function saveReferralPrefixes(db: Database, prefixes: Partial<Record<PrefixKind, unknown>>, at: string): void {
  const checked: [PrefixKind, string][] = [];
  for (const kind of ['sales', 'franchise'] as const) {
    if (prefixes[kind] === undefined) continue;
    const raw = prefixes[kind];
    const prefix = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
    if (!PREFIX_PATTERN.test(prefix)) throw new RouteError(422, PREFIX_TEXTS.badPrefix);
    checked.push([kind, prefix]);
  }
  const save = db.prepare('INSERT INTO referral_prefixes (kind, prefix, updated_at) VALUES (?, ?, ?) ON CONFLICT (kind) DO UPDATE SET prefix = excluded.prefix, updated_at = excluded.updated_at');
  db.transaction(() => {
    for (const [kind, prefix] of checked) save.run(kind, prefix, at);
  })();
}

/**
 * The code of a new sales partner, shop or franchise: a partner's and a franchise's are the
 * stored prefix and the id; a shop's has a "-", so that it can never be a prefix's letters and
 * digits.
 */
export function referralCodeFor(db: Database, kind: ReferringRole | 'franchise', id: number): string {
  if (kind === 'shop') return `DRAV-${id}`;
  return `${referralPrefixes(db)[kind]}${id}`;
}

export interface Referrer {
  id: number;
  role: ReferringRole;
  referral_code: string;
}

export type ReferrerLookup = { found: true; referrer: Referrer } | { found: false; httpStatus: number; error: string };

/** The active sales partner or shop a code belongs to (any case), while its kind of referral is on. */
export function findReferrer(db: Database, rawCode: string): ReferrerLookup {
  const code = rawCode.trim();
  const on = (role: ReferringRole) => featureOn(db, SWITCH_OF[role]);
  if (!on('sales') && !on('shop')) return { found: false, httpStatus: 403, error: REFERRAL_TEXTS.disabled };
  const referrer = CODE_PATTERN.test(code)
    ? (db
        .prepare("SELECT id, role, referral_code FROM users WHERE referral_code = ? AND role IN ('sales', 'shop') AND status = 'active'")
        .get(code) as Referrer | undefined)
    : undefined;
  if (!referrer) return { found: false, httpStatus: 422, error: REFERRAL_TEXTS.notFound };
  if (!on(referrer.role)) return { found: false, httpStatus: 403, error: REFERRAL_TEXTS.disabled };
  return { found: true, referrer };
}

/**
 * Records the sales partner or shop whose code brought this shop. A shop keeps its first
 * referral: the same code again is accepted (a retried attach), another code is refused.
 */
export function attachReferral(db: Database, user: UserRow, rawCode: string): ReferralOutcome {
  if (!featureOn(db, SWITCH_OF.sales) && !featureOn(db, SWITCH_OF.shop)) return { attached: false, httpStatus: 403, error: REFERRAL_TEXTS.disabled };
  if (user.role !== 'shop') return { attached: false, httpStatus: 403, error: REFERRAL_TEXTS.shopsOnly };
  const lookup = findReferrer(db, rawCode);
  if (!lookup.found) return { attached: false, httpStatus: lookup.httpStatus, error: lookup.error };
  const { referrer } = lookup;
  if (referrer.id === user.id) return { attached: false, httpStatus: 422, error: REFERRAL_TEXTS.ownCode };
  const shop = shopOfOwner(db, user.id);
  if (!shop) return { attached: false, httpStatus: 422, error: REFERRAL_TEXTS.shopsOnly };
  // Conditional update: two attaches racing cannot both win.
  const changed = db.prepare('UPDATE shops SET referred_by_user_id = ? WHERE id = ? AND referred_by_user_id IS NULL').run(referrer.id, shop.id).changes;
  if (changed === 0 && shopOfOwner(db, user.id)?.referred_by_user_id !== referrer.id) {
    return { attached: false, httpStatus: 422, error: REFERRAL_TEXTS.alreadyReferred };
  }
  return { attached: true, status: REFERRAL_TEXTS.applied(referrer.referral_code) };
}
