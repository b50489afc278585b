import type { Database } from '../db';
import type { ShopRow, UserRow } from '../accounts';
import type { Clock } from '../clock';
import { shopScope } from '../ledger/scope';
import type { JsonBody } from '../request_body';
import { MESSAGES, RouteError } from '../route_error';
import { assistedShop, shopProgress } from '../sales/assisted_shops';
import { PAYMENT_TEXTS } from './texts';

/** The shop a plans request acts for, and who acts. */
export interface BuyingShop {
  shop: ShopRow;
  userId: number;
  /** A partner may buy only a shop's first plan, before its handover. */
  canPurchase: boolean;
}

/** The `shop_id` of a request: from the body of a POST, else from the query; undefined when not sent. */
export function requestedShopId(query: URLSearchParams, body: JsonBody): unknown {
  if (Object.hasOwn(body, 'shop_id')) return body.shop_id;
  return query.has('shop_id') ? query.get('shop_id') : undefined;
}

/**
 * A shop buys for itself and may name no other; a sales partner buys for a shop he created,
 * named by `shop_id` (any other is 404), and for nothing else.
 */
export function buyingShop(db: Database, clock: Clock, user: UserRow, shopId: unknown): BuyingShop {
  if (user.role === 'sales') {
    if (shopId === undefined) throw new RouteError(403, MESSAGES.notAllowed);
    const assisted = assistedShop(db, user.id, shopId);
    return { shop: assisted.shop, userId: user.id, canPurchase: shopProgress(assisted, clock).canPay };
  }
  if (shopId !== undefined) throw new RouteError(403, PAYMENT_TEXTS.otherShop);
  const { shop, userId } = shopScope(db, user);
  return { shop, userId, canPurchase: true };
}
