/*
 * Lets an administrator set a shop's plan and end date directly. The plan, date and reason are
 * checked before the transaction opens; inside it the shop is looked up, updated and the change
 * recorded, so a grant and its audit entry exist together or not at all.
 */
import type { Database } from '../db';
import { indiaToday, timestamp, type Clock } from '../clock';
import { isCalendarDate } from '../ledger/dates';
import { recordId } from '../ledger/scope';
import { textValue, type JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { SALES_TEXTS } from '../sales/texts';
import { recordAdminChange } from './admin_audit';
import { ADMIN_TEXTS } from './texts';

export const MAX_MEMBERSHIP_REASON = 40;

/**
 * `admin_membership`: a complimentary plan for a shop through `expires_on` (inclusive). It is no
 * purchase: no order, no revenue, and no activation for a sales partner to be paid on.
 */
export function grantMembership(db: Database, clock: Clock, adminId: number, body: JsonBody): void {
  // A null id is not refused here; it surfaces as the 404 below, after the other checks.
  const shopId = recordId(body.shop_id);
  const plan = textValue(body.plan).trim();
  if (plan !== 'basic' && plan !== 'pro') throw new RouteError(422, ADMIN_TEXTS.badMembershipPlan);
  const expiresOn = textValue(body.expires_on).trim();
  if (!isCalendarDate(expiresOn)) throw new RouteError(422, ADMIN_TEXTS.badMembershipEnd);
  // Compared as text, so both dates need the same year-first form. An end date of today passes.
  if (expiresOn < indiaToday(clock)) throw new RouteError(422, ADMIN_TEXTS.pastMembershipEnd);
  const reason = textValue(body.reason).trim();
  // Spreading counts code points: an emoji that takes two units in length counts as one.
  const reasonLength = [...reason].length;
  if (reasonLength < 1 || reasonLength > MAX_MEMBERSHIP_REASON) throw new RouteError(422, ADMIN_TEXTS.badReason);
  db.transaction(() => {
    const shop = shopId === null ? undefined : (db.prepare('SELECT id, name FROM shops WHERE id = ?').get(shopId) as { id: number; name: string } | undefined);
    if (!shop) throw new RouteError(404, SALES_TEXTS.shopNotFound);
    // Replaces the current plan and end date outright, even a later one; nothing is added up.
    db.prepare('UPDATE shops SET plan = ?, plan_expires_on = ? WHERE id = ?').run(plan, expiresOn, shop.id);
    recordAdminChange(db, adminId, timestamp(clock), {
      action: 'membership_granted',
      subjectType: 'shop',
      subjectId: shop.id,
      detail: `${shop.name}: ${plan} through ${expiresOn} (${reason})`,
      values: { plan, expires_on: expiresOn, reason },
    });
  })();
}
