import type { Database } from '../db';
import type { DevGateway } from '../payments/dev_gateway';
import { featureOn } from '../policy';
import { razorpayConfigured } from './integrations_payments';
import { CONTROLS_TEXTS } from './controls_texts';
import { latestIssues } from './controls_issues';
import { serviceRelease } from './controls_release';

/**
 * Whether checkout can take payments, with the reason in one plain line: the gateway on, the
 * `online_checkout` switch on, and the console's checkout enabled with a key id and secret stored.
 */
export function gatewayStatus(db: Database, gateway: DevGateway): { ready: boolean; message: string } {
  if (gateway.mode === 'off') return { ready: false, message: CONTROLS_TEXTS.gatewayOff };
  if (!featureOn(db, 'online_checkout')) return { ready: false, message: CONTROLS_TEXTS.checkoutSwitchedOff };
  if (!razorpayConfigured(db)) return { ready: false, message: CONTROLS_TEXTS.gatewayNotConfigured };
  return { ready: true, message: CONTROLS_TEXTS.gatewayReady };
}

/**
 * `admin_diagnostics`: the gateway's readiness, its mode as `plans` reports it (one source), the
 * service's release and the latest recorded server errors.
 */
export function diagnosticsAnswer(db: Database, gateway: DevGateway): Record<string, unknown> {
  return { gateway: gatewayStatus(db, gateway), payment_mode: gateway.mode, release: serviceRelease(), issues: latestIssues(db) };
}
