import type { Database } from '../db';
import { indiaMinute, type Clock } from '../clock';
import type { JsonAnswer } from '../routes/route_types';
import { creditedPaise, unsettledEstimatePaise } from './figures';

export type WithdrawalStatus = 'pending' | 'processing' | 'paid' | 'rejected';

export interface WithdrawalRow {
  id: number;
  partner_user_id: number;
  request_id: string;
  amount: number;
  upi_id: string;
  payee: string;
  status: WithdrawalStatus;
  created_at: string;
}

/** A partner's wallet in paise. */
export interface WalletBalance {
  credited: number;
  /** Requests under review (pending, processing): held back from the balance. */
  reserved: number;
  paid: number;
  available: number;
}

/** How many requests the wallet lists, newest first. */
export const LISTED_WITHDRAWALS = 100;

/** Credited settlements less what is reserved and paid out; a rejected request holds nothing. */
export function walletBalance(db: Database, partnerId: number): WalletBalance {
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status IN ('pending', 'processing') THEN amount END), 0) AS reserved,
              COALESCE(SUM(CASE WHEN status = 'paid' THEN amount END), 0) AS paid
       FROM wallet_withdrawals WHERE partner_user_id = ?`,
    )
    .get(partnerId) as { reserved: number; paid: number };
  const credited = creditedPaise(db, partnerId);
  return { credited, reserved: sums.reserved, paid: sums.paid, available: credited - sums.reserved - sums.paid };
}

/** The open request of a partner (there is at most one), or null. */
export function openWithdrawal(db: Database, partnerId: number): WithdrawalRow | null {
  return (db.prepare("SELECT * FROM wallet_withdrawals WHERE partner_user_id = ? AND status IN ('pending', 'processing')").get(partnerId) as WithdrawalRow | undefined) ?? null;
}

/** The `wallet` answer: the balance, the estimate of months not settled yet, and the requests. */
export function walletAnswer(db: Database, clock: Clock, partnerId: number): JsonAnswer {
  const balance = walletBalance(db, partnerId);
  const requests = db
    .prepare('SELECT amount, upi_id, created_at, status FROM wallet_withdrawals WHERE partner_user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(partnerId, LISTED_WITHDRAWALS) as Pick<WithdrawalRow, 'amount' | 'upi_id' | 'created_at' | 'status'>[];
  return {
    wallet: { available: balance.available, reserved: balance.reserved, paid: balance.paid, estimated_unsettled: unsettledEstimatePaise(db, partnerId, clock) },
    requests: requests.map((row) => ({ amount: row.amount, upi_id: row.upi_id, created_at: indiaMinute(new Date(row.created_at)), status: row.status })),
  };
}
