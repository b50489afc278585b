/*
 * Connects the sales-team endpoints to the functions that do the work. Handlers take the database
 * and clock from the request, add the signed-in user where something is recorded, and pass these
 * on; the table at the end ties each handler to its HTTP method and role.
 */
import { awardBonus } from '../admin/sales_bonus_award';
import { kycImage } from '../admin/sales_kyc_image';
import { createSalesPartner } from '../admin/sales_partner_create';
import { settleCompletedMonth } from '../admin/sales_settlement';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteResult, type RouteTable } from './route_types';

async function saleCreate(request: RouteRequest): Promise<JsonAnswer> {
  const { db, clock, body } = request;
  // The await has to come before the spread, because spreading a pending promise gives an empty
  // object.
  return { ...(await createSalesPartner(db, clock, signedInUser(request), body)) };
}

function bonusAward(request: RouteRequest): JsonAnswer {
  const { db, clock, body } = request;
  awardBonus(db, clock, signedInUser(request), body);
  return {};
}

function settle(request: RouteRequest): JsonAnswer {
  const { db, clock, body } = request;
  return { ...settleCompletedMonth(db, clock, signedInUser(request), body.month) };
}

function kyc(request: RouteRequest): RouteResult {
  // Handed back unwrapped, since the result type is wider than a JSON answer.
  return kycImage(request.db, request.query);
}

/** The admin console's sales team: new partners, extra bonuses, settling a month, KYC images. */
export const adminSalesRoutes: RouteTable = {
  admin_sale_create: { method: 'POST', access: ['admin'], handle: saleCreate },
  admin_bonus_award: { method: 'POST', access: ['admin'], handle: bonusAward },
  admin_settle: { method: 'POST', access: ['admin'], handle: settle },
  kyc_image: { method: 'GET', access: ['admin'], handle: kyc },
};
