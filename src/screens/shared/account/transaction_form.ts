import { field, policyFields, type Field } from '../../../core/models/form_field';
import type { JsonMap } from '../../../core/models/json';
import { ApiError } from '../../../core/network/api_error';
import type { Session } from '../../../core/session/session_controller';
import { today } from '../../../core/utils/formatters';
import { AMOUNT_NOT_POSITIVE, paiseFromTyped } from '../../../core/utils/rupee_amount';
import { form, type FormFiles, type FormValues } from '../../../widgets/dynamic_form';
import type { PageStack } from '../../../widgets/page_stack';
import { refreshForForm } from '../current_rules';

/** What an entry does to the account: credit given, a payment received, money paid ahead. */
export type TransactionKind = 'tolvani' | 'jama' | 'advance';

export const PAYMENT_MODES: readonly string[] = ['Cash', 'UPI', 'Bank', 'Other'];

export const AMOUNT_MESSAGE = AMOUNT_NOT_POSITIVE;

/** "jama" and "advance" bring money in; anything else is credit given. */
export function isMoneyIn(kind: string): boolean {
  return kind === 'jama' || kind === 'advance';
}

export function transactionTitle(kind: string): string {
  if (kind === 'tolvani') return 'Give Tolvani';
  if (kind === 'advance') return 'Add advance';
  return 'Receive Jama';
}

/**
 * The entry form's inputs after the service's form rules. Credit has no payment mode. The date
 * starts at India's today, whatever the phone's zone, so late-evening entries are not filed
 * under yesterday.
 */
export function transactionFields(session: { readonly policy: JsonMap }, kind: string): Field[] {
  const inputs: Field[] = [
    field('amount', 'Amount (₹)', { required: true, number: true }),
    field('entry_on', 'Transaction date', { required: true, date: true, initial: today() }),
  ];
  if (kind !== 'tolvani') inputs.push(field('mode', 'Payment mode', { policyKey: 'tx_mode', options: PAYMENT_MODES }));
  inputs.push(
    field('description', 'Items / description', { policyKey: 'tx_description' }),
    field('bill_no', 'Bill / reference number', { policyKey: 'tx_bill' }),
    field('due_on', 'Next due date', { policyKey: 'tx_due', date: true }),
    field('photo', 'Bill / receipt photo', { policyKey: 'tx_photo', image: true }),
  );
  return policyFields(session.policy, inputs);
}

/** Refuses, before anything is sent, every amount the service would refuse, with its own words. */
export function validateAmount(values: FormValues): void {
  const result = paiseFromTyped(values.amount ?? '');
  if ('refusal' in result) throw new ApiError(result.refusal);
}

/**
 * The multipart body of a new entry: the account, the kind and the form's request id, then the
 * amount in rupees as typed and the rest.
 */
export function transactionBody(customerId: string, kind: string, values: FormValues, requestId: string): Record<string, string> {
  const body: Record<string, string> = { customer_id: customerId, kind, request_id: requestId };
  for (const [key, value] of Object.entries(values)) if (!(key in body)) body[key] = value;
  return body;
}

/**
 * Records one entry through the entry form; true when it was saved, false when the form was
 * left or the calling screen has gone meanwhile (`isShown`). The session is refreshed first so
 * that the form follows the current form rules. A failed refresh is shown with `notice` and
 * gives false.
 */
export async function addTransaction(
  stack: PageStack,
  session: Session,
  customerId: string,
  kind: TransactionKind,
  isShown: () => boolean,
  notice: (text: string) => void,
): Promise<boolean> {
  if (!(await refreshForForm(session, isShown, notice))) return false;
  return form(stack, {
    title: transactionTitle(kind),
    fields: transactionFields(session, kind),
    submitLabel: 'Save',
    onSubmit: async (values: FormValues, files: FormFiles, { requestId }) => {
      validateAmount(values);
      const photo = files.photo;
      await session.api.multipart('transaction_add', transactionBody(customerId, kind, values, requestId), photo ? { photo } : {});
    },
  });
}
