import { field, type Field } from '../core/models/form_field';
import { str } from '../core/models/json';
import { ApiError } from '../core/network/api_error';
import type { Session } from '../core/session/session_controller';
import type { Dialogs } from './dialogs';
import { form } from './dynamic_form';
import type { PageStack } from './page_stack';
import { checkWithdrawal, WITHDRAWAL_TEXT, withdrawalQuestion } from './withdrawal_checks';

export interface WithdrawalDeps {
  stack: PageStack;
  session: Session;
  dialogs: Pick<Dialogs, 'confirm' | 'notice'>;
}

export function withdrawalFields(payee: string): Field[] {
  return [
    field('amount', 'Amount (₹)', { required: true, number: true }),
    field('upi_id', 'UPI ID', { required: true }),
    field('payee', 'UPI account holder name', { required: true, initial: payee }),
  ];
}

/**
 * Asks for a UPI payout of part of `available` (paise), which the service reserves for an
 * administrator's review. The form's request id is drawn once when it opens, so a submit
 * retried after a lost answer is the same request to the service. True when one was made.
 */
export async function requestWithdrawal({ stack, session, dialogs }: WithdrawalDeps, available: number, onDone: () => unknown): Promise<boolean> {
  const saved = await form(stack, {
    title: 'Request UPI withdrawal',
    submitLabel: 'Review withdrawal',
    fields: withdrawalFields(str(session.user.name)),
    onSubmit: async (values, _files, { requestId }) => {
      const amount = values.amount ?? '';
      const upiId = values.upi_id ?? '';
      const payee = values.payee ?? '';
      const checked = checkWithdrawal(amount, upiId, available);
      if ('refusal' in checked) throw new ApiError(checked.refusal);
      if (!(await dialogs.confirm(withdrawalQuestion(checked.paise, payee, upiId)))) throw new ApiError(WITHDRAWAL_TEXT.cancelled);
      await session.api.post('wallet_request', { amount, upi_id: upiId, payee, request_id: requestId });
    },
  });
  if (!saved) return false;
  dialogs.notice(WITHDRAWAL_TEXT.requested);
  await onDone();
  return true;
}
