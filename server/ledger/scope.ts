import type { Database } from '../db';
import { shopOfOwner, type ShopRow, type UserRow } from '../accounts';
import { MESSAGES, RouteError } from '../route_error';
import { LEDGER_TEXTS } from './texts';

/** Whose ledger a request sees: a shop's own accounts, or the accounts linked to a customer login. */
export type LedgerScope = { kind: 'shop'; shop: ShopRow; userId: number } | { kind: 'customer'; userId: number };

export function ledgerScope(db: Database, user: UserRow): LedgerScope {
  if (user.role === 'customer') return { kind: 'customer', userId: user.id };
  if (user.role !== 'shop') throw new RouteError(403, MESSAGES.notAllowed);
  const shop = shopOfOwner(db, user.id);
  if (!shop) throw new RouteError(403, LEDGER_TEXTS.noShop);
  return { kind: 'shop', shop, userId: user.id };
}

/** The shop of a shop account; the routes that change a ledger are the shop's alone. */
export function shopScope(db: Database, user: UserRow): Extract<LedgerScope, { kind: 'shop' }> {
  const scope = ledgerScope(db, user);
  if (scope.kind !== 'shop') throw new RouteError(403, MESSAGES.notAllowed);
  return scope;
}

/** SQL condition (on the ledger_accounts row `a`) and its parameter that select the scope's accounts. */
export function scopeCondition(scope: LedgerScope, a = 'a'): { sql: string; param: number } {
  return scope.kind === 'shop' ? { sql: `${a}.shop_id = ?`, param: scope.shop.id } : { sql: `${a}.customer_user_id = ?`, param: scope.userId };
}

/** A record id sent as a number or as digits; null for anything else. */
export function recordId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9][0-9]{0,14}$/.test(text)) return null;
  return Number(text);
}

export interface AccountRecord {
  id: number;
  shop_id: number;
  shop_name: string;
  name: string;
  mobile: string;
  address: string;
  customer_user_id: number | null;
  photo_version: string;
}

/** An account the scope may see; anything else (another shop's, unlinked, unknown) is 404. */
export function accountInScope(db: Database, scope: LedgerScope, rawId: unknown): AccountRecord {
  const id = recordId(rawId);
  const where = scopeCondition(scope);
  const account =
    id === null
      ? undefined
      : (db
          .prepare(
            `SELECT a.id, a.shop_id, s.name AS shop_name, a.name, a.mobile, a.address, a.customer_user_id, a.photo_version
             FROM ledger_accounts a JOIN shops s ON s.id = a.shop_id WHERE a.id = ? AND ${where.sql}`,
          )
          .get(id, where.param) as AccountRecord | undefined);
  if (!account) throw new RouteError(404, LEDGER_TEXTS.customerNotFound);
  return account;
}
