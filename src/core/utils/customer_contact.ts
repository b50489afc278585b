import { ApiError } from '../network/api_error';
import type { UrlLauncher } from '../../platform/launcher/types';

const TEN_DIGITS = /^[0-9]{10}$/;

/** A phone number as typed, in normal form "91" + ten digits, or null when it is not usable. */
export function indianContactNumber(text: string): string | null {
  let digits = text.trim().replace(/[\s().-]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (digits.startsWith('0091')) digits = digits.slice(4);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return TEN_DIGITS.test(digits) ? `91${digits}` : null;
}

/** The dialer link of a number in normal form: tel:+91XXXXXXXXXX. */
export function customerDialUri(number: string): string {
  return `tel:+${encodeURIComponent(number)}`;
}

/** WhatsApp's click-to-chat link with the message filled in. */
export function whatsappReminderUri(number: string, message: string): string {
  // %20 rather than "+" for spaces: every WhatsApp client decodes it the same way.
  return `https://wa.me/${encodeURIComponent(number)}?text=${encodeURIComponent(message)}`;
}

/** Opens the link in the app that handles it; `failureMessage` when none could. */
export async function openCustomerContact(launcher: UrlLauncher, link: string, failureMessage: string): Promise<void> {
  if (!(await launcher.openExternal(link))) throw new ApiError(failureMessage);
}
