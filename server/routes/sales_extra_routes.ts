/*
 * Connects a signed-in sales partner's HTTP requests to the sales functions that do the work. Each
 * handler takes the partner from `signedInUser`, not from the body or query, and leaves the
 * reading of the sent values to the function it calls. The table at the end ties every handler to
 * a method and the `sales` role. A franchise purchase spans several calls: one places the order,
 * and verify or recover then answers whether it is paid.
 */
import { franchiseAnswer } from '../sales/franchise_summary';
import { placeFranchiseOrder, recoverFranchisePayment, verifyFranchisePayment } from '../sales/franchise_orders';
import { kycProfileAnswer, saveKycProfile } from '../sales/kyc_profile';
import { chooseProgramme, programmeAnswer } from '../sales/programme';
import { walletAnswer } from '../sales/wallet';
import { requestWithdrawal } from '../sales/wallet_request';
import { MESSAGES, RouteError } from '../route_error';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

function wallet(request: RouteRequest): JsonAnswer {
  return walletAnswer(request.db, request.clock, signedInUser(request).id);
}

function walletRequest(request: RouteRequest): JsonAnswer {
  // The result is dropped, so a refusal has to arrive as a thrown error; any normal return answers
  // with an empty object.
  requestWithdrawal(request.db, request.clock, signedInUser(request).id, request.body);
  return {};
}

function franchise(request: RouteRequest): JsonAnswer {
  return franchiseAnswer(request.db, request.gateway, signedInUser(request).id);
}

function franchiseOrder(request: RouteRequest): JsonAnswer {
  const { db, clock, gateway, body } = request;
  const { order, paid } = placeFranchiseOrder(db, clock, gateway, signedInUser(request), body);
  return { paid, key_id: gateway.keyId, gateway_order: order.gateway_order, amount: order.amount, id: order.id };
}

function franchiseVerify(request: RouteRequest): JsonAnswer {
  const { db, clock, gateway, body } = request;
  // Only the exact status 'paid' gives true. An order in another status still answers normally,
  // with `paid: false`.
  return { paid: verifyFranchisePayment(db, clock, gateway, signedInUser(request).id, body).status === 'paid' };
}

function franchiseRecover(request: RouteRequest): JsonAnswer {
  const { db, clock, gateway, body } = request;
  return { paid: recoverFranchisePayment(db, clock, gateway, signedInUser(request).id, body).status === 'paid' };
}

function programme(request: RouteRequest): JsonAnswer {
  // The month is handed on as sent and may be absent, so `programmeAnswer` has to deal with both
  // cases.
  return programmeAnswer(request.db, request.clock, signedInUser(request).id, request.query.get('month'));
}

function programmeChoose(request: RouteRequest): JsonAnswer {
  chooseProgramme(request.db, request.clock, signedInUser(request).id, request.body);
  return {};
}

function salesProfile(request: RouteRequest): JsonAnswer {
  return kycProfileAnswer(request.db, signedInUser(request).id);
}

function salesProfileSave(request: RouteRequest): JsonAnswer {
  // The fields are read from the form, which the `multipart` setting in the table below asks for.
  // A request without one stops here with 400 before anything is saved.
  if (!request.form) throw new RouteError(400, MESSAGES.malformedBody);
  saveKycProfile(request.db, request.clock, signedInUser(request).id, request.form);
  return {};
}

/** A sales partner's wallet, franchise membership, work programme and KYC profile. */
export const salesExtraRoutes: RouteTable = {
  wallet: { method: 'GET', access: ['sales'], handle: wallet },
  wallet_request: { method: 'POST', access: ['sales'], handle: walletRequest },
  franchise: { method: 'GET', access: ['sales'], handle: franchise },
  franchise_order: { method: 'POST', access: ['sales'], handle: franchiseOrder },
  franchise_verify: { method: 'POST', access: ['sales'], handle: franchiseVerify },
  franchise_recover: { method: 'POST', access: ['sales'], handle: franchiseRecover },
  programme: { method: 'GET', access: ['sales'], handle: programme },
  programme_choose: { method: 'POST', access: ['sales'], handle: programmeChoose },
  sales_profile: { method: 'GET', access: ['sales'], handle: salesProfile },
  sales_profile_save: { method: 'POST', access: ['sales'], body: 'multipart', handle: salesProfileSave },
};
