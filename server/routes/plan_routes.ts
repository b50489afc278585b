import { activePlanOn } from '../accounts';
import { indiaToday } from '../clock';
import { loginQuota, loginsUsed } from '../ledger/login_quota';
import { shopScope } from '../ledger/scope';
import { gatewayAvailable } from '../payments/availability';
import { orderMap, pendingOrderFor, shopOrder, shopOrders, type OrderRow } from '../payments/orders';
import { planSettings } from '../payments/plan_settings';
import { placeOrder } from '../payments/purchase';
import { quotePurchase, readPurchase } from '../payments/quotes';
import { PAYMENT_TEXTS } from '../payments/texts';
import { recoverOrderPayment, verifyOrderPayment } from '../payments/verification';
import { RouteError } from '../route_error';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

/**
 * The shop buying for itself. A `shop_id` names another shop, which only a sales partner's
 * assisted purchase may do, and that is not open yet.
 */
function ownShop(request: RouteRequest) {
  const { db, query, body } = request;
  if (query.has('shop_id') || Object.hasOwn(body, 'shop_id')) throw new RouteError(403, PAYMENT_TEXTS.otherShop);
  return shopScope(db, signedInUser(request));
}

function plans(request: RouteRequest): JsonAnswer {
  const { db, clock, gateway } = request;
  const { shop } = ownShop(request);
  return {
    settings: planSettings(db),
    shop: { name: shop.name, quota: loginQuota(db, shop.id), expires_on: shop.plan_expires_on ?? '' },
    active_plan: activePlanOn(shop, indiaToday(clock)),
    used: loginsUsed(db, shop.id),
    gateway: gatewayAvailable(db, gateway),
    payment_mode: gateway.mode,
    can_purchase: true,
    orders: shopOrders(db, shop.id).map(orderMap),
  };
}

function offerQuote(request: RouteRequest): JsonAnswer {
  const { db, clock, body } = request;
  const { shop } = ownShop(request);
  const quote = quotePurchase(db, shop, indiaToday(clock), readPurchase(body));
  return {
    quote: {
      amount: quote.amount,
      discount_amount: quote.discount,
      pending: pendingOrderFor(db, shop.id, quote, 'live') !== null,
    },
  };
}

function orderCreate(request: RouteRequest): JsonAnswer {
  const { db, clock, gateway, body } = request;
  const { shop, userId } = ownShop(request);
  const { order, paid } = placeOrder(db, clock, gateway, shop, userId, body);
  return { paid, payment_mode: order.payment_mode, key_id: gateway.keyId, amount: order.amount, gateway_order: order.gateway_order, id: order.id, order: orderMap(order) };
}

function settledAnswer(order: OrderRow): JsonAnswer {
  return { paid: order.status === 'paid', payment_mode: order.payment_mode, order: orderMap(order) };
}

function orderVerify(request: RouteRequest): JsonAnswer {
  const { db, clock, gateway, body } = request;
  const { shop, userId } = ownShop(request);
  return settledAnswer(verifyOrderPayment(db, clock, gateway, shopOrder(db, shop.id, body.id), body, userId));
}

function orderRecover(request: RouteRequest): JsonAnswer {
  const { db, clock, gateway, body } = request;
  const { shop, userId } = ownShop(request);
  return settledAnswer(recoverOrderPayment(db, clock, gateway, shopOrder(db, shop.id, body.id), userId));
}

/** Plans, quotes and orders. Not plan-gated: a shop without a plan comes here to buy one. */
export const planRoutes: RouteTable = {
  plans: { method: 'GET', access: ['shop'], handle: plans },
  offer_quote: { method: 'POST', access: ['shop'], handle: offerQuote },
  order_create: { method: 'POST', access: ['shop'], handle: orderCreate },
  order_verify: { method: 'POST', access: ['shop'], handle: orderVerify },
  order_recover: { method: 'POST', access: ['shop'], handle: orderRecover },
};
