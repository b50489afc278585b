import type { Database } from '../db';
import type { UserRow } from '../accounts';
import { timestamp, type Clock } from '../clock';
import { isMonthText } from '../ledger/dates';
import { LEDGER_TEXTS } from '../ledger/texts';
import { textValue } from '../request_body';
import { RouteError } from '../route_error';
import { partnersToSettle, settlePartnerMonth } from '../sales/figures';
import { currentMonth } from '../sales/months';
import { SALES_TEXTS } from '../sales/texts';
import { recordAdminChange } from './admin_audit';
import { ADMIN_SALES_TEXTS } from './sales_texts';

export interface MonthSettled {
  month: string;
  /** Partners settled by this call. */
  settled: number;
}

/**
 * `admin_settle`: settles a completed India month for every partner with something to settle
 * and not settled for it yet, all in one write transaction taken at its start, so that two
 * calls side by side settle each partner once. When every such partner was settled before, the
 * month is refused as already settled; a month nobody earned anything in settles nobody.
 */
export function settleCompletedMonth(db: Database, clock: Clock, admin: UserRow, raw: unknown): MonthSettled {
  const month = textValue(raw).trim();
  if (!isMonthText(month)) throw new RouteError(422, LEDGER_TEXTS.badMonth);
  // A running month would be frozen before its last activations arrive.
  if (month >= currentMonth(clock)) throw new RouteError(422, SALES_TEXTS.monthNotOver);
  return db
    .transaction((): MonthSettled => {
      const partners = partnersToSettle(db, month);
      if (partners.length === 0) {
        if (db.prepare('SELECT 1 FROM sales_settlements WHERE month = ? LIMIT 1').get(month)) throw new RouteError(422, ADMIN_SALES_TEXTS.alreadySettled(month));
        return { month, settled: 0 };
      }
      for (const partnerId of partners) settlePartnerMonth(db, partnerId, month, clock);
      recordAdminChange(db, admin.id, timestamp(clock), {
        action: 'sales_month_settled',
        subjectType: 'sales_month',
        subjectId: Number(month.replace('-', '')),
        detail: `${month}: ${partners.length} sales partner${partners.length === 1 ? '' : 's'} credited`,
        values: { month, partners: partners.length },
      });
      return { month, settled: partners.length };
    })
    .immediate();
}
