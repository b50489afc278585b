import { field, type Field } from '../../core/models/form_field';
import { map, plainStr, str, truth, type JsonMap } from '../../core/models/json';
import type { Api } from '../../core/network/api_client';
import { errorText } from '../../core/network/api_error';
import type { FormValues } from '../../widgets/dynamic_form';

export const STORED_SECRET = 'Stored • write-only';
export const NO_SECRET = 'Not set';
export const ENABLED = 'Enabled';
export const DISABLED = 'Disabled';
const CHOICES = [ENABLED, DISABLED] as const;

/**
 * Both loads, one after the other. The WhatsApp state joins the first answer; when only its
 * call fails, the rest still shows and the failure's text stands in the WhatsApp section.
 */
export async function loadIntegrations(api: Api): Promise<JsonMap> {
  const answer = await api.get('admin_integrations');
  try {
    const otp = await api.get('admin_whatsapp_otp');
    return { ...answer, whatsapp: map(otp.whatsapp) };
  } catch (failure) {
    return { ...answer, whatsapp_error: errorText(failure) };
  }
}

/**
 * One "Label: value" line. The label is translated unless `named` (a name from the service);
 * the value is either `phrase`, an English text of the app (translated), or `shown`, a value
 * from the service (as it comes).
 */
export interface InfoLine {
  readonly label: string;
  readonly phrase: string;
  readonly shown: string;
  readonly named?: boolean;
}

const shown = (label: string, value: string): InfoLine => ({ label, phrase: '', shown: value });
const worded = (label: string, phrase: string): InfoLine => ({ label, phrase, shown: '' });
const secretLine = (label: string, stored: unknown): InfoLine => worded(label, truth(stored) ? STORED_SECRET : NO_SECRET);

export function razorpayLines(integrations: JsonMap): InfoLine[] {
  const keyId = plainStr(integrations.razorpay_key_id).trim();
  const ready = truth(integrations.razorpay_enabled) && truth(integrations.razorpay_secret_set);
  return [
    keyId === '' ? worded('Key ID', NO_SECRET) : shown('Key ID', keyId),
    secretLine('Secret', integrations.razorpay_secret_set),
    keyId === '' ? worded('Detected environment', 'Not configured') : shown('Detected environment', plainStr(integrations.razorpay_mode).toUpperCase()),
    worded('Checkout', ready ? 'Configured' : 'Unavailable — configure payment credentials'),
  ];
}

export function smsLines(integrations: JsonMap): InfoLine[] {
  const provider = plainStr(integrations.sms_provider).trim();
  return [
    provider === '' ? worded('Provider', 'Not configured') : shown('Provider', provider),
    shown('Sender', plainStr(integrations.sms_sender)),
    secretLine('API credential', integrations.sms_secret_set),
  ];
}

type ModeCode = 'meta' | 'direct' | 'smart';
const modeCode = (mode: unknown): ModeCode => {
  const text = plainStr(mode);
  return text === 'meta' || text === 'direct' ? text : 'smart';
};

const CARD_MODE: Readonly<Record<ModeCode, string>> = { meta: 'Authentication template', direct: 'WhatsApp template', smart: 'Smart OTP' };

/** The Fast2SMS card below its badge: the mode, the key, the identifiers that mode uses, the expiry. */
export function whatsappLines(whatsapp: JsonMap): InfoLine[] {
  const mode = modeCode(whatsapp.mode);
  const ids: InfoLine[] =
    mode === 'direct'
      ? [shown('Message ID', plainStr(whatsapp.message_id)), shown('Phone Number ID', plainStr(whatsapp.phone_number_id))]
      : mode === 'meta'
        ? [shown('Template', plainStr(whatsapp.template_name)), shown('Phone Number ID', plainStr(whatsapp.phone_number_id))]
        : [shown('Smart OTP ID', plainStr(whatsapp.otp_id))];
  return [worded('Mode', CARD_MODE[mode]), secretLine('API key', whatsapp.key_set), ...ids];
}

/** "{expiry} minutes" as its two pieces. */
export function expiryValue(whatsapp: JsonMap): string {
  return plainStr(whatsapp.expiry);
}

/** The provider cannot be used until the server can both keep the key and reach the provider. */
export function needsServerSetup(whatsapp: JsonMap): boolean {
  return !truth(whatsapp.encryption_ready) || !truth(whatsapp.curl_ready);
}

const TEST_STATES: Readonly<Record<string, string>> = {
  sent: 'Accepted by Fast2SMS',
  verified: 'Verified',
  expired: 'Expired',
  locked: 'Attempt limit reached',
  failed: 'Send failed',
};

export function testStateText(whatsapp: JsonMap): string {
  const state = plainStr(whatsapp.test_state);
  return Object.hasOwn(TEST_STATES, state) ? TEST_STATES[state]! : 'No test yet';
}

export function testLines(whatsapp: JsonMap): InfoLine[] {
  const mobile = plainStr(whatsapp.test_mobile).trim();
  return [
    worded('Status', testStateText(whatsapp)),
    shown('Last test', mobile === '' ? '—' : mobile),
    shown('Attempts remaining', plainStr(whatsapp.attempts_left)),
  ];
}

/** Which buttons may be pressed, before the screen's own busy flag. */
export interface IntegrationButtons {
  readonly configurePayments: boolean;
  readonly checkConnection: boolean;
  readonly configureWhatsapp: boolean;
  readonly sendTest: boolean;
  readonly verifyTest: boolean;
}

