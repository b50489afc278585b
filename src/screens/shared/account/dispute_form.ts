/*
 * Opens the form in which a customer disputes an entry, and posts the text with the account's id.
 */
import { field, type Field } from '../../../core/models/form_field';
import type { Session } from '../../../core/session/session_controller';
import { form } from '../../../widgets/dynamic_form';
import type { PageStack } from '../../../widgets/page_stack';

export const disputeFields: readonly Field[] = [field('description', 'Describe the incorrect entry', { required: true })];

/** A customer's complaint about an entry of this account; true when the service took it. */
export async function raiseDispute(stack: PageStack, session: Session, customerId: string): Promise<boolean> {
  return form(stack, {
    title: 'Raise a dispute',
    fields: disputeFields,
    // The form supplies requestId, which is sent along with the complaint; a rejected post goes
    // back to the form.
    onSubmit: async (values, _files, { requestId }) => {
      await session.api.post('dispute_add', { id: customerId, description: values.description ?? '', request_id: requestId });
    },
  });
}
