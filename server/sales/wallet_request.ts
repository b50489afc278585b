import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import { LEDGER_TEXTS } from '../ledger/texts';
import { textValue, type JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { openWithdrawal, walletBalance, type WithdrawalRow } from './wallet';

/** The smallest payout, in paise: ₹5,000. */
export const MIN_WITHDRAWAL = 500_000;

const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,127}@[A-Za-z0-9][A-Za-z0-9.-]{1,30}$/;
const REQUEST_ID = /^[0-9a-f]{32}$/;
const PAYEE_MAX = 100;

export const WALLET_TEXTS = {
  badAmount: 'Enter a rupee amount with up to two decimal places.',
  outOfRange: (available: string) => `Choose an amount from ₹5,000 to ${available}.`,
  badUpi: 'Enter a valid UPI ID, such as name@bank.',
  payeeRequired: LEDGER_TEXTS.required('UPI account holder name'),
  payeeTooLong: LEDGER_TEXTS.tooLong('UPI account holder name', PAYEE_MAX),
  badRequestId: 'Invalid request_id: it must be 32 lower-case hexadecimal characters.',
  requestIdReused: 'This withdrawal was already requested with other values. Close the form and reload the wallet.',
  openRequest: 'A withdrawal is already under review.',
} as const;

/** Paise in rupees as the app shows them: ₹1,23,456.78. */
export function moneyText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.trunc(Math.abs(paise) / 100);
  const fraction = String(Math.abs(paise) % 100).padStart(2, '0');
  return `${sign}₹${new Intl.NumberFormat('en-IN').format(whole)}.${fraction}`;
}

/** Typed rupees to paise by their digits alone: "1.5" is 150, "5,000" and "5000.123" are refused. */
export function withdrawalPaise(raw: unknown): number {
  const typed = textValue(raw).trim();
  if (!AMOUNT.test(typed)) throw new RouteError(422, WALLET_TEXTS.badAmount);
  const [whole = '0', fraction = ''] = typed.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

export interface WithdrawalInput {
  requestId: string;
  amount: number;
  upiId: string;
  payee: string;
}

/** The form's values, checked as the form checks them; the balance is checked when it is stored. */
export function withdrawalInput(body: JsonBody): WithdrawalInput {
  const amount = withdrawalPaise(body.amount);
  const upiId = textValue(body.upi_id).trim();
  if (!UPI_ID.test(upiId)) throw new RouteError(422, WALLET_TEXTS.badUpi);
  const payee = textValue(body.payee).trim();
  if (payee === '') throw new RouteError(422, WALLET_TEXTS.payeeRequired);
  if ([...payee].length > PAYEE_MAX) throw new RouteError(422, WALLET_TEXTS.payeeTooLong);
  const requestId = textValue(body.request_id);
  if (!REQUEST_ID.test(requestId)) throw new RouteError(422, WALLET_TEXTS.badRequestId);
  return { requestId, amount, upiId, payee };
}

/**
 * `wallet_request`: reserves the amount for an administrator's review. Checked and stored in one
 * write transaction, taken at its start, so that two requests can never both pass the balance.
 * The same request again (a retry after a lost answer) is answered as accepted and reserves
 * nothing more; its id with other values is refused. A rejected request frees its amount.
 */
export function requestWithdrawal(db: Database, clock: Clock, partnerId: number, body: JsonBody): void {
  const input = withdrawalInput(body);
  db.transaction(() => {
    const earlier = db.prepare('SELECT * FROM wallet_withdrawals WHERE partner_user_id = ? AND request_id = ?').get(partnerId, input.requestId) as WithdrawalRow | undefined;
    if (earlier) {
      if (earlier.amount !== input.amount || earlier.upi_id !== input.upiId || earlier.payee !== input.payee) throw new RouteError(422, WALLET_TEXTS.requestIdReused);
      return;
    }
    if (openWithdrawal(db, partnerId)) throw new RouteError(422, WALLET_TEXTS.openRequest);
    const { available } = walletBalance(db, partnerId);
    if (input.amount < MIN_WITHDRAWAL || input.amount > available) throw new RouteError(422, WALLET_TEXTS.outOfRange(moneyText(Math.max(available, 0))));
    db.prepare("INSERT INTO wallet_withdrawals (partner_user_id, request_id, amount, upi_id, payee, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)").run(
      partnerId,
      input.requestId,
      input.amount,
      input.upiId,
      input.payee,
      timestamp(clock),
    );
  }).immediate();
}
