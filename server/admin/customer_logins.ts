import type { Database } from '../db';
import { containsPattern } from '../ledger/balances';

interface LoginRow {
  id: number;
  name: string;
  mobile: string;
  status: string;
}

/**
 * `admin_customers`: the customer logins whose name or mobile contains `search` ("%" and "_"
 * are plain characters), by name.
 */
export function customerLogins(db: Database, search: string): Record<string, unknown>[] {
  const pattern = containsPattern(search);
  const rows = db
    .prepare(
      `SELECT id, name, mobile, status FROM users
       WHERE role = 'customer' AND (? = '' OR name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\')
       ORDER BY name COLLATE NOCASE, id`,
    )
    .all(search, pattern, pattern) as LoginRow[];
  return rows.map((row) => ({ id: row.id, name: row.name, mobile: row.mobile, active: row.status === 'active' }));
}
