import type { Database } from '../db';

/** Prices in whole rupees, the plan's length in days and the logins in one customer ID package. */
export interface PlanSettings {
  basic_price: number;
  pro_price: number;
  valid_days: number;
  pack_size: number;
  pack_price: number;
}

export function planSettings(db: Database): PlanSettings {
  const row = db.prepare('SELECT basic_price, pro_price, valid_days, pack_size, pack_price FROM plan_settings WHERE id = 1').get() as PlanSettings | undefined;
  // The migration writes the row and nothing removes it.
  if (!row) throw new Error('plan_settings has no row');
  return row;
}

export function savePlanSettings(db: Database, settings: Partial<PlanSettings>): void {
  const next = { ...planSettings(db), ...settings };
  db.prepare('UPDATE plan_settings SET basic_price = ?, pro_price = ?, valid_days = ?, pack_size = ?, pack_price = ? WHERE id = 1').run(
    next.basic_price,
    next.pro_price,
    next.valid_days,
    next.pack_size,
    next.pack_price,
  );
}
