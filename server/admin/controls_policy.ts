import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import { getPolicy, savePolicy, type Policy } from '../policy';
import type { JsonBody } from '../request_body';
import { recordAdminChange } from './admin_audit';

/** The keys whose value differs between two policies, as "key: value" for the audit line. */
function changes(before: Policy, after: Policy): string[] {
  const lines: string[] = [];
  for (const [key, rule] of Object.entries(after.fields)) if (before.fields[key] !== rule) lines.push(`${key}: ${rule}`);
  for (const [name, on] of Object.entries(after.features)) if (before.features[name] !== on) lines.push(`${name}: ${on ? 'on' : 'off'}`);
  return lines;
}

/**
 * `admin_policy`: stores the console's whole policy through `savePolicy`, which refuses it whole
 * (a non-boolean feature, an unknown rule or key) and never removes a key. A save that changes
 * nothing records nothing.
 */
export function saveAdminPolicy(db: Database, clock: Clock, adminId: number, body: JsonBody): void {
  db.transaction(() => {
    const before = getPolicy(db);
    savePolicy(db, { fields: body.fields, features: body.features });
    const changed = changes(before, getPolicy(db));
    if (changed.length === 0) return;
    recordAdminChange(db, adminId, timestamp(clock), {
      action: 'policy_saved',
      subjectType: 'policy',
      subjectId: 1,
      detail: `Policy: ${changed.join(', ')}`,
      values: { changed },
    });
  })();
}
