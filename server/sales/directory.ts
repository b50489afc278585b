import type { Database } from '../db';
import { indiaDate } from '../clock';
import { containsPattern } from '../ledger/balances';
import { LEDGER_TEXTS } from '../ledger/texts';
import { RouteError } from '../route_error';
import { SALES_TEXTS } from './texts';

/** Rows per page of `account_directory`. */
export const DIRECTORY_PAGE_SIZE = 50;

/**
 * A set of accounts the directory may list: a SELECT written in code (never from request text)
 * that yields the columns below, with its bound values, each account once. Mobiles that must not
 * be seen are masked in the SELECT itself, so that the search, which runs on what the SELECT
 * yields, never sees the hidden digits. A viewer's kind is named after the role it lists, or is
 * "all": its sources yield exactly the counted accounts of that role (of every role), which is
 * what lets the counts per role give the kind's total.
 */
export interface DirectorySource {
  sql: string;
  params: readonly (string | number)[];
}

/** The columns every source yields, in this order. */
export const DIRECTORY_COLUMNS = ['id', 'role', 'name', 'mobile', 'active', 'shop_name', 'plan', 'expires_on', 'linked_customers', 'linked_shops', 'created_at'] as const;

/** A mobile as "98******10": the first and last two digits. */
export function maskedMobileSql(column: string): string {
  return `(substr(${column}, 1, 2) || '******' || substr(${column}, -2, 2))`;
}

export interface DirectoryQuery {
  kind: string;
  search: string;
  offset: number;
}

function hasControlCharacter(text: string): boolean {
  return [...text].some((c) => {
    const code = c.charCodeAt(0);
    return code < 0x20 || code === 0x7f;
  });
}

/** Reads `kind`, `search` (or `q`) and `offset`; a malformed search or offset is 422. */
export function directoryQuery(query: URLSearchParams): DirectoryQuery {
  const raw = query.get('search') ?? query.get('q') ?? '';
  // SQLite's LIKE ends a pattern at a NUL, so one would match every account.
  if (hasControlCharacter(raw)) throw new RouteError(422, LEDGER_TEXTS.badSearch);
  const offsetText = (query.get('offset') ?? '').trim();
  if (offsetText !== '' && !/^[0-9]{1,9}$/.test(offsetText)) throw new RouteError(422, SALES_TEXTS.badOffset);
  return { kind: (query.get('kind') ?? '').trim(), search: raw.trim(), offset: offsetText === '' ? 0 : Number(offsetText) };
}

interface DirectoryRow {
  id: number;
  role: string;
  name: string;
  mobile: string;
  active: number;
  shop_name: string | null;
  plan: string | null;
  expires_on: string | null;
  linked_customers: number | null;
  linked_shops: number | null;
  created_at: string;
}

function union(sources: readonly DirectorySource[]): DirectorySource {
  const columns = DIRECTORY_COLUMNS.join(', ');
  return {
    sql: sources.map((source) => `SELECT ${columns} FROM (${source.sql})`).join(' UNION ALL '),
    params: sources.flatMap((source) => source.params),
  };
}

function createdOn(text: string): string {
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? text : indiaDate(at);
}

function rowMap(row: DirectoryRow): Record<string, unknown> {
  const mapped: Record<string, unknown> = {
    id: row.id,
    role: row.role,
    name: row.name,
    mobile: row.mobile,
    active: row.active === 1,
    shop_name: row.shop_name ?? '',
    plan: row.plan ?? '',
    expires_on: row.expires_on ?? '',
    created_at: createdOn(row.created_at),
  };
  // Present only where they apply: logins of a shop, shops of a customer.
  if (row.linked_customers !== null) mapped.linked_customers = row.linked_customers;
  if (row.linked_shops !== null) mapped.linked_shops = row.linked_shops;
  return mapped;
}

export interface DirectoryPage {
  accounts: Record<string, unknown>[];
  total: number;
  offset: number;
  limit: number;
  counts: { role: string; count: number }[];
}

/** The search condition on the rows of `alias`: name, mobile as the source yields it, shop name. */
function searchCondition(alias: string, search: string): { sql: string; params: string[] } {
  if (search === '') return { sql: '', params: [] };
  const pattern = containsPattern(search);
  return {
    sql: `WHERE ${alias}.name LIKE ? ESCAPE '\\' OR ${alias}.mobile LIKE ? ESCAPE '\\' OR ${alias}.shop_name LIKE ? ESCAPE '\\'`,
    params: [pattern, pattern, pattern],
  };
}

/**
 * One page of the accounts in `listed` that match the search (name, mobile as shown, shop name),
 * newest first, and per role how many of everything the viewer may list (`counted`) match the
 * same search: whatever kind is chosen, each role's count says what choosing it would list, and
 * the kind's total is its role's count (the sum for "all").
 *
 * The page is found on the ids and dates alone and only its rows are read whole, so the figures
 * a source works out per account (linked shops, linked customers) are worked out for 50
 * accounts, not for every match.
 */
export function directoryPage(db: Database, listed: readonly DirectorySource[], counted: readonly DirectorySource[], query: DirectoryQuery): DirectoryPage {
  const all = union(listed);
  const matching = searchCondition('d', query.search);
  const paged = searchCondition('p', query.search);
  const rows = db
    .prepare(
      `SELECT * FROM (${all.sql}) d
       WHERE d.id IN (SELECT p.id FROM (${all.sql}) p ${paged.sql} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?)
       ORDER BY d.created_at DESC, d.id DESC`,
    )
    .all(...all.params, ...all.params, ...paged.params, DIRECTORY_PAGE_SIZE, query.offset) as DirectoryRow[];
  const everything = union(counted);
  const counts = db
    .prepare(`SELECT d.role, COUNT(*) AS count FROM (${everything.sql}) d ${matching.sql} GROUP BY d.role ORDER BY d.role`)
    .all(...everything.params, ...matching.params) as { role: string; count: number }[];
  const total = counts.filter((row) => query.kind === 'all' || row.role === query.kind).reduce((sum, row) => sum + row.count, 0);
  return { accounts: rows.map(rowMap), total, offset: query.offset, limit: DIRECTORY_PAGE_SIZE, counts };
}
