import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import type { JsonBody } from '../request_body';
import { saveCommissionPolicy, type CommissionPolicy } from '../sales/commission_policy';
import { recordAdminChange, type AdminChange } from './admin_audit';
import { readCommissionPolicy } from './commission_input';

/** The audit record of a saved policy. */
export function commissionChange(policy: CommissionPolicy): AdminChange {
  const mode = policy.slabs_enabled ? `${policy.slabs.length} slabs` : `fixed ₹${policy.flat_rate} per ID`;
  return {
    action: 'commission_saved',
    subjectType: 'commission_policy',
    subjectId: 1,
    detail: `${mode}, ${policy.bonuses.length} bonuses (${policy.bonus_mode})`,
    values: { slabs_enabled: policy.slabs_enabled, flat_rate: policy.flat_rate, below_rate: policy.below_rate, bonus_mode: policy.bonus_mode },
  };
}

/**
 * `admin_commission`: replaces the commission policy, checked whole first so that a refusal
 * changes nothing. It applies to every month not settled yet.
 */
export function saveCommissionRules(db: Database, clock: Clock, adminId: number, body: JsonBody): void {
  const policy = readCommissionPolicy(body);
  const at = timestamp(clock);
  db.transaction(() => {
    saveCommissionPolicy(db, policy, at);
    recordAdminChange(db, adminId, at, commissionChange(policy));
  })();
}
