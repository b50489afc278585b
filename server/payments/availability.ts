import type { Database } from '../db';
import { featureOn } from '../policy';
import type { DevGateway } from './dev_gateway';

/** Online payment is offered while the gateway is on and the service's `online_checkout` switch is. */
export function gatewayAvailable(db: Database, gateway: DevGateway): boolean {
  return gateway.mode !== 'off' && featureOn(db, 'online_checkout');
}
