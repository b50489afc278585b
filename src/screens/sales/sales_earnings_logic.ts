import { map, numInt, str, type JsonMap } from '../../core/models/json';
import { money, rupees } from '../../core/utils/formatters';
import { isSettled, type Translate } from './sales_dashboard_logic';

export type EarningsLine = 'Not yet settled' | 'Paid before wallet' | 'Wallet credit';

/** A month paid out before the wallet existed, or credited to the wallet. */
export function payoutKind(status: string): 'Paid before wallet' | 'Wallet credit' {
  return status === 'paid' ? 'Paid before wallet' : 'Wallet credit';
}

/** The earnings card's line under the amount. */
export function earningsLine(totals: JsonMap): EarningsLine {
  return isSettled(totals) ? payoutKind(str(map(totals.settlement).status)) : 'Not yet settled';
}

/** A salaried partner's month carries `salary`; everyone else's shows the commission. */
export interface EarningsTile {
  id: 'salary' | 'commission' | 'bonus';
  title: 'Approved salary' | 'Commission' | 'Incentive';
  value: string;
}

export function earningsTiles(totals: JsonMap): EarningsTile[] {
  const salaried = totals.salary !== undefined && totals.salary !== null;
  return [
    salaried
      ? { id: 'salary', title: 'Approved salary', value: rupees(totals.salary) }
      : { id: 'commission', title: 'Commission', value: rupees(totals.commission) },
    { id: 'bonus', title: 'Incentive', value: rupees(totals.bonus) },
  ];
}

export interface SaleCard {
  shop: string;
  /** "2026-12-03 • Verified sale". */
  line: string;
  /** Paise, two decimals. */
  amount: string;
}

export function saleCard(row: JsonMap, tr: Translate): SaleCard {
  return { shop: str(row.shop_name), line: `${str(row.sold_on)} • ${tr('Verified sale')}`, amount: money(row.amount) };
}

export interface PayoutCard {
  period: string;
  kind: 'Paid before wallet' | 'Wallet credit';
  total: string;
  /** "12 activations • ₹250 per ID". */
  line: string;
  /** "Reference: UTR123", or "" without one. */
  reference: string;
}

export function payoutCard(row: JsonMap, tr: Translate): PayoutCard {
  const ref = str(row.payout_ref);
  return {
    period: str(row.period),
    kind: payoutKind(str(row.status)),
    total: rupees(row.total),
    line: `${numInt(row.sales_count)} ${tr('activations')} • ${rupees(row.rate)} ${tr('per ID')}`,
    reference: ref.trim() === '' ? '' : `${tr('Reference')}: ${ref}`,
  };
}
