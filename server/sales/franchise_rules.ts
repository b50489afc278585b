import type { Database } from '../db';

/** The franchise offer: fee and commissions per paid activation in whole rupees. */
export interface FranchiseRules {
  price: number;
  rate: number;
  direct_rate: number;
  /** New memberships may be bought; a pending order can be paid either way. */
  registration_open: boolean;
}

export function franchiseRules(db: Database): FranchiseRules {
  const row = db.prepare('SELECT price, rate, direct_rate, registration_open FROM franchise_rules WHERE id = 1').get() as
    | { price: number; rate: number; direct_rate: number; registration_open: number }
    | undefined;
  // The migration writes the row and nothing removes it.
  if (!row) throw new Error('franchise_rules has no row');
  return { price: row.price, rate: row.rate, direct_rate: row.direct_rate, registration_open: row.registration_open === 1 };
}

/** Changes some of the rules (the admin console, tests); the table refuses values out of range. */
export function saveFranchiseRules(db: Database, rules: Partial<FranchiseRules>, at: string): void {
  const next = { ...franchiseRules(db), ...rules };
  db.prepare('UPDATE franchise_rules SET price = ?, rate = ?, direct_rate = ?, registration_open = ?, updated_at = ? WHERE id = 1').run(
    next.price,
    next.rate,
    next.direct_rate,
    next.registration_open ? 1 : 0,
    at,
  );
}
