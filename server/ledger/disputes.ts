import type { Database } from '../db';
import { indiaMinute } from '../clock';
import { RouteError } from '../route_error';
import { recordAudit } from './audit';
import type { CreateRequest } from './request_ids';
import { recordId, type LedgerScope } from './scope';
import { LEDGER_TEXTS } from './texts';

export const DISPUTE_DESCRIPTION_MAX = 1000;

export type DisputeStatus = 'open' | 'resolved';

/**
 * Opens a dispute on an account, raised by the customer login linked to it. `request` keeps the
 * form's request id with it (see `createOnce`), its owner being that login.
 */
export function addDispute(db: Database, accountId: number, customerUserId: number, description: string, at: string, request: CreateRequest | null = null): number {
  return Number(
    db
      .prepare("INSERT INTO disputes (account_id, customer_user_id, description, status, created_at, request_id, request_digest) VALUES (?, ?, ?, 'open', ?, ?, ?)")
      .run(accountId, customerUserId, description, at, request?.requestId ?? null, request?.digest ?? null).lastInsertRowid,
  );
}

/** A dispute as the app lists it. */
export interface DisputeRow {
  id: number;
  /** The account's id. */
  customer_id: number;
  /** A shop sees the account's name, the customer who raised it the shop's. */
  customer_name: string;
  description: string;
  status: DisputeStatus;
  /** India time, "yyyy-MM-dd HH:mm"; `resolved_at` blank while open. */
  created_at: string;
  resolved_at: string;
}

/**
 * A shop's disputes are those on its accounts; a customer login's those it raised (also on an
 * account it is no longer linked to: it still wants to know the outcome). Open ones first, then
 * newest first.
 */
export function listDisputes(db: Database, scope: LedgerScope): DisputeRow[] {
  const shopView = scope.kind === 'shop';
  const rows = db
    .prepare(
      `SELECT d.id, d.account_id, ${shopView ? 'a.name' : 's.name'} AS customer_name, d.description, d.status, d.created_at, d.resolved_at
       FROM disputes d JOIN ledger_accounts a ON a.id = d.account_id JOIN shops s ON s.id = a.shop_id
       WHERE ${shopView ? 'a.shop_id = ?' : 'd.customer_user_id = ?'}
       ORDER BY d.status = 'resolved', d.created_at DESC, d.id DESC`,
    )
    .all(shopView ? scope.shop.id : scope.userId) as { id: number; account_id: number; customer_name: string; description: string; status: DisputeStatus; created_at: string; resolved_at: string | null }[];
  return rows.map((row) => ({
    id: row.id,
    customer_id: row.account_id,
    customer_name: row.customer_name,
    description: row.description,
    status: row.status,
    created_at: indiaMinute(new Date(row.created_at)),
    resolved_at: row.resolved_at ? indiaMinute(new Date(row.resolved_at)) : '',
  }));
}

/**
 * Marks a dispute on one of the shop's accounts resolved, keeping who and when, with an audit
 * record. A dispute resolved already stays as it was: resolving it again changes nothing.
 */
export function resolveDispute(db: Database, shopId: number, rawId: unknown, actorUserId: number, at: string): void {
  const id = recordId(rawId);
  db.transaction(() => {
    const dispute =
      id === null
        ? undefined
        : (db
            .prepare('SELECT d.id, d.account_id, d.customer_user_id, d.description FROM disputes d JOIN ledger_accounts a ON a.id = d.account_id WHERE d.id = ? AND a.shop_id = ?')
            .get(id, shopId) as { id: number; account_id: number; customer_user_id: number; description: string } | undefined);
    if (!dispute) throw new RouteError(404, LEDGER_TEXTS.disputeNotFound);
    const changed = db
      .prepare("UPDATE disputes SET status = 'resolved', resolved_at = ?, resolved_by_user_id = ? WHERE id = ? AND status <> 'resolved'")
      .run(at, actorUserId, dispute.id).changes;
    if (changed === 0) return;
    recordAudit(db, { actorUserId, action: 'dispute_resolve', subjectType: 'dispute', subjectId: dispute.id, details: dispute, at });
  })();
}