export function integrationButtons(integrations: JsonMap, whatsapp: JsonMap): IntegrationButtons {
  return {
    // Without the master key a secret could not be stored: the service would refuse the save.
    configurePayments: truth(integrations.encryption_ready),
    checkConnection: true,
    configureWhatsapp: truth(whatsapp.encryption_ready),
    sendTest: truth(whatsapp.enabled) && truth(whatsapp.key_set),
    verifyTest: plainStr(whatsapp.test_state) === 'sent',
  };
}

const choice = (on: boolean) => (on ? ENABLED : DISABLED);
const switchField = (key: string, label: string, on: boolean): Field => field(key, label, { initial: choice(on), required: true, options: CHOICES });

export function integrationFields(integrations: JsonMap): Field[] {
  const current = (key: string) => plainStr(integrations[key]);
  return [
    switchField('razorpay_enabled', 'Razorpay checkout', truth(integrations.razorpay_enabled)),
    // The gateway's test and live key ids begin with these; the service tells the mode from them.
    field('razorpay_key_id', 'Razorpay Key ID (rzp_test_ or rzp_live_)', { initial: current('razorpay_key_id') }),
    field('razorpay_secret', 'Razorpay Key Secret (blank keeps matching stored secret)', { password: true }),
    field('sms_provider', 'SMS provider', { initial: current('sms_provider') }),
    field('sms_sender', 'Sender ID', { initial: current('sms_sender') }),
    field('sms_entity', 'DLT entity ID', { initial: current('sms_entity') }),
    field('sms_template', 'OTP template ID', { initial: current('sms_template') }),
    field('sms_secret', 'New SMS API credential (blank keeps existing)', { password: true }),
  ];
}

/** The switch becomes a JSON truth; every other text goes as typed, a blank secret keeping the stored one. */
export function integrationBody(values: FormValues): JsonMap {
  return { ...values, razorpay_enabled: values.razorpay_enabled === ENABLED };
}

export function checkFields(integrations: JsonMap): Field[] {
  return [
    field('razorpay_key_id', 'Razorpay Key ID', { initial: plainStr(integrations.razorpay_key_id) }),
    field('razorpay_secret', 'Key Secret (blank checks saved credentials)', { password: true }),
  ];
}

const FORM_MODE: Readonly<Record<ModeCode, string>> = { meta: 'Authentication template', direct: 'Direct template', smart: 'Smart OTP' };
const MODE_CHOICES = [FORM_MODE.smart, FORM_MODE.direct, FORM_MODE.meta] as const;

export function whatsappFields(whatsapp: JsonMap): Field[] {
  const current = (key: string) => plainStr(whatsapp[key]);
  return [
    switchField('enabled', 'WhatsApp OTP service', truth(whatsapp.enabled)),
    switchField('live', 'Live user OTP login and reset', truth(whatsapp.live)),
    switchField('signup', 'Require OTP for self-signup', truth(whatsapp.signup)),
    // Only a stored false is off: a value never saved yet counts as on.
    switchField('sales_signup', 'Sales partner self-registration (OTP required)', whatsapp.sales_signup !== false),
    field('mode', 'API method', { initial: FORM_MODE[modeCode(whatsapp.mode)], required: true, options: MODE_CHOICES }),
    field('api_key', 'Fast2SMS API key (blank keeps stored key)', { password: true }),
    field('otp_id', 'Smart OTP ID', { initial: current('otp_id') }),
    field('message_id', 'Fast2SMS Message ID (direct)', { initial: current('message_id') }),
    field('phone_number_id', 'WhatsApp Phone Number ID (direct)', { initial: current('phone_number_id') }),
    field('template_name', 'Authentication template name (Meta format)', { initial: current('template_name') }),
    field('template_language', 'Template language (Meta format)', { initial: current('template_language') }),
    field('api_version', 'API version (Meta format)', { initial: current('api_version') }),
    field('expiry', 'Expiry minutes (1–15)', { initial: current('expiry'), required: true, number: true }),
  ];
}

/** The four switches become JSON truths and the method its code; the rest goes as typed. */
export function whatsappBody(values: FormValues): JsonMap {
  const on = (key: string) => values[key] === ENABLED;
  const mode: ModeCode = values.mode === FORM_MODE.meta ? 'meta' : values.mode === FORM_MODE.direct ? 'direct' : 'smart';
  return { ...values, enabled: on('enabled'), live: on('live'), signup: on('signup'), sales_signup: on('sales_signup'), mode };
}

/** Shown above the Fast2SMS form while no key is stored: saving then leaves code sign-in off. */
export const NO_KEY_WARNING = 'No Fast2SMS API key is stored. Until one is saved, OTP login and password reset stay off.';

export const TEST_SEND_QUESTION = 'Send a test to a number you have permission to message? Fast2SMS may charge your wallet.';
export const TEST_SEND_FIELDS: readonly Field[] = [field('mobile', 'Test mobile number', { required: true, phone: true })];
export const TEST_VERIFY_FIELDS: readonly Field[] = [field('otp', 'Six-digit code', { required: true, password: true })];

/**
 * The text with every typed secret in it blotted out: a service that echoed one back in a
 * message must not put it on screen.
 */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  let safe = text;
  for (const secret of secrets) {
    if (secret.trim() === '') continue;
    safe = safe.split(secret).join('••••');
  }
  return safe;
}

/** The values of a form's password inputs. */
export function typedSecrets(fields: readonly Field[], values: FormValues): string[] {
  return fields.filter((input) => input.password).map((input) => str(values[input.key]));
}
