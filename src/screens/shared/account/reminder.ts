import type { Language } from '../../../core/localization/ui_text';
import { map, plainStr, str, type JsonMap } from '../../../core/models/json';
import { ApiError } from '../../../core/network/api_error';
import type { Session } from '../../../core/session/session_controller';
import { customerDialUri, indianContactNumber, openCustomerContact, whatsappReminderUri } from '../../../core/utils/customer_contact';
import { money } from '../../../core/utils/formatters';
import type { UrlLauncher } from '../../../platform/launcher/types';

export const INVALID_MOBILE = 'Add a valid mobile number to contact this customer.';
export const NOTHING_TO_REMIND = 'No outstanding payment to remind.';
export const REMINDERS_DISABLED = 'Reminders disabled.';

const WHOLE = /^[+-]?\d+$/;

/** A whole number written as digits, or null: "12.5", "", "abc" are not whole. */
export function wholeNumber(value: unknown): number | null {
  const text = str(value).trim();
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The payment reminder in the interface language; the due date only when there is one. */
export function reminderMessage(language: Language, name: string, shop: string, amountText: string, dueOn: string): string {
  const due = dueOn.trim() !== '';
  if (language === 'hi') {
    return `नमस्ते ${name}, ${shop} में आपकी बाकी राशि ${amountText} है।${due ? ` देय तारीख: ${dueOn}।` : ''} कृपया भुगतान करें। धन्यवाद। — Dravelo`;
  }
  return `Hello ${name}, your outstanding balance at ${shop} is ${amountText}.${due ? ` Due date: ${dueOn}.` : ''} Please arrange payment. Thank you. — Dravelo`;
}

export interface ContactState {
  /** The mobile number in normal form, or null when it cannot be dialled. */
  number: string | null;
  /** A reminder can be sent: a usable number and at least one paisa owed. */
  canRemind: boolean;
  /** The closing balance is whole and below 1: nothing is owed. */
  nothingToRemind: boolean;
}

/** What the contact panel offers for an account and its closing balance (paise). */
export function contactState(customer: JsonMap, closing: unknown): ContactState {
  const number = indianContactNumber(str(customer.mobile));
  const owed = wholeNumber(closing);
  return {
    number,
    canRemind: number !== null && owed !== null && owed >= 1,
    nothingToRemind: owed !== null && owed < 1,
  };
}

/**
 * Sends the WhatsApp payment reminder. The account is read again first, so the message carries
 * the balance of this moment and not of when the screen was loaded. Stops quietly when the
 * calling screen has gone; every refusal is an `ApiError` for the caller's `action` to show.
 */
export async function sendReminder(session: Session, launcher: UrlLauncher, customerId: string, isShown: () => boolean = () => true): Promise<void> {
  await session.refresh();
  if (!isShown()) return;
  if (session.role !== 'shop' || !session.feature('reminders')) throw new ApiError(REMINDERS_DISABLED);
  const answer = await session.api.get('customer', { id: customerId, period: 'all' });
  if (!isShown()) return;
  const customer = map(answer.customer);
  const report = map(answer.report);
  const number = indianContactNumber(str(customer.mobile));
  if (number === null) throw new ApiError(INVALID_MOBILE);
  const owed = wholeNumber(report.closing);
  if (owed === null || owed < 1) throw new ApiError(NOTHING_TO_REMIND);
  const message = reminderMessage(session.language, plainStr(customer.name), plainStr(session.shop.name), money(report.closing), plainStr(customer.due_on));
  await openCustomerContact(launcher, whatsappReminderUri(number, message), 'Could not open WhatsApp.');
}

/** Opens the dialer with the customer's number (normal form). */
export async function callCustomer(launcher: UrlLauncher, number: string): Promise<void> {
  await openCustomerContact(launcher, customerDialUri(number), 'Could not open phone dialer.');
}
