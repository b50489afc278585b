import type { Database } from '../db';
import { RouteError } from '../route_error';
import { recordAudit } from './audit';
import type { EntryValues } from './entry_input';
import type { StoredPhoto } from './photos';
import type { CreateRequest } from './request_ids';
import type { EntryKind } from './rules';
import { recordId, scopeCondition, type LedgerScope } from './scope';
import { LEDGER_TEXTS } from './texts';

/**
 * Records one entry (and its bill photo) on an account; returns the entry's id. `request` keeps
 * the form's request id with it (see `createOnce`), its owner being the account's shop.
 */
export function insertEntry(db: Database, accountId: number, values: EntryValues, actorUserId: number | null, at: string, request: CreateRequest | null = null): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO ledger_entries (account_id, kind, amount, entry_on, mode, description, bill_no, due_on, created_by_user_id, created_at,
                                       request_id, request_shop_id, request_digest)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          accountId,
          values.kind,
          values.amount,
          values.entry_on,
          values.mode,
          values.description,
          values.bill_no,
          values.due_on,
          actorUserId,
          at,
          request?.requestId ?? null,
          request?.ownerId ?? null,
          request?.digest ?? null,
        ).lastInsertRowid,
    );
    if (values.photo) db.prepare('INSERT INTO ledger_entry_photos (entry_id, content_type, data) VALUES (?, ?, ?)').run(id, values.photo.contentType, values.photo.data);
    return id;
  })();
}

export interface EntryRecord {
  id: number;
  account_id: number;
  kind: EntryKind;
  amount: number;
  entry_on: string;
  mode: string;
  description: string;
  bill_no: string;
  due_on: string;
  created_at: string;
  voided_at: string | null;
}

const ENTRY_COLUMNS = 'e.id, e.account_id, e.kind, e.amount, e.entry_on, e.mode, e.description, e.bill_no, e.due_on, e.created_at, e.voided_at';

/** An entry of an account the scope may see (cancelled ones included); else 404. */
export function entryInScope(db: Database, scope: LedgerScope, rawId: unknown): EntryRecord {
  const id = recordId(rawId);
  const where = scopeCondition(scope);
  const entry =
    id === null
      ? undefined
      : (db
          .prepare(`SELECT ${ENTRY_COLUMNS} FROM ledger_entries e JOIN ledger_accounts a ON a.id = e.account_id WHERE e.id = ? AND ${where.sql}`)
          .get(id, where.param) as EntryRecord | undefined);
  if (!entry) throw new RouteError(404, LEDGER_TEXTS.transactionNotFound);
  return entry;
}

/**
 * Cancels an entry: it stops counting everywhere but stays in the table, and the audit trail
 * keeps who cancelled it, when, and the entry's values.
 */
export function voidEntry(db: Database, entry: EntryRecord, actorUserId: number, at: string): void {
  db.transaction(() => {
    const changed = db
      .prepare('UPDATE ledger_entries SET voided_at = ?, voided_by_user_id = ? WHERE id = ? AND voided_at IS NULL')
      .run(at, actorUserId, entry.id).changes;
    if (changed === 0) throw new RouteError(422, LEDGER_TEXTS.alreadyVoided);
    const { voided_at: _voided, ...values } = entry;
    recordAudit(db, { actorUserId, action: 'transaction_void', subjectType: 'ledger_entry', subjectId: entry.id, details: values, at });
  })();
}

export function entryPhoto(db: Database, entryId: number): StoredPhoto | null {
  const row = db.prepare('SELECT content_type, data FROM ledger_entry_photos WHERE entry_id = ?').get(entryId) as
    | { content_type: StoredPhoto['contentType']; data: Buffer }
    | undefined;
  return row ? { contentType: row.content_type, data: row.data } : null;
}
