import type { Database } from '../db';
import { referralCodeFor } from '../referrals';

export interface FranchiseMember {
  user_id: number;
  /** The franchise's own referral code, for recruiting partners; apart from its "S" code. */
  code: string;
  enabled: 0 | 1;
  order_id: number | null;
  joined_at: string;
}

export interface TeamMember {
  user_id: number;
  name: string;
  mobile: string;
  joined_at: string;
}

const CODE_PATTERN = /^[A-Za-z0-9]{1,40}$/;

export function franchiseMember(db: Database, userId: number): FranchiseMember | null {
  return (db.prepare('SELECT user_id, code, enabled, order_id, joined_at FROM franchise_members WHERE user_id = ?').get(userId) as FranchiseMember | undefined) ?? null;
}

export function isFranchiseMember(db: Database, userId: number): boolean {
  return franchiseMember(db, userId) !== null;
}

export interface MembershipSource {
  /** The paid order that bought it. */
  orderId?: number;
  /** The administrator who granted it without payment. */
  grantedBy?: number;
  note?: string;
}

/**
 * Makes the partner a member with a code of the franchise prefix in force and the id. Once: a
 * member keeps the membership and code he has (a second paid order, or a grant, adds nothing).
 */
export function grantFranchiseMembership(db: Database, userId: number, source: MembershipSource, at: string): void {
  db.prepare('INSERT OR IGNORE INTO franchise_members (user_id, code, enabled, order_id, granted_by_user_id, note, joined_at) VALUES (?, ?, 1, ?, ?, ?, ?)').run(
    userId,
    referralCodeFor(db, 'franchise', userId),
    source.orderId ?? null,
    source.grantedBy ?? null,
    source.note ?? '',
    at,
  );
}

/** The active, enabled franchise a code belongs to (any case, blanks around ignored), or null. */
export function franchiseByCode(db: Database, rawCode: string): FranchiseMember | null {
  const code = rawCode.trim();
  if (!CODE_PATTERN.test(code)) return null;
  return (
    (db
      .prepare(
        `SELECT m.user_id, m.code, m.enabled, m.order_id, m.joined_at FROM franchise_members m JOIN users u ON u.id = m.user_id
         WHERE m.code = ? AND m.enabled = 1 AND u.status = 'active' AND u.role = 'sales'`,
      )
      .get(code) as FranchiseMember | undefined) ?? null
  );
}

/** Puts a partner into a franchise's team; a partner belongs to one team, the first he joined. */
export function joinFranchiseTeam(db: Database, partnerId: number, franchiseUserId: number, at: string): void {
  db.prepare('INSERT OR IGNORE INTO franchise_team (partner_user_id, franchise_user_id, joined_at) VALUES (?, ?, ?)').run(partnerId, franchiseUserId, at);
}

/** The partners of a franchise's team, in the order they joined. */
export function franchiseTeam(db: Database, franchiseUserId: number): TeamMember[] {
  return db
    .prepare(
      `SELECT u.id AS user_id, u.name, u.mobile, t.joined_at FROM franchise_team t JOIN users u ON u.id = t.partner_user_id
       WHERE t.franchise_user_id = ? ORDER BY t.joined_at, u.id`,
    )
    .all(franchiseUserId) as TeamMember[];
}
