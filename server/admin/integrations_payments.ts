// Razorpay and SMS provider settings: the `admin_integrations` state and its save.
import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { recordAdminChange } from './admin_audit';
import { secretText, settingText, switchValue } from './integrations_input';
import { INTEGRATION_TEXTS } from './integrations_texts';
import { encryptionReady, removeSecret, secretBoxOf, secretStored, storeSecret } from './secrets';

export interface PaymentIntegration {
  razorpay_enabled: boolean;
  razorpay_key_id: string;
  sms_provider: string;
  sms_sender: string;
  sms_entity: string;
  sms_template: string;
}

/** Before anything is saved: checkout on (as `online_checkout` is), nothing configured. */
const UNSET: PaymentIntegration = { razorpay_enabled: true, razorpay_key_id: '', sms_provider: '', sms_sender: '', sms_entity: '', sms_template: '' };

/** A test or live key id; the environment is read from its prefix. */
const KEY_ID = /^rzp_(test|live)_[A-Za-z0-9]+$/;
const KEY_ID_MAX = 64;

export function isRazorpayKeyId(text: string): boolean {
  return text.length <= KEY_ID_MAX && KEY_ID.test(text);
}

/** "test" or "live" from the key id's prefix; '' without a key id. */
export function razorpayMode(keyId: string): string {
  return KEY_ID.exec(keyId)?.[1] ?? '';
}

export function paymentIntegration(db: Database): PaymentIntegration {
  const row = db.prepare('SELECT razorpay_enabled, razorpay_key_id, sms_provider, sms_sender, sms_entity, sms_template FROM payment_integration WHERE id = 1').get() as
    | (Omit<PaymentIntegration, 'razorpay_enabled'> & { razorpay_enabled: number })
    | undefined;
  return row ? { ...row, razorpay_enabled: row.razorpay_enabled === 1 } : { ...UNSET };
}

/** Whether the administrator has left "Razorpay checkout" enabled. */
export function razorpayCheckoutEnabled(db: Database): boolean {
  return paymentIntegration(db).razorpay_enabled;
}

/** Checkout enabled with a key id and its secret stored. */
export function razorpayConfigured(db: Database): boolean {
  const settings = paymentIntegration(db);
  return settings.razorpay_enabled && settings.razorpay_key_id !== '' && secretStored(db, 'razorpay_secret');
}

export function writePaymentIntegration(db: Database, settings: PaymentIntegration, at: string): void {
  db.prepare(
    `INSERT INTO payment_integration (id, razorpay_enabled, razorpay_key_id, sms_provider, sms_sender, sms_entity, sms_template, updated_at)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET razorpay_enabled = excluded.razorpay_enabled, razorpay_key_id = excluded.razorpay_key_id,
       sms_provider = excluded.sms_provider, sms_sender = excluded.sms_sender, sms_entity = excluded.sms_entity,
       sms_template = excluded.sms_template, updated_at = excluded.updated_at`,
  ).run(settings.razorpay_enabled ? 1 : 0, settings.razorpay_key_id, settings.sms_provider, settings.sms_sender, settings.sms_entity, settings.sms_template, at);
}

/** The `integrations` map: settings and `*_set` flags, never a secret. */
export function integrationsState(db: Database): Record<string, unknown> {
  const settings = paymentIntegration(db);
  return {
    encryption_ready: encryptionReady(db),
    razorpay_key_id: settings.razorpay_key_id,
    razorpay_secret_set: secretStored(db, 'razorpay_secret'),
    razorpay_mode: razorpayMode(settings.razorpay_key_id),
    razorpay_enabled: settings.razorpay_enabled,
    sms_provider: settings.sms_provider,
    sms_sender: settings.sms_sender,
    sms_entity: settings.sms_entity,
    sms_template: settings.sms_template,
    sms_secret_set: secretStored(db, 'sms_secret'),
  };
}

/** What a save asks for: the settings and the secrets to replace ('' keeps the stored one). */
interface IntegrationsInput {
  settings: PaymentIntegration;
  razorpaySecret: string;
  smsSecret: string;
}

function readInput(db: Database, body: JsonBody): IntegrationsInput {
  const current = paymentIntegration(db);
  const keyId = settingText(body.razorpay_key_id, 'Razorpay Key ID', current.razorpay_key_id);
  if (keyId !== '' && !isRazorpayKeyId(keyId)) throw new RouteError(422, INTEGRATION_TEXTS.badKeyId);
  const razorpaySecret = secretText(body.razorpay_secret, 'Razorpay Key Secret');
  const smsSecret = secretText(body.sms_secret, 'SMS API credential');
  if (razorpaySecret !== '' && keyId === '') throw new RouteError(422, INTEGRATION_TEXTS.secretNeedsKeyId);
  // A stored secret belongs to the key id it was saved with; a new id needs its own secret.
  if (razorpaySecret === '' && keyId !== '' && keyId !== current.razorpay_key_id) throw new RouteError(422, INTEGRATION_TEXTS.newKeyNeedsSecret);
  return {
    settings: {
      razorpay_enabled: switchValue(body.razorpay_enabled, 'Razorpay checkout'),
      razorpay_key_id: keyId,
      sms_provider: settingText(body.sms_provider, 'SMS provider', current.sms_provider),
      sms_sender: settingText(body.sms_sender, 'Sender ID', current.sms_sender),
      sms_entity: settingText(body.sms_entity, 'DLT entity ID', current.sms_entity),
      sms_template: settingText(body.sms_template, 'OTP template ID', current.sms_template),
    },
    razorpaySecret,
    smsSecret,
  };
}

/**
 * `admin_integrations` POST. A secret is stored only sealed under the master key; without one a
 * save carrying a secret is refused. Clearing the key id drops its secret with it.
 */
export function saveIntegrations(db: Database, clock: Clock, adminId: number, body: JsonBody): void {
  const input = readInput(db, body);
  const box = secretBoxOf(db);
  if (!box && (input.razorpaySecret !== '' || input.smsSecret !== '')) throw new RouteError(422, INTEGRATION_TEXTS.noMasterKey);
  const at = timestamp(clock);
  const { settings } = input;
  db.transaction(() => {
    writePaymentIntegration(db, settings, at);
    if (box && input.razorpaySecret !== '') storeSecret(db, box, 'razorpay_secret', input.razorpaySecret, at);
    if (settings.razorpay_key_id === '') removeSecret(db, 'razorpay_secret');
    if (box && input.smsSecret !== '') storeSecret(db, box, 'sms_secret', input.smsSecret, at);
    recordAdminChange(db, adminId, at, {
      action: 'integrations_saved',
      subjectType: 'integrations',
      subjectId: 1,
      detail: `Razorpay ${settings.razorpay_enabled ? 'enabled' : 'disabled'}, key ${settings.razorpay_key_id || 'not set'}${input.razorpaySecret ? ', new secret' : ''}; SMS ${settings.sms_provider || 'not configured'}${input.smsSecret ? ', new credential' : ''}`,
      // Whether a secret was replaced, never the secret.
      values: { ...settings, razorpay_secret_replaced: input.razorpaySecret !== '', sms_secret_replaced: input.smsSecret !== '' },
    });
  })();
}
