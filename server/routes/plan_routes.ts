/*
 * Prices plans and takes orders for one shop, chosen from the signed-in user and an optional
 * `shop_id`. A purchase runs from `offerQuote` to `orderCreate`, which returns the order's id;
 * `orderVerify` and `orderRecover` take that id back as `body.id` and share one answer shape
 * through `settledAnswer`. Franchise quotes leave this path early and resolve no shop. Refusals
 * made here are thrown as `RouteError`, and `planRoutes` ties the handlers to their names and
 * roles.
 */
import { activePlanOn } from '../accounts';
import { indiaToday } from '../clock';
import { loginQuota, loginsUsed } from '../ledger/login_quota';
import { gatewayAvailable } from '../payments/availability';
import { buyingShop, requestedShopId, type BuyingShop } from '../payments/buying_shop';
import { orderMap, pendingOrderFor, shopOrder, shopOrders, type OrderRow } from '../payments/orders';
import { planSettings } from '../payments/plan_settings';
import { placeOrder } from '../payments/purchase';
import { quotePurchase, readPurchase } from '../payments/quotes';
import { recoverOrderPayment, verifyOrderPayment } from '../payments/verification';
import { textValue } from '../request_body';
import { MESSAGES, RouteError } from '../route_error';
import { franchiseQuote } from '../sales/franchise_orders';
import { SALES_TEXTS } from '../sales/texts';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

/** The shop the request buys for: the caller's own, or a partner's assisted shop by `shop_id`. */
function ownShop(request: RouteRequest): BuyingShop {
  const { db, clock, query, body } = request;
  return buyingShop(db, clock, signedInUser(request), requestedShopId(query, body));
}

function plans(request: RouteRequest): JsonAnswer {
  const { db, clock, gateway } = request;
  const { shop, canPurchase } = ownShop(request);
  return {
    settings: planSettings(db),
    shop: { name: shop.name, quota: loginQuota(db, shop.id), expires_on: shop.plan_expires_on ?? '' },
    active_plan: activePlanOn(shop, indiaToday(clock)),
    used: loginsUsed(db, shop.id),
    gateway: gatewayAvailable(db, gateway),
    payment_mode: gateway.mode,
    can_purchase: canPurchase,
    orders: shopOrders(db, shop.id).map(orderMap),
  };
}

/** A sales partner pricing his franchise membership: it buys for no shop. */
function franchiseOfferQuote(request: RouteRequest): JsonAnswer {
  const user = signedInUser(request);
  // The route also admits shops, so the role is checked here: a shop asking for a franchise price
  // gets 403.
  if (user.role !== 'sales') throw new RouteError(403, MESSAGES.notAllowed);
  return { quote: { amount: franchiseQuote(request.db, request.clock, user.id, request.body.coupon).amount } };
}

function offerQuote(request: RouteRequest): JsonAnswer {
  const { db, clock, body } = request;
  // This branch comes before `ownShop`, so a partner can price his membership without naming a
  // shop. Surrounding spaces are ignored, but case counts.
  if (textValue(body.kind).trim() === 'franchise') return franchiseOfferQuote(request);
  const { shop } = ownShop(request);
  // The price depends on today's date in India, so the same request can be quoted differently on
  // another day.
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
  const { shop, userId, canPurchase } = ownShop(request);
  // `plans` only reports `can_purchase`; here it is enforced, before `placeOrder` runs, so a
  // refused request places no order.
  if (!canPurchase) throw new RouteError(422, SALES_TEXTS.notPurchasable);
  const { order, paid } = placeOrder(db, clock, gateway, shop, userId, body);
  // `paid` comes from `placeOrder` here, whereas `settledAnswer` derives it from the order's
  // status.
  return { paid, payment_mode: order.payment_mode, key_id: gateway.keyId, amount: order.amount, gateway_order: order.gateway_order, id: order.id, order: orderMap(order) };
}

/**
 * An order in a status other than `paid` is a normal answer with `paid` false, not an error.
 */
function settledAnswer(order: OrderRow): JsonAnswer {
  return { paid: order.status === 'paid', payment_mode: order.payment_mode, order: orderMap(order) };
}

function orderVerify(request: RouteRequest): JsonAnswer {
  const { db, clock, gateway, body } = request;
  const { shop, userId } = ownShop(request);
  // The order is looked up by the resolved shop's id together with `body.id`, so the id from the
  // request is not used alone.
  return settledAnswer(verifyOrderPayment(db, clock, gateway, shopOrder(db, shop.id, body.id), body, userId));
}

function orderRecover(request: RouteRequest): JsonAnswer {
  const { db, clock, gateway, body } = request;
  const { shop, userId } = ownShop(request);
  // Beyond the order id, nothing from the body reaches the recovery, unlike in `orderVerify`.
  return settledAnswer(recoverOrderPayment(db, clock, gateway, shopOrder(db, shop.id, body.id), userId));
}

/**
 * Plans, quotes and orders, of a shop for itself or of a sales partner for a shop he created.
 * Not plan-gated: a shop without a plan comes here to buy one.
 */
export const planRoutes: RouteTable = {
  plans: { method: 'GET', access: ['shop', 'sales'], handle: plans },
  offer_quote: { method: 'POST', access: ['shop', 'sales'], handle: offerQuote },
  order_create: { method: 'POST', access: ['shop', 'sales'], handle: orderCreate },
  order_verify: { method: 'POST', access: ['shop', 'sales'], handle: orderVerify },
  order_recover: { method: 'POST', access: ['shop', 'sales'], handle: orderRecover },
};
