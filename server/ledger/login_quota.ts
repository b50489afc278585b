import type { Database } from '../db';
import { RouteError } from '../route_error';
import { LEDGER_TEXTS } from './texts';

/** The shop's customer accounts that have a login: what its customer ID packages are spent on. */
export function loginsUsed(db: Database, shopId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM ledger_accounts WHERE shop_id = ? AND customer_user_id IS NOT NULL').get(shopId) as { n: number }).n;
}

/** How many customer logins the shop's packages allow. */
export function loginQuota(db: Database, shopId: number): number {
  const row = db.prepare('SELECT login_quota FROM shops WHERE id = ?').get(shopId) as { login_quota: number } | undefined;
  return row?.login_quota ?? 0;
}

/** Refuses another login once the shop has used every slot; run inside the write that links it. */
export function requireLoginSlot(db: Database, shopId: number): void {
  if (loginsUsed(db, shopId) >= loginQuota(db, shopId)) throw new RouteError(422, LEDGER_TEXTS.noLoginSlots);
}
