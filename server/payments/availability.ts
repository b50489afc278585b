import type { Database } from '../db';
import { razorpayCheckoutEnabled } from '../admin/integrations_payments';
import { featureOn } from '../policy';
import type { DevGateway } from './dev_gateway';

/**
 * Online payment is offered while the gateway is on, the service's `online_checkout` switch is,
 * and the console's "Razorpay checkout" is enabled.
 */
export function gatewayAvailable(db: Database, gateway: DevGateway): boolean {
  return gateway.mode !== 'off' && featureOn(db, 'online_checkout') && razorpayCheckoutEnabled(db);
}
