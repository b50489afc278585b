import type { Database } from '../db';
import type { CreateRequest } from './request_ids';

export const DISPUTE_DESCRIPTION_MAX = 1000;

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
