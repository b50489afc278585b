import type { Field } from '../core/models/form_field';
import { today } from '../core/utils/formatters';

export const FIRST_DATE = '2000-01-01';
export const LAST_DATE = '2100-12-31';

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The "yyyy-MM-dd" date at the start of a text, or "" when it holds no real calendar date. */
export function dateOf(text: string): string {
  const match = DATE.exec(text.trim());
  if (!match) return '';
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const probe = new Date(Date.UTC(y, m - 1, d));
  const real = probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
  return real ? match[0] : '';
}

/** The picker's range and first shown date for an input holding `text`. */
export function pickerRange(input: Field, text: string, now?: Date): { min: string; max: string; start: string } {
  const max = input.key === 'entry_on' ? today(now) : LAST_DATE;
  const wanted = dateOf(text) || today(now);
  const start = wanted < FIRST_DATE ? FIRST_DATE : wanted > max ? max : wanted;
  return { min: FIRST_DATE, max, start };
}
