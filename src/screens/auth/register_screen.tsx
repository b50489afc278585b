/*
 * Registers a shop or a sales partner: it fetches the public policy, opens a form shaped by that
 * policy, proves the mobile number by WhatsApp where needed and posts the result. Both exported
 * functions lead to one shared routine that picks texts, route and OTP purpose by kind. An error
 * thrown while the form is being submitted stays in the form for another attempt, whereas an error
 * outside it ends the run as a notice.
 */
import { field, policyFields, type Field } from '../../core/models/form_field';
import { map, str, type JsonMap } from '../../core/models/json';
import { ApiError, errorText } from '../../core/network/api_error';
import type { Session } from '../../core/session/session_controller';
import { form } from '../../widgets/dynamic_form';
import { KhataBanner } from '../../widgets/khata_brand';
import type { PageStack } from '../../widgets/page_stack';
import { checkPasswordLength, checkSalesPassword, checkSamePasswords } from './auth_checks';
import { whatsappAuth } from './whatsapp_auth_screen';

type Kind = 'shop' | 'sales';

export const VERIFY_SAME_NUMBER = 'Verify the same mobile number to finish registration.';

const TEXTS = {
  shop: {
    disabled: 'Registration is disabled.',
    title: 'Create business account',
    done: 'Registration successful. Sign in with your new account.',
  },
  sales: {
    disabled: 'Sales partner registration is disabled.',
    title: 'Create sales partner account',
    done: 'Sales account created. Sign in and complete your KYC.',
  },
} as const;

const ROUTE = { shop: 'register', sales: 'sales_register' } as const;
const PURPOSE = { shop: 'signup', sales: 'sales_signup' } as const;

/**
 * The field keys become the keys of the posted body, so renaming one changes the request.
 * `policyKey` is the separate name under which the policy hides or requires a field.
 */
function shopFields(referral: string): Field[] {
  return [
    field('referral', 'Salesman referral code (optional)', { initial: referral }),
    field('name', 'Your name', { required: true }),
    field('shop_name', 'Business / shop name', { required: true }),
    field('mobile', 'Mobile number', { required: true, phone: true }),
    field('password', 'Password (8+ characters)', { required: true, password: true }),
    field('confirm', 'Confirm password', { required: true, password: true }),
    field('address', 'Shop address', { policyKey: 'shop_address' }),
    field('category', 'Business category', { policyKey: 'shop_category' }),
  ];
}

function salesFields(): Field[] {
  return [
    field('franchise_referral', 'Franchise referral code (optional)'),
    field('name', 'Your name', { required: true }),
    field('mobile', 'Mobile number', { required: true, phone: true }),
    field('password', 'Password (8+ characters)', { required: true, password: true }),
    field('confirm', 'Confirm password', { required: true, password: true }),
    field('father_name', 'Father’s name', { policyKey: 'sales_father' }),
    field('address', 'Address', { policyKey: 'sales_address' }),
    field('district', 'District', { policyKey: 'sales_district' }),
    field('state', 'State', { policyKey: 'sales_state' }),
  ];
}

/** Opens a shop's own account; the user signs in with it afterwards. */
export function register(stack: PageStack, session: Session, isShown: () => boolean, notice: (text: string) => void): Promise<void> {
  return registration('shop', stack, session, isShown, notice);
}

/** Opens a sales partner's own account; the number is always verified by WhatsApp first. */
export function registerSales(stack: PageStack, session: Session, isShown: () => boolean, notice: (text: string) => void): Promise<void> {
  return registration('sales', stack, session, isShown, notice);
}

/**
 * Failures end as a notice, not as a rejection, so a caller learns of the outcome through `notice`
 * alone.
 */
async function registration(kind: Kind, stack: PageStack, session: Session, isShown: () => boolean, notice: (text: string) => void): Promise<void> {
  const texts = TEXTS[kind];
  try {
    const policy = map((await session.api.get('public_policy', {}, true)).policy);
    // The user may leave the sign-in screen during the fetch, and a form must not open over
    // another screen.
    if (!isShown()) return;
    const features = map(policy.features);
    // Strict comparison: an absent flag, or 1, counts as closed. Throwing lets the catch at the
    // end show the text.
    if (features.registration !== true || (kind === 'sales' && features.otp_sales_signup !== true)) throw new ApiError(texts.disabled);
    const verify = kind === 'sales' || features.otp_signup === true;

    // One verification serves every attempt of this form for the number it proved.
    let verified: { mobile: string; grant: string } | null = null;
    // Returns the grant for this number, opening the WhatsApp forms only when the stored proof is
    // missing or for another number.
    const proveNumber = async (mobile: string): Promise<string> => {
      if (!isShown()) throw new ApiError('Registration was cancelled.');
      if (verified?.mobile === mobile) return verified.grant;
      // Cleared first, so that a failed or abandoned attempt leaves no grant behind.
      verified = null;
      const answer: JsonMap | null = await whatsappAuth(stack, session, PURPOSE[kind], mobile, isShown, notice);
      const grant = str(answer?.signup_grant);
      // The number can be edited in the WhatsApp form, so the one that was verified must be
      // compared with the one being registered.
      if (answer === null || str(answer.mobile) !== mobile || grant === '') throw new ApiError(VERIFY_SAME_NUMBER);
      verified = { mobile, grant };
      return grant;
    };

    const fields = kind === 'shop' ? shopFields(session.pendingReferral) : salesFields();
    const saved = await form(stack, {
      title: texts.title,
      header: <KhataBanner brand />,
      fields: policyFields(policy, fields),
      onSubmit: async (values) => {
        const mobile = (values.mobile ?? '').trim();
        const password = values.password ?? '';
        // The password checks come before the number proof, so no code is sent for an entry that
        // would be refused anyway.
        checkSamePasswords(password, values.confirm ?? '');
        checkPasswordLength(password);
        if (kind === 'sales') checkSalesPassword(password, mobile);
        // The values are spread first so that the trimmed number replaces the typed one.
        const body: Record<string, unknown> = { ...values, client: 'app', mobile };
        if (verify) body.signup_grant = await proveNumber(mobile);
        try {
          await session.api.post(ROUTE[kind], body, true);
        } catch (failure) {
          // The service no longer takes this grant: the next attempt proves the number again.
          if (failure instanceof ApiError && failure.status === 403) verified = null;
          // Rethrown so that the form stays open with the message; swallowing it would count as a
          // successful save.
          throw failure;
        }
      },
    });
    if (!saved) return;
    // Runs only after a successful save, so a user who leaves the form keeps the referral for
    // later.
    if (kind === 'shop') session.discardReferral();
    notice(texts.done);
  } catch (failure) {
    if (isShown()) notice(errorText(failure));
  }
}
