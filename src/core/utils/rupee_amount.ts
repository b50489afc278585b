/**
 * Typed rupees ("12", "12.5", ".5", "12.") to whole paise, by their digits alone, exactly as the
 * service converts them: no floating point, so "0.29" is 29 paise and never 28.999…. Signs,
 * exponents, hex, separators and other digit scripts are refused, as are more than two
 * decimals (zeros past the second change nothing) and more than ₹10 crore per entry.
 */

export const AMOUNT_NOT_POSITIVE = 'Amount must be greater than zero.';
export const AMOUNT_DECIMALS = 'Amount can have at most two decimals.';
export const AMOUNT_TOO_LARGE = 'Amount is too large.';

/** ₹10 crore in paise: far above any khata entry, far below where sums of paise lose precision. */
export const MAX_ENTRY_PAISE = 10_000_000_000;

const RUPEES = /^(\d*)(?:\.(\d*))?$/;

/** The paise of a typed amount, or the message that refuses it. */
export function paiseFromTyped(typed: string): { paise: number } | { refusal: string } {
  const match = RUPEES.exec(typed.trim());
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (!match || whole + fraction === '') return { refusal: AMOUNT_NOT_POSITIVE };
  const cents = fraction.replace(/0+$/, '');
  if (cents.length > 2) return { refusal: AMOUNT_DECIMALS };
  const rupees = whole.replace(/^0+/, '');
  // Eleven digits are already past the limit; longer texts would lose precision in Number().
  if (rupees.length > 11) return { refusal: AMOUNT_TOO_LARGE };
  const paise = Number(rupees || '0') * 100 + Number(cents.padEnd(2, '0'));
  if (paise <= 0) return { refusal: AMOUNT_NOT_POSITIVE };
  if (paise > MAX_ENTRY_PAISE) return { refusal: AMOUNT_TOO_LARGE };
  return { paise };
}
