/*
 * Connects the admin console's routes to the functions that do the work. Each handler unpacks the
 * request, hands over its database with whatever clock, query, user or body is needed, and wraps
 * the outcome as JSON. The GET handlers return the data they fetched. The POST handlers drop
 * whatever the called function returns and answer with an empty object, so a refusal shows only if
 * that function throws.
 */
import { setAccountStatus } from '../admin/account_status';
import { saveCommissionRules } from '../admin/commission_rules';
import { customerLogins } from '../admin/customer_logins';
import { adminInsights } from '../admin/insights';
import { rejectManualOrder } from '../admin/legacy_orders';
import { grantMembership } from '../admin/membership';
import { adminOverview } from '../admin/overview';
import { savePlanPrices } from '../admin/plan_prices';
import { directoryQuery } from '../sales/directory';
import { monthFromQuery } from '../sales/months';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

function overview(request: RouteRequest): JsonAnswer {
  return adminOverview(request.db, request.clock);
}

function insights(request: RouteRequest): JsonAnswer {
  const { db, clock, query } = request;
  // URLSearchParams-style get gives null for an absent month, so monthFromQuery receives the clock
  // as well and settles which month is meant before adminInsights runs.
  return adminInsights(db, clock, monthFromQuery(query.get('month'), clock));
}

function customers(request: RouteRequest): JsonAnswer {
  // The directory's reading of a search: trimmed, control characters refused.
  return { accounts: customerLogins(request.db, directoryQuery(request.query).search) };
}

function status(request: RouteRequest): JsonAnswer {
  // Passes the whole signed-in user, where the other POST handlers pass just the id. The body goes
  // on unchecked by this handler, so its validation belongs to the called function.
  setAccountStatus(request.db, request.clock, signedInUser(request), request.body);
  return {};
}

function order(request: RouteRequest): JsonAnswer {
  rejectManualOrder(request.db, request.clock, signedInUser(request).id, request.body);
  return {};
}

function membership(request: RouteRequest): JsonAnswer {
  grantMembership(request.db, request.clock, signedInUser(request).id, request.body);
  return {};
}

function settings(request: RouteRequest): JsonAnswer {
  savePlanPrices(request.db, request.clock, signedInUser(request).id, request.body);
  return {};
}

function commission(request: RouteRequest): JsonAnswer {
  saveCommissionRules(request.db, request.clock, signedInUser(request).id, request.body);
  return {};
}

/** The admin console: overview, accounts, legacy orders, memberships, prices and commission rules. */
export const adminRoutes: RouteTable = {
  admin_overview: { method: 'GET', access: ['admin'], handle: overview },
  admin_insights: { method: 'GET', access: ['admin'], handle: insights },
  admin_customers: { method: 'GET', access: ['admin'], handle: customers },
  admin_status: { method: 'POST', access: ['admin'], handle: status },
  admin_order: { method: 'POST', access: ['admin'], handle: order },
  admin_membership: { method: 'POST', access: ['admin'], handle: membership },
  admin_settings: { method: 'POST', access: ['admin'], handle: settings },
  admin_commission: { method: 'POST', access: ['admin'], handle: commission },
};
