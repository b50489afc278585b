import { map, plainStr, type JsonMap } from '../../core/models/json';
import { field, type Field } from '../../core/models/form_field';
import type { Chip } from '../../widgets/chip_row';

export type ReferralKind = 'sales' | 'franchise';

export const REFERRAL_KINDS: readonly Chip<ReferralKind>[] = [
  { key: 'sales', label: 'Salesmen' },
  { key: 'franchise', label: 'Franchises' },
];

export const REFERRAL_SEARCH_MAX = 120;

/** The prefix in force for one kind, as the answer names it. */
export function currentPrefix(data: JsonMap, kind: ReferralKind): string {
  return plainStr(map(map(data.prefixes)[kind]).current);
}

/** The form over both prefixes, each starting at the one in force. */
export function prefixFields(data: JsonMap): Field[] {
  return [
    field('sales_prefix', 'Salesman prefix', { initial: currentPrefix(data, 'sales'), required: true }),
    field('franchise_prefix', 'Franchise prefix', { initial: currentPrefix(data, 'franchise'), required: true }),
  ];
}

/** What one search asks: the list is searched and paged by the service. */
export function referralQuery(kind: ReferralKind, search: string, offset: number): Record<string, string | number> {
  return { kind, search, offset };
}
