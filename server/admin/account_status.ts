import type { Database } from '../db';
import { userById, type UserRow } from '../accounts';
import { revokeUserSessions } from '../auth';
import { timestamp, type Clock } from '../clock';
import { recordId } from '../ledger/scope';
import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { recordAdminChange, type AdminChange } from './admin_audit';
import { ADMIN_TEXTS } from './texts';

/** The audit record of an account suspended or activated. */
export function statusChange(account: Pick<UserRow, 'id' | 'name' | 'role' | 'mobile'>, active: boolean): AdminChange {
  return {
    action: active ? 'account_activated' : 'account_suspended',
    subjectType: 'user',
    subjectId: account.id,
    detail: `${account.name} (${account.role}, ${account.mobile})`,
    values: { role: account.role, status: active ? 'active' : 'disabled' },
  };
}

/**
 * `admin_status`: suspends or reactivates an account. A suspension also ends its sessions, so
 * that its next call is 401 and the app signs out. Neither an administrator nor the caller can
 * be suspended: the console would lock itself out.
 */
export function setAccountStatus(db: Database, clock: Clock, admin: UserRow, body: JsonBody): void {
  const id = recordId(body.id);
  if (typeof body.active !== 'boolean') throw new RouteError(422, ADMIN_TEXTS.badActive);
  const active = body.active;
  db.transaction(() => {
    const account = id === null ? null : userById(db, id);
    if (!account) throw new RouteError(404, ADMIN_TEXTS.accountNotFound);
    if (!active && account.id === admin.id) throw new RouteError(422, ADMIN_TEXTS.cannotSuspendSelf);
    if (!active && account.role === 'admin') throw new RouteError(422, ADMIN_TEXTS.cannotSuspendAdmin);
    const at = timestamp(clock);
    const status = active ? 'active' : 'disabled';
    const changed = db.prepare('UPDATE users SET status = ? WHERE id = ? AND status <> ?').run(status, account.id, status).changes > 0;
    if (!active) revokeUserSessions(db, account.id, clock);
    if (!changed) return;
    recordAdminChange(db, admin.id, at, statusChange(account, active));
  })();
}
