// The WhatsApp OTP service's settings (provider Fast2SMS): the `admin_whatsapp_otp` state and save.
import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import { savePolicy } from '../policy';
import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { recordAdminChange } from './admin_audit';
import { wholeNumberOf } from './whole_number';
import { secretText, settingText, switchValue } from './integrations_input';
import { INTEGRATION_TEXTS } from './integrations_texts';
import { encryptionReady, secretBoxOf, secretStored, storeSecret } from './secrets';

export type OtpMode = 'meta' | 'direct' | 'smart';
/**
 * The union type is gone at run time, so this list is what a request's mode is checked against.
 * The compiler rejects an entry outside OtpMode but not a missing one; a new mode must be added in
 * both places.
 */
const OTP_MODES: readonly OtpMode[] = ['meta', 'direct', 'smart'];

export interface WhatsAppOtpSettings {
  enabled: boolean;
  /**
   * Gates code sign-in and reset only; the two registration switches work without it.
   */
  live: boolean;
  signup: boolean;
  sales_signup: boolean;
  mode: OtpMode;
  otp_id: string;
  message_id: string;
  phone_number_id: string;
  template_name: string;
  template_language: string;
  api_version: string;
  /**
   * Minutes a code stays valid; a save accepts 1 to 15.
   */
  expiry: number;
}

/** The service as the sign-in screens expect it before anything is saved: on for every use. */
export const DEFAULT_WHATSAPP_OTP: WhatsAppOtpSettings = {
  enabled: true,
  live: true,
  signup: true,
  sales_signup: true,
  mode: 'smart',
  otp_id: '',
  message_id: '',
  phone_number_id: '',
  template_name: '',
  template_language: 'en',
  api_version: 'v19.0',
  expiry: 10,
};

/**
 * Pairs of settings field and the label handed to settingText. The const assertion keeps the keys
 * as literal names, which lets readSettings assign through them with type checking.
 */
const TEXT_FIELDS = [
  ['otp_id', 'Smart OTP ID'],
  ['message_id', 'Fast2SMS Message ID'],
  ['phone_number_id', 'WhatsApp Phone Number ID'],
  ['template_name', 'Authentication template name'],
  ['template_language', 'Template language'],
  ['api_version', 'API version'],
] as const;

/**
 * The four switches are stored as numbers, 1 for on, and become booleans only in
 * whatsAppOtpSettings.
 */
type Row = Omit<WhatsAppOtpSettings, 'enabled' | 'live' | 'signup' | 'sales_signup'> & { enabled: number; live: number; signup: number; sales_signup: number };

export function whatsAppOtpSettings(db: Database): WhatsAppOtpSettings {
  const row = db.prepare('SELECT * FROM whatsapp_otp_settings WHERE id = 1').get() as Row | undefined;
  // A copy, so a caller changing the result cannot alter the shared defaults.
  if (!row) return { ...DEFAULT_WHATSAPP_OTP };
  // Fields are picked one by one because the row also holds id and updated_at, which would
  // otherwise spread into the state map and the audit values.
  return {
    enabled: row.enabled === 1,
    live: row.live === 1,
    signup: row.signup === 1,
    sales_signup: row.sales_signup === 1,
    mode: row.mode,
    otp_id: row.otp_id,
    message_id: row.message_id,
    phone_number_id: row.phone_number_id,
    template_name: row.template_name,
    template_language: row.template_language,
    api_version: row.api_version,
    expiry: row.expiry,
  };
}

/**
 * The table keeps a single row, id 1: the first save inserts it and later ones overwrite it. The
 * values bind by position, so the run arguments must stay in the order of the column list.
 */
export function writeWhatsAppOtpSettings(db: Database, s: WhatsAppOtpSettings, at: string): void {
  db.prepare(
    `INSERT INTO whatsapp_otp_settings (id, enabled, live, signup, sales_signup, mode, otp_id, message_id, phone_number_id, template_name, template_language, api_version, expiry, updated_at)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET enabled = excluded.enabled, live = excluded.live, signup = excluded.signup, sales_signup = excluded.sales_signup,
       mode = excluded.mode, otp_id = excluded.otp_id, message_id = excluded.message_id, phone_number_id = excluded.phone_number_id,
       template_name = excluded.template_name, template_language = excluded.template_language, api_version = excluded.api_version,
       expiry = excluded.expiry, updated_at = excluded.updated_at`,
  ).run(
    s.enabled ? 1 : 0,
    s.live ? 1 : 0,
    s.signup ? 1 : 0,
    s.sales_signup ? 1 : 0,
    s.mode,
    s.otp_id,
    s.message_id,
    s.phone_number_id,
    s.template_name,
    s.template_language,
    s.api_version,
    s.expiry,
    at,
  );
}

