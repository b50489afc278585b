import { timestamp } from '../clock';
import { featureOn } from '../policy';
import { textValue } from '../request_body';
import { RouteError } from '../route_error';
import { addDispute, DISPUTE_DESCRIPTION_MAX, listDisputes, resolveDispute } from '../ledger/disputes';
import { plainText } from '../ledger/form_input';
import { bodyDigest, createOnce, createRequest, requestIdOf } from '../ledger/request_ids';
import { accountInScope, ledgerScope, shopScope } from '../ledger/scope';
import { LEDGER_TEXTS } from '../ledger/texts';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

/** The `disputes` switch governs raising one only: those raised stay listed and can be resolved. */
function disputeAdd(request: RouteRequest): JsonAnswer {
  const { db, clock, body } = request;
  const user = signedInUser(request);
  if (!featureOn(db, 'disputes')) throw new RouteError(403, LEDGER_TEXTS.disputesDisabled);
  const account = accountInScope(db, ledgerScope(db, user), body.id);
  const create = createRequest(user.id, requestIdOf(body.request_id), () => bodyDigest(body));
  const id = createOnce(db, 'dispute', create, () => {
    const description = plainText(textValue(body.description), 'Description', DISPUTE_DESCRIPTION_MAX);
    if (description === '') throw new RouteError(422, LEDGER_TEXTS.descriptionRequired);
    return addDispute(db, account.id, user.id, description, timestamp(clock), create);
  });
  return { id };
}

function disputes(request: RouteRequest): JsonAnswer {
  return { disputes: listDisputes(request.db, ledgerScope(request.db, signedInUser(request))) };
}

function disputeResolve(request: RouteRequest): JsonAnswer {
  const { db, clock, body } = request;
  const user = signedInUser(request);
  resolveDispute(db, shopScope(db, user).shop.id, body.id, user.id, timestamp(clock));
  return {};
}

export const disputeRoutes: RouteTable = {
  dispute_add: { method: 'POST', access: ['customer'], handle: disputeAdd },
  disputes: { method: 'GET', access: ['shop', 'customer'], handle: disputes },
  dispute_resolve: { method: 'POST', access: ['shop'], handle: disputeResolve },
};
