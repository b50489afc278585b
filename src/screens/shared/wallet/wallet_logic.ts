import { map, numInt, rows, str, type JsonMap } from '../../../core/models/json';
import { MIN_WITHDRAWAL_PAISE } from '../../../widgets/withdrawal_checks';

/** Requests the service still holds funds for. */
const OPEN_STATUSES = new Set(['pending', 'processing']);

export const RECENT_WITHDRAWALS = 5;

/** The wallet's available balance in paise. */
export function availablePaise(answer: JsonMap): number {
  return numInt(map(answer.wallet).available);
}

export function hasOpenRequest(answer: JsonMap): boolean {
  return rows(answer.requests).some((request) => OPEN_STATUSES.has(str(request.status)));
}

export interface WalletButton {
  /** Shown as written. */
  text: string;
  disabled: boolean;
}

/** One request at a time: while one is open there is nothing to press, whatever the balance. */
export function walletButton(answer: JsonMap, busy: boolean): WalletButton {
  if (hasOpenRequest(answer)) return { text: 'Withdrawal under review', disabled: true };
  return { text: 'Withdraw via UPI', disabled: busy || availablePaise(answer) < MIN_WITHDRAWAL_PAISE };
}

/** The latest requests, in the service's order. */
export function recentWithdrawals(answer: JsonMap): JsonMap[] {
  return rows(answer.requests).slice(0, RECENT_WITHDRAWALS);
}
