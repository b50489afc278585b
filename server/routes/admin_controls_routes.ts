/*
 * Connects the admin console's control actions to the functions that carry them out. The handlers
 * hold no business rules: they pick from the request what the function behind them needs, such as
 * the database, clock, gateway or signed-in user's id, and hand it on. Reads pass the resulting
 * answer straight back, while saves return an empty object, so a caller that wants the new state
 * has to ask for it again. Method and access are declared in the table at the end, and no handler
 * tests the role itself.
 */
import { cardsAnswer, saveCards } from '../admin/controls_cards';
import { diagnosticsAnswer } from '../admin/controls_diagnostics';
import { franchiseNetwork, grantComplimentaryFranchise } from '../admin/controls_franchise';
import { healthAnswer } from '../admin/controls_health';
import { saveAdminPolicy } from '../admin/controls_policy';
import { referralCodesPage, saveConsolePrefixes } from '../admin/controls_referrals';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

function policy(request: RouteRequest): JsonAnswer {
  // The acting user's id is a separate argument taken from the session user, so who made the
  // change does not depend on the posted body.
  saveAdminPolicy(request.db, request.clock, signedInUser(request).id, request.body);
  return {};
}

function referrals(request: RouteRequest): JsonAnswer {
  return referralCodesPage(request.db, request.query);
}

function referralSettings(request: RouteRequest): JsonAnswer {
  saveConsolePrefixes(request.db, request.clock, signedInUser(request).id, request.body);
  return {};
}

function franchise(request: RouteRequest): JsonAnswer {
  return franchiseNetwork(request.db, request.gateway);
}

function franchiseGrant(request: RouteRequest): JsonAnswer {
  grantComplimentaryFranchise(request.db, request.clock, signedInUser(request).id, request.body);
  return {};
}

function cards(request: RouteRequest): JsonAnswer {
  // GET returns before the user is looked up; the other listed method falls through to the save. A
  // third method added to the route's list would also end up in the save.
  if (request.method === 'GET') return cardsAnswer(request.db);
  saveCards(request.db, request.clock, signedInUser(request).id, request.body);
  return {};
}

/** The admin console's controls: the policy, referral prefixes, franchises, card texts, diagnostics. */
export const adminControlsRoutes: RouteTable = {
  admin_policy: { method: 'POST', access: ['admin'], handle: policy },
  admin_referrals: { method: 'GET', access: ['admin'], handle: referrals },
  admin_referral_settings: { method: 'POST', access: ['admin'], handle: referralSettings },
  admin_franchise: { method: 'GET', access: ['admin'], handle: franchise },
  admin_franchise_grant: { method: 'POST', access: ['admin'], handle: franchiseGrant },
  admin_cards: { method: ['GET', 'POST'], access: ['admin'], handle: cards },
  admin_diagnostics: { method: 'GET', access: ['admin'], handle: (request) => diagnosticsAnswer(request.db, request.gateway) },
  admin_health: { method: 'GET', access: ['admin'], handle: (request) => healthAnswer(request.db) },
};
