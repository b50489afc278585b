import { createHash } from 'node:crypto';
import type { Database } from '../db';
import type { ParsedMultipart } from '../multipart';
import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { LEDGER_TEXTS } from './texts';

/**
 * The key of a create that the app may send again: the same form, after a time-out or a lost
 * answer, comes back with the same `request_id`, and must find what its first try stored.
 */
export interface CreateRequest {
  /** What the id is unique within: the shop, or the customer login for its disputes. */
  ownerId: number;
  requestId: string;
  /** SHA-256 of everything else the form sent: a retry matches it, another form reusing the id does not. */
  digest: string;
}

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The `request_id` sent, or null when there is none (absent or blank); anything malformed is 422. */
export function requestIdOf(raw: unknown): string | null {
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || !REQUEST_ID.test(raw)) throw new RouteError(422, LEDGER_TEXTS.badRequestId);
  return raw;
}

function sha256(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

function sortedEntries<T>(record: Record<string, T>): [string, T][] {
  return Object.entries(record)
    .filter(([key]) => key !== 'request_id')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The digest of a multipart form: its text fields and the SHA-256 of each file, in name order. */
export function formDigest(form: ParsedMultipart): string {
  const files = sortedEntries(form.files).map(([key, file]) => [key, sha256(file.data)]);
  return sha256(JSON.stringify({ fields: sortedEntries(form.fields), files }));
}

/** The digest of a JSON body, in key order. */
export function bodyDigest(body: JsonBody): string {
  return sha256(JSON.stringify(sortedEntries(body)));
}

/** The create's key when a request id came with it; the digest is only worked out then. */
export function createRequest(ownerId: number, requestId: string | null, digest: () => string): CreateRequest | null {
  return requestId === null ? null : { ownerId, requestId, digest: digest() };
}

/** Where each kind of record keeps its request id, and the column the id is unique within. */
const STORES = {
  entry: { table: 'ledger_entries', owner: 'request_shop_id' },
  account: { table: 'ledger_accounts', owner: 'shop_id' },
  dispute: { table: 'disputes', owner: 'customer_user_id' },
} as const;

export type RequestStore = keyof typeof STORES;

/**
 * Runs `create` once per request: a repeat answers the id of the record the first try stored,
 * a different form that reused the id is refused with 409, and without an id it simply creates.
 *
 * The look-up and the insert share one write transaction taken at its start (BEGIN IMMEDIATE),
 * so a second writer on the same database waits for the first to commit and then finds its
 * record; the unique index on (owner, request_id) makes a double impossible even so. A create
 * that throws rolls back whole: nothing of it stays, and a corrected retry with the id goes through.
 */
export function createOnce(db: Database, store: RequestStore, request: CreateRequest | null, create: () => number): number {
  if (!request) return create();
  const { table, owner } = STORES[store];
  const find = db.prepare(`SELECT id, request_digest AS digest FROM ${table} WHERE ${owner} = ? AND request_id = ?`);
  return db
    .transaction(() => {
      const prior = find.get(request.ownerId, request.requestId) as { id: number; digest: string | null } | undefined;
      if (prior) {
        if (prior.digest !== request.digest) throw new RouteError(409, LEDGER_TEXTS.requestIdReused);
        return prior.id;
      }
      return create();
    })
    .immediate();
}
