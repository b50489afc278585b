/*
 * Connects the sales modules to HTTP: each handler unpacks the request, calls one sales function
 * and gives back its result as the JSON answer. The user whose data is read or changed comes from
 * signedInUser, not from the query or the body. The table at the end ties each handler to its
 * method and roles, and only sales lets administrators in.
 */
import { adminSalesAnswer } from '../admin/sales_overview';
import { assistedShopMap, assistedShops } from '../sales/assisted_shops';
import { createAssistedShop } from '../sales/assisted_shop_create';
import { handOverShop } from '../sales/handover';
import { monthFromQuery } from '../sales/months';
import { salesAnswer } from '../sales/sales_answer';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

/** A partner's own month; for an administrator, every partner's month and every payout. */
function sales(request: RouteRequest): JsonAnswer {
  const { db, clock, query } = request;
  const user = signedInUser(request);
  const month = monthFromQuery(query.get('month'), clock);
  // adminSalesAnswer gets no user, so its result does not depend on which administrator asks.
  return user.role === 'admin' ? adminSalesAnswer(db, month, clock) : salesAnswer(db, user, month, clock);
}

function salesShops(request: RouteRequest): JsonAnswer {
  const { db, clock } = request;
  // The arrow passes the clock on; map alone would hand over the index as second argument.
  return { shops: assistedShops(db, signedInUser(request).id).map((shop) => assistedShopMap(shop, clock)) };
}

function salesShopCreate(request: RouteRequest): Promise<JsonAnswer> {
  const { db, clock, body } = request;
  return createAssistedShop(db, clock, signedInUser(request), body);
}

async function salesHandover(request: RouteRequest): Promise<JsonAnswer> {
  const { db, clock, body } = request;
  // The await must come before the spread: spreading a promise gives an empty object.
  return { ...(await handOverShop(db, clock, signedInUser(request), body.shop_id)) };
}

/** The sales partner's month (the admin console's too), his assisted shops and their handover. */
export const salesRoutes: RouteTable = {
  sales: { method: 'GET', access: ['sales', 'admin'], handle: sales },
  sales_shops: { method: 'GET', access: ['sales'], handle: salesShops },
  sales_shop_create: { method: 'POST', access: ['sales'], handle: salesShopCreate },
  sales_handover: { method: 'POST', access: ['sales'], handle: salesHandover },
};
