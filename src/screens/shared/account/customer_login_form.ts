import { field, type Field } from '../../../core/models/form_field';
import type { Session } from '../../../core/session/session_controller';
import { form, type FormValues } from '../../../widgets/dynamic_form';
import type { PageStack } from '../../../widgets/page_stack';

/**
 * A temporary password makes a new customer login; a consent code links a customer's existing
 * one. The service alone judges both, so the client checks neither.
 */
export const customerLoginFields: readonly Field[] = [
  field('password', 'Temporary password (new account)', { password: true }),
  field('confirm', 'Confirm temporary password (new account)', { password: true }),
  field('link_code', 'Consent code (existing account)'),
];

export function customerLoginBody(customerId: string, values: FormValues): Record<string, string> {
  return { id: customerId, password: values.password ?? '', confirm: values.confirm ?? '', link_code: values.link_code ?? '' };
}

/**
 * Gives the account's customer a login of their own; true when the service accepted it. The
 * session is refreshed first (a failure rejects, for the caller's `action`); false when the
 * calling screen has gone meanwhile or the form was left. The caller reloads the account in
 * every case: a login may have been made even when a later step failed.
 */
export async function enableCustomerLogin(
  stack: PageStack,
  session: Session,
  customerId: string,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  await session.refresh();
  if (!isShown()) return false;
  return form(stack, {
    title: 'Enable customer login',
    fields: customerLoginFields,
    onSubmit: async (values) => {
      await session.api.post('customer_enable', customerLoginBody(customerId, values));
    },
  });
}
