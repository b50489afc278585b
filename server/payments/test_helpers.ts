// Helpers for the payment tests: the development gateway's page actions and its signature.
import { createHmac } from 'node:crypto';
import type { DevService } from '../dev_service';
import { DEV_GATEWAY_SECRET_DEFAULT } from './gateway_settings';

export interface PageResult {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
}

/** The URL of a development page of this service, such as "/dev-gateway/checkout". */
export function pageUrl(service: DevService, path: string, query: Record<string, string> = {}): URL {
  const url = new URL(path, service.url);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url;
}

/** What the checkout page's "Pay" ("pay") or "Pay, then lose the answer" ("lose") sends. */
export async function gatewayAction(service: DevService, orderId: string, action: string): Promise<PageResult> {
  const response = await fetch(pageUrl(service, '/dev-gateway/action'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ order_id: orderId, action }),
  });
  return { status: response.status, headers: response.headers, json: (await response.json()) as Record<string, unknown> };
}

/** The gateway's signature of a payment, worked out independently of the service's code. */
export function gatewaySignature(orderId: string, paymentId: string, secret = DEV_GATEWAY_SECRET_DEFAULT): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}
