import { describe, expect, it } from 'vitest';
import { recentWithdrawals, walletButton } from './wallet_logic';

const request = (status: unknown) => ({ amount: 500_000, upi_id: 'asha@okbank', created_at: '2026-12-20', status });
const answer = (available: unknown, statuses: unknown[] = []) => ({ wallet: { available }, requests: statuses.map(request) });

const UNDER_REVIEW = { text: 'Withdrawal under review', disabled: true };
const WITHDRAW = { text: 'Withdraw via UPI', disabled: false };
const WITHDRAW_OFF = { text: 'Withdraw via UPI', disabled: true };

describe('walletButton', () => {
  it.each([
    ['a processing request, a large balance', answer(9_000_000, ['processing']), UNDER_REVIEW],
    ['a pending request behind a paid one', answer(9_000_000, ['paid', 'pending']), UNDER_REVIEW],
    ['a pending request, nothing available', answer(0, ['pending']), UNDER_REVIEW],
    ['exactly ₹5,000 available', answer(500_000, ['paid', 'rejected']), WITHDRAW],
    ['the minimum as digit text', answer('500000'), WITHDRAW],
    ['a paisa short of ₹5,000', answer(499_999), WITHDRAW_OFF],
    ['an amount that is not whole paise', answer(500_000.5), WITHDRAW_OFF],
    ['no wallet at all', { requests: 'none' }, WITHDRAW_OFF],
  ])('%s', (_case, data, button) => {
    expect(walletButton(data, false)).toEqual(button);
  });

  it('is disabled while a withdrawal is being asked for', () => {
    expect(walletButton(answer(900_000), true)).toEqual(WITHDRAW_OFF);
  });
});

it('lists the first five requests in the order given', () => {
  const statuses = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  expect(recentWithdrawals(answer(0, statuses)).map((row) => row.status)).toEqual(['a', 'b', 'c', 'd', 'e']);
});
