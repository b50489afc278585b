/*
 * Looks up user and shop rows in the database and works out which plan an account has today. The
 * lookups return null when no row matches, and the plan functions turn that null into "none". Only
 * `activePlanOf` reads the clock; `activePlanOn` takes the day as an argument.
 */
import type { Database } from './db';
import { indiaToday, type Clock } from './clock';

export type Role = 'shop' | 'customer' | 'sales' | 'admin';
export const ROLES: readonly Role[] = ['shop', 'customer', 'sales', 'admin'];

export type PlanCode = 'none' | 'basic' | 'pro';

export interface UserRow {
  id: number;
  role: Role;
  name: string;
  mobile: string;
  password_hash: string;
  must_change: 0 | 1;
  referral_code: string | null;
  status: 'active' | 'disabled';
  created_at: string;
}

export interface ShopRow {
  id: number;
  owner_user_id: number;
  name: string;
  plan: PlanCode;
  plan_expires_on: string | null;
  theme: string;
  custom_color: string;
  referred_by_user_id: number | null;
  created_at: string;
}

export function userById(db: Database, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function userByMobile(db: Database, mobile: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined) ?? null;
}

/**
 * `get` returns a single row, so an owner with several shops would still yield one, in no stated
 * order.
 */
export function shopOfOwner(db: Database, userId: number): ShopRow | null {
  return (db.prepare('SELECT * FROM shops WHERE owner_user_id = ?').get(userId) as ShopRow | undefined) ?? null;
}

/** The plan in force on `today`: a paid plan counts through its expiry date, inclusive. */
export function activePlanOn(shop: ShopRow | null, today: string): PlanCode {
  if (!shop || shop.plan === 'none' || !shop.plan_expires_on) return 'none';
  // This compares text, so both dates must be zero-padded and year first. With expiry 2027-06-30,
  // the plan still holds on 2027-06-30 and is "none" on 2027-07-01.
  return shop.plan_expires_on >= today ? shop.plan : 'none';
}

/** The active plan of an account: its shop's plan by the service clock; "none" for other roles. */
export function activePlanOf(db: Database, user: UserRow, clock: Clock): PlanCode {
  if (user.role !== 'shop') return 'none';
  return activePlanOn(shopOfOwner(db, user.id), indiaToday(clock));
}
