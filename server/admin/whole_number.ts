import { RouteError } from '../route_error';
import { ADMIN_TEXTS } from './texts';

/**
 * A whole number sent as a JSON number or as the text a form field holds ("250", " 250 ");
 * null for anything else: fractions, signs, blanks, other types.
 */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : null;
}

/** The value as a whole number from `min` to `max`; anything else is 422 naming the field. */
export function boundedWholeNumber(value: unknown, field: string, min: number, max: number): number {
  const number = wholeNumberOf(value);
  if (number === null || number < min || number > max) throw new RouteError(422, ADMIN_TEXTS.wholeNumber(field, min, max));
  return number;
}
