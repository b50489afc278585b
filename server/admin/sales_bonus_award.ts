import type { Database } from '../db';
import { userById, type UserRow } from '../accounts';
import { timestamp, type Clock } from '../clock';
import { isMonthText } from '../ledger/dates';
import { plainText } from '../ledger/form_input';
import { bodyDigest } from '../ledger/request_ids';
import { recordId } from '../ledger/scope';
import { LEDGER_TEXTS } from '../ledger/texts';
import { textValue, type JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { WALLET_TEXTS } from '../sales/wallet_request';
import { recordAdminChange } from './admin_audit';
import { ADMIN_SALES_TEXTS } from './sales_texts';

const MAX_BONUS_RUPEES = 1_000_000;
const TITLE_MAX = 80;
const REASON_MAX = 300;
const REQUEST_ID = /^[0-9a-f]{32}$/;
const TYPED_RUPEES = /^([0-9]{1,10})(?:\.([0-9]+))?$/;

/**
 * A bonus in whole rupees, as a JSON number or as typed ("500", "500.00"). The form's number
 * field takes decimals, so a fraction ("500.50") is refused for what it is rather than rounded.
 */
export function bonusRupees(raw: unknown): number {
  let rupees: number | null = null;
  if (typeof raw === 'number' && Number.isFinite(raw)) {
    if (!Number.isInteger(raw)) throw new RouteError(422, ADMIN_SALES_TEXTS.wholeRupees);
    rupees = raw;
  } else if (typeof raw === 'string') {
    const typed = TYPED_RUPEES.exec(raw.trim());
    if (typed) {
      if (/[1-9]/.test(typed[2] ?? '')) throw new RouteError(422, ADMIN_SALES_TEXTS.wholeRupees);
      rupees = Number(typed[1]);
    }
  }
  if (rupees === null || rupees < 1 || rupees > MAX_BONUS_RUPEES) throw new RouteError(422, ADMIN_SALES_TEXTS.bonusRange);
  return rupees;
}

interface BonusInput {
  partnerId: number;
  period: string;
  requestId: string;
  amount: number;
  title: string;
  reason: string;
}

function bonusInput(body: JsonBody): BonusInput {
  const partnerId = recordId(body.seller_id);
  if (partnerId === null) throw new RouteError(404, ADMIN_SALES_TEXTS.partnerNotFound);
  const period = textValue(body.period).trim();
  if (!isMonthText(period)) throw new RouteError(422, LEDGER_TEXTS.badMonth);
  const requestId = textValue(body.request_id);
  if (!REQUEST_ID.test(requestId)) throw new RouteError(422, WALLET_TEXTS.badRequestId);
  const amount = bonusRupees(body.amount);
  const title = plainText(textValue(body.title), 'Reward title', TITLE_MAX);
  if (title === '') throw new RouteError(422, LEDGER_TEXTS.required('Reward title'));
  const reason = plainText(textValue(body.reason), 'Message visible to salesman', REASON_MAX);
  return { partnerId, period, requestId, amount, title, reason };
}

function activePartner(db: Database, partnerId: number): UserRow {
  const partner = userById(db, partnerId);
  if (!partner || partner.role !== 'sales') throw new RouteError(404, ADMIN_SALES_TEXTS.partnerNotFound);
  return partner;
}

/**
 * `admin_bonus_award`: a direct bonus for an active partner's month that is not settled yet; the
 * month's settlement pays it. The form sends one `request_id` per opening, so a repeat of the
 * same (partner, id) is a retry: it is answered as accepted and awards nothing more, also once
 * the month has been settled since; the id with other values is refused. Looked up and stored
 * in one write transaction taken at its start, so two copies arriving at once award once.
 */
export function awardBonus(db: Database, clock: Clock, admin: UserRow, body: JsonBody): void {
  const input = bonusInput(body);
  const digest = bodyDigest({ period: input.period, amount: input.amount, title: input.title, reason: input.reason });
  db.transaction(() => {
    const partner = activePartner(db, input.partnerId);
    const earlier = db.prepare('SELECT request_digest FROM sales_direct_bonuses WHERE partner_user_id = ? AND request_id = ?').get(partner.id, input.requestId) as
      | { request_digest: string | null }
      | undefined;
    if (earlier) {
      if (earlier.request_digest !== digest) throw new RouteError(422, ADMIN_SALES_TEXTS.bonusReused);
      return;
    }
    // The id is also unique per administrator: one form's id sent for another partner.
    if (db.prepare('SELECT 1 FROM sales_direct_bonuses WHERE created_by_user_id = ? AND request_id = ?').get(admin.id, input.requestId)) {
      throw new RouteError(422, ADMIN_SALES_TEXTS.bonusReused);
    }
    if (partner.status !== 'active') throw new RouteError(422, ADMIN_SALES_TEXTS.partnerInactive);
    if (db.prepare('SELECT 1 FROM sales_settlements WHERE partner_user_id = ? AND month = ?').get(partner.id, input.period)) {
      throw new RouteError(422, ADMIN_SALES_TEXTS.alreadySettled(input.period));
    }
    const at = timestamp(clock);
    db.prepare(
      'INSERT INTO sales_direct_bonuses (partner_user_id, month, title, reason, amount, created_by_user_id, created_at, request_id, request_digest) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(partner.id, input.period, input.title, input.reason, input.amount, admin.id, at, input.requestId, digest);
    recordAdminChange(db, admin.id, at, {
      action: 'sales_bonus_awarded',
      subjectType: 'user',
      subjectId: partner.id,
      detail: `₹${input.amount} to ${partner.name} for ${input.period}: ${input.title}`,
      values: { period: input.period, amount: input.amount },
    });
  }).immediate();
}
