import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import { recordId } from '../ledger/scope';
import type { DevGateway } from '../payments/dev_gateway';
import { textValue, type JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { grantFranchiseMembership } from '../sales/franchise_membership';
import { franchiseRules } from '../sales/franchise_rules';
import { franchiseAnswer } from '../sales/franchise_summary';
import { recordAdminChange } from './admin_audit';
import { CONTROLS_TEXTS } from './controls_texts';

export const MAX_GRANT_NOTE = 200;

/**
 * `admin_franchise`: the rules and one row per member. The figures are the member's own
 * `franchise` answer, so the console and the partner always read the same numbers.
 */
export function franchiseNetwork(db: Database, gateway: DevGateway): Record<string, unknown> {
  const { price, rate, direct_rate } = franchiseRules(db);
  const members = db
    .prepare('SELECT u.id, u.name FROM franchise_members m JOIN users u ON u.id = m.user_id ORDER BY u.name COLLATE NOCASE, u.id')
    .all() as { id: number; name: string }[];
  const franchises = members.map((member) => {
    const answer = franchiseAnswer(db, gateway, member.id);
    const team = answer.team as { paid_ids: number }[];
    return {
      name: member.name,
      user_id: member.id,
      team: team.length,
      paid_ids: team.reduce((sum, row) => sum + row.paid_ids, 0),
      direct_ids: answer.direct_ids,
      earned: answer.earned,
    };
  });
  return { rules: { price, rate, direct_rate }, franchises };
}

/**
 * `admin_franchise_grant`: a complimentary membership for an active sales account that is
 * neither a member nor in a team (a team partner would earn for two franchises). No order, no
 * revenue.
 */
export function grantComplimentaryFranchise(db: Database, clock: Clock, adminId: number, body: JsonBody): void {
  const sellerId = recordId(body.seller_id);
  const note = textValue(body.note).trim();
  const noteLength = [...note].length;
  if (noteLength < 1 || noteLength > MAX_GRANT_NOTE) throw new RouteError(422, CONTROLS_TEXTS.badGrantNote);
  const at = timestamp(clock);
  db.transaction(() => {
    const seller =
      sellerId === null
        ? undefined
        : (db
            .prepare(
              `SELECT u.id, u.name FROM users u WHERE u.id = ? AND u.role = 'sales' AND u.status = 'active'
                 AND NOT EXISTS (SELECT 1 FROM franchise_members m WHERE m.user_id = u.id)
                 AND NOT EXISTS (SELECT 1 FROM franchise_team t WHERE t.partner_user_id = u.id)`,
            )
            .get(sellerId) as { id: number; name: string } | undefined);
    if (!seller) throw new RouteError(422, CONTROLS_TEXTS.notIndependentSeller);
    grantFranchiseMembership(db, seller.id, { grantedBy: adminId, note }, at);
    recordAdminChange(db, adminId, at, {
      action: 'franchise_granted',
      subjectType: 'user',
      subjectId: seller.id,
      detail: `${seller.name}: complimentary franchise (${note})`,
      values: { note },
    });
  })();
}
