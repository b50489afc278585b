import type { Database } from '../db';
import type { UserRow } from '../accounts';
import type { Clock } from '../clock';
import type { JsonAnswer } from '../routes/route_types';
import { commissionPolicy, policyAnswer, slabsByTarget } from '../sales/commission_policy';
import { salesAnswer } from '../sales/sales_answer';

type Row = Record<string, unknown>;

const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);

/**
 * The `sales` answer for an administrator: each partner's month as the partner's own answer
 * gives it, one `totals` row per partner (suspended ones too: they may still be owed), by name,
 * each with the partner's id; and every partner's payouts, newest month first.
 */
export function adminSalesAnswer(db: Database, month: string, clock: Clock): JsonAnswer {
  const partners = db.prepare("SELECT * FROM users WHERE role = 'sales' ORDER BY name COLLATE NOCASE, id").all() as UserRow[];
  const totals: Row[] = [];
  const payouts: Row[] = [];
  for (const partner of partners) {
    const answer = salesAnswer(db, partner, month, clock);
    for (const row of rowsOf(answer.totals)) totals.push({ seller_id: partner.id, ...row });
    payouts.push(...rowsOf(answer.payouts));
  }
  // Stable: a month's payouts stay in the partners' order.
  payouts.sort((a, b) => {
    const [first, second] = [String(a.period), String(b.period)];
    return first < second ? 1 : first > second ? -1 : 0;
  });
  const policy = commissionPolicy(db);
  return { month, totals, slabs: policy.slabs_enabled ? slabsByTarget(policy) : [], commission_policy: policyAnswer(policy), payouts };
}
