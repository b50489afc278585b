/*
 * Turns the answer of `admin_franchise` into display texts for the network card and the partner
 * list, and defines the fields of the grant form. The functions keep no state, and missing values
 * become zeros or empty lists.
 */
import { field, type Field } from '../../core/models/form_field';
import { map, numInt, plainStr, rows, type JsonMap } from '../../core/models/json';
import { money, rupees } from '../../core/utils/formatters';

// The texts of this screen are shown as written, untranslated, apart from its section heading.

export const GRANT_FIELDS: readonly Field[] = [
  field('seller_id', 'Existing independent sales account ID', { required: true, number: true }),
  field('note', 'Grant reason', { required: true }),
];

export interface NetworkCard {
  readonly caption: string;
  readonly value: string;
  readonly description: string;
}

/**
 * The three fees are whole rupees, so a price of 25000 reads ₹25,000. An absent `rules` still
 * gives a full line, with ₹0 in each place.
 */
export function networkCard(answer: JsonMap): NetworkCard {
  const rules = map(answer.rules);
  return {
    caption: 'ADMIN • FRANCHISE NETWORK',
    value: `${rows(answer.franchises).length} partners`,
    description: `Fee ${rupees(rules.price)} · Team ${rupees(rules.rate)} / ID · Direct ${rupees(rules.direct_rate)} / ID`,
  };
}

export interface PartnerEntry {
  readonly title: string;
  readonly counts: string;
  readonly earned: string;
}

/**
 * Entries keep the order of the answer. Earnings are in paise, unlike the fees on the card, so
 * they go through `money`: 10000 reads ₹100.00.
 */
export function partnerEntries(answer: JsonMap): PartnerEntry[] {
  return rows(answer.franchises).map((row) => ({
    title: `${plainStr(row.name)} · #${plainStr(row.user_id)}`,
    counts: `${numInt(row.team)} salesmen · ${numInt(row.paid_ids)} team IDs · ${numInt(row.direct_ids)} direct IDs`,
    earned: money(row.earned),
  }));
}
