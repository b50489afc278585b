import type { Database } from '../db';

export const DISPUTE_DESCRIPTION_MAX = 1000;

/** Opens a dispute on an account, raised by the customer login linked to it. */
export function addDispute(db: Database, accountId: number, customerUserId: number, description: string, at: string): number {
  return Number(
    db
      .prepare("INSERT INTO disputes (account_id, customer_user_id, description, status, created_at) VALUES (?, ?, ?, 'open', ?)")
      .run(accountId, customerUserId, description, at).lastInsertRowid,
  );
}
