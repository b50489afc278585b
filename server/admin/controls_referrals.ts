import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import { containsPattern } from '../ledger/balances';
import { referralPrefixes, saveReferralPrefixes, type PrefixKind } from '../referrals';
import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { directoryQuery } from '../sales/directory';
import { recordAdminChange } from './admin_audit';
import { CONTROLS_TEXTS } from './controls_texts';

/** Rows per page of `admin_referrals`. */
export const REFERRAL_PAGE_SIZE = 50;

/**
 * Letters only, as the stored codes need (see `referrals.ts`), and short enough to read out; the
 * console's limit is tighter than the table's.
 */
const CONSOLE_PREFIX = /^[A-Z]{1,8}$/;

/** The accounts of each kind with their code; fixed SQL, chosen by kind, never from request text. */
const SOURCES: Record<PrefixKind, string> = {
  sales: "SELECT u.id, u.name, u.mobile, COALESCE(u.referral_code, '') AS code FROM users u WHERE u.role = 'sales'",
  franchise: 'SELECT u.id, u.name, u.mobile, m.code FROM franchise_members m JOIN users u ON u.id = m.user_id',
};

const MATCHES = "(? = '' OR name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\' OR code LIKE ? ESCAPE '\\' OR CAST(id AS TEXT) = ?)";

function prefixesAnswer(db: Database): Record<PrefixKind, { current: string }> {
  const prefixes = referralPrefixes(db);
  return { sales: { current: prefixes.sales }, franchise: { current: prefixes.franchise } };
}

function referralKind(text: string): PrefixKind {
  if (text === '' || text === 'sales') return 'sales';
  if (text === 'franchise') return 'franchise';
  throw new RouteError(422, CONTROLS_TEXTS.badReferralKind);
}

/**
 * `admin_referrals`: one page of salesmen or franchises with their codes, by name. The search
 * matches name, mobile or code anywhere (`%` and `_` as plain characters) or the id exactly.
 */
export function referralCodesPage(db: Database, query: URLSearchParams): Record<string, unknown> {
  const { kind: kindText, search, offset } = directoryQuery(query);
  const kind = referralKind(kindText);
  const pattern = containsPattern(search);
  const filter = [search, pattern, pattern, pattern, search.replace(/^#/, '')];
  const source = SOURCES[kind];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${source}) WHERE ${MATCHES}`).get(...filter) as { n: number }).n;
  const accounts = db
    .prepare(`SELECT id, name, mobile, code FROM (${source}) WHERE ${MATCHES} ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`)
    .all(...filter, REFERRAL_PAGE_SIZE, offset);
  return { accounts, total, offset, limit: REFERRAL_PAGE_SIZE, prefixes: prefixesAnswer(db) };
}

function consolePrefix(value: unknown): string {
  const prefix = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (!CONSOLE_PREFIX.test(prefix)) throw new RouteError(422, CONTROLS_TEXTS.badPrefix);
  return prefix;
}

/**
 * `admin_referral_settings`: both prefixes, upper-cased. They must differ, or a salesman's and a
 * franchise's code could be the same text. Only codes issued afterwards use them.
 */
export function saveConsolePrefixes(db: Database, clock: Clock, adminId: number, body: JsonBody): void {
  const sales = consolePrefix(body.sales_prefix);
  const franchise = consolePrefix(body.franchise_prefix);
  if (sales === franchise) throw new RouteError(422, CONTROLS_TEXTS.samePrefixes);
  const at = timestamp(clock);
  db.transaction(() => {
    const before = referralPrefixes(db);
    if (before.sales === sales && before.franchise === franchise) return;
    saveReferralPrefixes(db, { sales, franchise }, at);
    recordAdminChange(db, adminId, at, {
      action: 'referral_prefixes_saved',
      subjectType: 'referral_prefixes',
      subjectId: 1,
      detail: `Referral prefixes: salesman ${sales}, franchise ${franchise}`,
      values: { sales_prefix: sales, franchise_prefix: franchise },
    });
  })();
}
