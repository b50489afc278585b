import { field, policyFields, type Field } from '../../../core/models/form_field';
import { str, type JsonMap } from '../../../core/models/json';
import type { Session } from '../../../core/session/session_controller';
import { form, wizardForm, type FormFiles, type FormValues } from '../../../widgets/dynamic_form';
import type { PageStack } from '../../../widgets/page_stack';
import { refreshForForm } from '../current_rules';
import { transactionFields, validateAmount } from '../account/transaction_form';

/** The customer's own inputs; mobile, address and photo follow the service's form rules. */
export function customerFields(session: Session, record: JsonMap): Field[] {
  return [
    field('name', 'Customer name', { required: true, initial: str(record.name) }),
    ...policyFields(session.policy, [
      field('mobile', 'Mobile number', { phone: true, policyKey: 'customer_mobile', initial: str(record.mobile) }),
      field('address', 'Address', { policyKey: 'customer_address', initial: str(record.address) }),
      field('customer_photo', 'Customer photo', {
        image: true,
        policyKey: 'customer_photo',
        existing: str(record.profile_photo).trim() !== '',
      }),
    ]),
  ];
}

/**
 * Creates a customer (an empty record, or one without `id`) with an optional first credit,
 * or edits the given account record. Completes with true when the service saved it.
 *
 * `isShown` tells whether the calling screen is still on display: when it has gone by the
 * time the policy is refreshed, no form opens. `notice` shows a failed refresh.
 */
export async function editCustomer(
  stack: PageStack,
  session: Session,
  record: JsonMap,
  isShown: () => boolean,
  notice: (text: string) => void,
): Promise<boolean> {
  if (!(await refreshForForm(session, isShown, notice))) return false;

  const fields = customerFields(session, record);
  const id = str(record.id).trim();
  if (id === '') {
    return wizardForm(stack, [fields, transactionFields(session, 'tolvani')], async (values: FormValues, files: FormFiles, { requestId }) => {
      if (values.initial_tolvani === '1') validateAmount(values);
      await session.api.multipart('customer_save', { ...values, request_id: requestId }, files);
    });
  }
  return form(stack, {
    title: 'Edit customer',
    fields,
    submitLabel: 'Save',
    onSubmit: async (values, files) => {
      await session.api.multipart('customer_save', { ...values, id }, files);
    },
  });
}
