import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db';
import type { DevGateway } from '../payments/dev_gateway';
import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { secretText, settingText } from './integrations_input';
import { isRazorpayKeyId, paymentIntegration, razorpayMode } from './integrations_payments';
import { INTEGRATION_TEXTS } from './integrations_texts';
import { readSecret, secretStored } from './secrets';

const PROBE_ORDER = 'credential_check';
const PROBE_PAYMENT = 'probe';

/**
 * Whether the gateway accepts this pair. The development gateway signs with its secret, so a
 * signature made with the candidate proves it without the gateway's secret ever leaving it.
 */
function gatewayAccepts(gateway: DevGateway, keyId: string, secret: string): boolean {
  const candidate = createHmac('sha256', secret).update(`${PROBE_ORDER}|${PROBE_PAYMENT}`).digest();
  const expected = Buffer.from(gateway.signature(PROBE_ORDER, PROBE_PAYMENT), 'hex');
  return timingSafeEqual(candidate, expected) && keyId === gateway.keyId;
}

/** The pair to check: the one typed, or with a blank secret the saved one (for the saved key id). */
function pairToCheck(db: Database, body: JsonBody): { keyId: string; secret: string } {
  const saved = paymentIntegration(db).razorpay_key_id;
  const keyId = settingText(body.razorpay_key_id, 'Razorpay Key ID', '') || saved;
  const typed = secretText(body.razorpay_secret, 'Key Secret');
  if (typed !== '') {
    if (!isRazorpayKeyId(keyId)) throw new RouteError(422, INTEGRATION_TEXTS.badKeyId);
    return { keyId, secret: typed };
  }
  if (saved === '' || !secretStored(db, 'razorpay_secret')) throw new RouteError(422, INTEGRATION_TEXTS.nothingToCheck);
  // The saved secret belongs to the saved key id only.
  if (keyId !== saved) throw new RouteError(422, INTEGRATION_TEXTS.newKeyNeedsSecret);
  const secret = readSecret(db, 'razorpay_secret');
  if (secret === null) throw new RouteError(422, INTEGRATION_TEXTS.unreadableSecret);
  return { keyId, secret };
}

/** `admin_razorpay_check`: a plain message when the gateway accepts the pair, else 422. */
export function checkRazorpay(db: Database, gateway: DevGateway, body: JsonBody): string {
  const { keyId, secret } = pairToCheck(db, body);
  if (gateway.mode === 'off') throw new RouteError(422, INTEGRATION_TEXTS.gatewayOff);
  if (!gatewayAccepts(gateway, keyId, secret)) throw new RouteError(422, INTEGRATION_TEXTS.credentialsRejected);
  return INTEGRATION_TEXTS.connectionOk(razorpayMode(keyId));
}
