import { field, type Field } from '../../core/models/form_field';
import { str, type JsonMap } from '../../core/models/json';
import { ApiError, errorText } from '../../core/network/api_error';
import type { Session } from '../../core/session/session_controller';
import { form } from '../../widgets/dynamic_form';
import type { PageStack } from '../../widgets/page_stack';
import { checkIndianMobile, checkSamePasswords, checkSixDigits } from './auth_checks';

/** What a WhatsApp code proves the number for. */
export type OtpPurpose = 'login' | 'reset' | 'signup' | 'sales_signup';

export const OTP_NOT_CONFIRMED = 'OTP request was not confirmed.';
export const RESET_DONE = 'Password reset. Sign in with your new password.';

function numberFields(mobile: string): Field[] {
  return [field('mobile', 'Your WhatsApp mobile number', { required: true, phone: true, initial: mobile })];
}

function codeFields(purpose: OtpPurpose): Field[] {
  const code = field('otp', 'Six-digit WhatsApp code', { required: true, password: true });
  if (purpose !== 'reset') return [code];
  return [
    code,
    field('password', 'New password (8+ characters)', { required: true, password: true }),
    field('confirm', 'Confirm new password', { required: true, password: true }),
  ];
}

/**
 * Proves that the user holds a mobile number with a code sent over WhatsApp: one form asks
 * for the number and sends the code, the next takes the code. A wrong code or a refusal shows
 * in its form, so the user corrects it without starting again.
 *
 * "login" signs the account in (with the referral code waiting when the code form opened);
 * "reset" sets the new password typed with the code. Completes with the service's answer plus
 * the verified `mobile`, or null when the user left a form, the calling screen went away or
 * something failed outside a form (shown with `notice`).
 */
export async function whatsappAuth(
  stack: PageStack,
  session: Session,
  purpose: OtpPurpose,
  mobile: string,
  isShown: () => boolean,
  notice: (text: string) => void,
): Promise<JsonMap | null> {
  try {
    let number = '';
    let challenge = '';
    const sent = await form(stack, {
      title: 'Send WhatsApp OTP',
      fields: numberFields(mobile),
      onSubmit: async (values) => {
        const checked = checkIndianMobile(values.mobile ?? '');
        const answer = await session.api.post('otp_send', { client: 'app', mobile: checked, purpose, consent: true }, true);
        const given = str(answer.challenge);
        if (given === '') throw new ApiError(OTP_NOT_CONFIRMED);
        number = checked;
        challenge = given;
      },
    });
    if (!sent || !isShown()) return null;

    const referral = session.pendingReferral;
    let verified: JsonMap = {};
    const saved = await form(stack, {
      title: purpose === 'reset' ? 'Reset password • WhatsApp OTP' : 'Verify WhatsApp OTP',
      fields: codeFields(purpose),
      onSubmit: async (values) => {
        const otp = values.otp ?? '';
        checkSixDigits(otp, 'Enter the six-digit code.');
        const body: Record<string, unknown> = { client: 'app', mobile: number, purpose, challenge, otp };
        if (purpose === 'reset') {
          checkSamePasswords(values.password ?? '', values.confirm ?? '');
          body.password = values.password ?? '';
          body.confirm = values.confirm ?? '';
        }
        if (purpose === 'login' && referral !== '') body.referral = referral;
        verified = await session.api.post('otp_verify', body, true);
      },
    });
    if (!saved || !isShown()) return null;

    if (purpose === 'login') await session.acceptLogin(verified, referral);
    if (purpose === 'reset') notice(RESET_DONE);
    return { ...verified, mobile: number };
  } catch (failure) {
    notice(errorText(failure));
    return null;
  }
}
