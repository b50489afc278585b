import { money } from '../core/utils/formatters';

/** ₹5,000: the service pays out nothing smaller. */
export const MIN_WITHDRAWAL_PAISE = 500_000;

export const WITHDRAWAL_TEXT = {
  amount: 'Enter a rupee amount with up to two decimal places.',
  upi: 'Enter a valid UPI ID, such as name@bank.',
  cancelled: 'Request cancelled.',
  requested: 'Withdrawal requested',
} as const;

const AMOUNT = /^(\d{1,10})(?:\.(\d{1,2}))?$/;
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,127}@[A-Za-z0-9][A-Za-z0-9.-]{1,30}$/;

/** Typed rupees as paise, from the digits alone (1.5 is 150); null when the text is no such amount. */
export function withdrawalPaise(typed: string): number | null {
  const match = AMOUNT.exec(typed);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export function rangeRefusal(available: number): string {
  return `Choose an amount from ₹5,000 to ${money(available)}.`;
}

export function isUpiId(text: string): boolean {
  return UPI_ID.test(text);
}

/** The request's checks in the order the user meets them: the amount's form, its range, the UPI ID. */
export function checkWithdrawal(amount: string, upiId: string, available: number): { paise: number } | { refusal: string } {
  const paise = withdrawalPaise(amount);
  if (paise === null) return { refusal: WITHDRAWAL_TEXT.amount };
  if (paise < MIN_WITHDRAWAL_PAISE || paise > available) return { refusal: rangeRefusal(available) };
  if (!isUpiId(upiId)) return { refusal: WITHDRAWAL_TEXT.upi };
  return { paise };
}

export function withdrawalQuestion(paise: number, payee: string, upiId: string): string {
  return `Request ${money(paise)} for ${payee} at ${upiId}? Funds will be reserved for admin review.`;
}
