import { translateLabel } from '../../core/localization/ui_text';
import { field, policyFields, type Field } from '../../core/models/form_field';
import { str, type JsonMap } from '../../core/models/json';
import { errorText } from '../../core/network/api_error';
import type { Session } from '../../core/session/session_controller';
import { NOTICE_DURATION_MS } from '../../widgets/dialogs';
import { form, wizardForm, type FormFiles, type FormValues } from '../../widgets/dynamic_form';
import type { PageStack } from '../../widgets/page_stack';
import { transactionFields, validateAmount } from './transaction_form';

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
 * A passing message for callers that have no dialogs at hand; the same look as the kit's
 * notice, so that a failed refresh is never swallowed.
 */
async function fallbackNotice(session: Session, text: string): Promise<void> {
  if (typeof document === 'undefined') return;
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = document.createElement('ion-toast');
  Object.assign(toast, {
    message: translateLabel(text, session.language),
    duration: NOTICE_DURATION_MS,
    position: 'bottom',
    cssClass: 'dz-toast',
  });
  toast.addEventListener('ionToastDidDismiss', () => toast.remove());
  (document.querySelector('ion-app') ?? document.body).appendChild(toast);
  await toast.present().catch(() => toast.remove());
}

/**
 * Creates a customer (an empty record, or one without `id`) with an optional first credit,
 * or edits the given account record. Completes with true when the service saved it.
 *
 * `isShown` tells whether the calling screen is still on display: when it has gone by the
 * time the policy is refreshed, no form opens. `notice` shows a failed refresh; without one
 * a passing message is shown directly.
 */
export async function editCustomer(
  stack: PageStack,
  session: Session,
  record: JsonMap,
  isShown: () => boolean = () => true,
  notice?: (text: string) => void,
): Promise<boolean> {
  try {
    // The form rules may have changed since the last look.
    await session.refresh();
  } catch (error) {
    if (isShown()) {
      const message = errorText(error);
      if (notice) notice(message);
      else void fallbackNotice(session, message).catch(() => undefined);
    }
    return false;
  }
  if (!isShown()) return false;

  const fields = customerFields(session, record);
  const id = str(record.id).trim();
  if (id === '') {
    return wizardForm(stack, [fields, transactionFields(session, 'tolvani')], async (values: FormValues, files: FormFiles) => {
      if (values.initial_tolvani === '1') validateAmount(values);
      await session.api.multipart('customer_save', values, files);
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