/** The settings part of the `whatsapp` map, with readiness; `key_set` only, never the key. */
export function whatsAppOtpState(db: Database): Record<string, unknown> {
  return {
    encryption_ready: encryptionReady(db),
    // The development stand-in reaches its provider without an HTTP client library.
    curl_ready: true,
    ...whatsAppOtpSettings(db),
    key_set: secretStored(db, 'whatsapp_api_key'),
  };
}

/**
 * The public sign-in switches that follow from the settings: code sign-in and reset need the
 * service enabled, live and a key stored; the two registrations need it enabled and their switch.
 */
export function otpFeatures(settings: WhatsAppOtpSettings, keyStored: boolean): Record<string, boolean> {
  // With the defaults and no key stored, login is false, so otp_login and otp_reset are off while
  // otp_signup and otp_sales_signup are on. Storing a key turns all four on.
  const login = settings.enabled && settings.live && keyStored;
  return { otp_login: login, otp_reset: login, otp_signup: settings.enabled && settings.signup, otp_sales_signup: settings.enabled && settings.sales_signup };
}

/**
 * Builds the complete settings from a request and writes nothing; a bad value throws before
 * saveWhatsAppOtp opens its transaction. Mode and expiry must be valid in every request, with no
 * fallback to the stored ones.
 */
function readSettings(db: Database, body: JsonBody): WhatsAppOtpSettings {
  const current = whatsAppOtpSettings(db);
  if (typeof body.mode !== 'string' || !OTP_MODES.includes(body.mode as OtpMode)) throw new RouteError(422, INTEGRATION_TEXTS.badMode);
  const expiry = wholeNumberOf(body.expiry);
  // Both ends are allowed: 1 and 15 pass, 0 and 16 are refused, as is anything wholeNumberOf turns
  // into null.
  if (expiry === null || expiry < 1 || expiry > 15) throw new RouteError(422, INTEGRATION_TEXTS.badExpiry);
  const settings: WhatsAppOtpSettings = {
    ...current,
    enabled: switchValue(body.enabled, 'WhatsApp OTP service'),
    live: switchValue(body.live, 'Live user OTP login and reset'),
    signup: switchValue(body.signup, 'Require OTP for self-signup'),
    sales_signup: switchValue(body.sales_signup, 'Sales partner self-registration'),
    mode: body.mode as OtpMode,
    expiry,
  };
  for (const [key, label] of TEXT_FIELDS) settings[key] = settingText(body[key], label, current[key]);
  return settings;
}

/**
 * `admin_whatsapp_otp` POST: the settings, a new API key when one is typed (sealed; refused
 * without the master key) and, in the same transaction, the four public sign-in switches.
 */
export function saveWhatsAppOtp(db: Database, clock: Clock, adminId: number, body: JsonBody): void {
  const settings = readSettings(db, body);
  const apiKey = secretText(body.api_key, 'Fast2SMS API key');
  const box = secretBoxOf(db);
  // Without a master key the other settings can still be saved, as long as the API key is left
  // blank.
  if (!box && apiKey !== '') throw new RouteError(422, INTEGRATION_TEXTS.noMasterKey);
  const at = timestamp(clock);
  // Settings, key, public switches and audit entry commit together; a throw in any step undoes
  // them all, so the switches cannot disagree with the saved settings.
  db.transaction(() => {
    writeWhatsAppOtpSettings(db, settings, at);
    // A blank API key leaves the stored one untouched.
    if (box && apiKey !== '') storeSecret(db, box, 'whatsapp_api_key', apiKey, at);
    // Must follow storeSecret: the lookup then counts a key typed in this very save. Run earlier,
    // a first key would be stored while otp_login and otp_reset stayed off.
    const features = otpFeatures(settings, secretStored(db, 'whatsapp_api_key'));
    savePolicy(db, { features });
    recordAdminChange(db, adminId, at, {
      action: 'whatsapp_otp_saved',
      subjectType: 'integrations',
      subjectId: 1,
      detail: `WhatsApp OTP ${settings.enabled ? 'enabled' : 'disabled'}, ${settings.mode}, ${settings.expiry} min${apiKey ? ', new API key' : ''}`,
      values: { ...settings, api_key_replaced: apiKey !== '', features },
    });
  })();
}
