import { RouteError } from '../route_error';
import { LEDGER_TEXTS } from './texts';

/** ₹10 crore: far above any khata entry, far below where sums of paise lose precision. */
export const MAX_ENTRY_PAISE = 10_000_000_000;

const RUPEES = /^(\d*)(?:\.(\d*))?$/;

/**
 * Rupees as typed ("12", "12.5", "0.01") to whole paise, by digits alone: no floating point, so
 * "0.29" is 29 paise and never 28.999…. Signs, exponents, hex, separators and blanks are refused.
 */
export function rupeesToPaise(typed: string): number {
  const text = typed.trim();
  const match = RUPEES.exec(text);
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (!match || whole + fraction === '') throw new RouteError(422, LEDGER_TEXTS.amountNotPositive);
  // Zeros past the second decimal change nothing ("12.500").
  const cents = fraction.replace(/0+$/, '');
  if (cents.length > 2) throw new RouteError(422, LEDGER_TEXTS.amountDecimals);
  const rupees = whole.replace(/^0+/, '');
  // Eleven digits are already past the limit; longer texts would lose precision in Number().
  if (rupees.length > 11) throw new RouteError(422, LEDGER_TEXTS.amountTooLarge);
  const paise = Number(rupees || '0') * 100 + Number(cents.padEnd(2, '0'));
  if (paise <= 0) throw new RouteError(422, LEDGER_TEXTS.amountNotPositive);
  if (paise > MAX_ENTRY_PAISE) throw new RouteError(422, LEDGER_TEXTS.amountTooLarge);
  return paise;
}
