import { indiaToday, timestamp } from '../clock';
import { featureOn } from '../policy';
import { RouteError } from '../route_error';
import { issueLinkCode } from '../ledger/consent_codes';
import { dashboardFigures } from '../ledger/dashboard';
import { dashboardCard as cardDetails } from '../ledger/dashboard_cards';
import { entryInScope, entryPhoto, insertEntry, voidEntry } from '../ledger/entries';
import { readEntryValues } from '../ledger/entry_input';
import { createOnce, createRequest, formDigest, requestIdOf } from '../ledger/request_ids';
import { accountInScope, ledgerScope, shopScope } from '../ledger/scope';
import { LEDGER_TEXTS } from '../ledger/texts';
import { FileAnswer, signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

function dashboard(request: RouteRequest): JsonAnswer {
  const { db, clock, query } = request;
  const scope = ledgerScope(db, signedInUser(request));
  return { ...dashboardFigures(db, scope, query.get('month') ?? '', indiaToday(clock)) };
}

/** The accounts or entries behind one card of the home. The card is `card` (`key` also works). */
function dashboardCard(request: RouteRequest): JsonAnswer {
  const { db, clock, query } = request;
  const scope = ledgerScope(db, signedInUser(request));
  const card = query.get('card') ?? query.get('key') ?? '';
  return { ...cardDetails(db, scope, { card, month: query.get('month') ?? '', date: query.get('date') ?? '' }, indiaToday(clock)) };
}

function transactionAdd(request: RouteRequest): JsonAnswer {
  const { db, clock } = request;
  const user = signedInUser(request);
  const form = request.form ?? { fields: {}, files: {} };
  const scope = shopScope(db, user);
  const account = accountInScope(db, scope, form.fields.customer_id);
  const create = createRequest(scope.shop.id, requestIdOf(form.fields.request_id), () => formDigest(form));
  // A repeat is answered before the values are checked again: its first try was already accepted.
  const id = createOnce(db, 'entry', create, () => insertEntry(db, account.id, readEntryValues(db, indiaToday(clock), form), user.id, timestamp(clock), create));
  return { id };
}

function transactionVoid(request: RouteRequest): JsonAnswer {
  const { db, clock, body } = request;
  const user = signedInUser(request);
  const scope = shopScope(db, user);
  if (!featureOn(db, 'void')) throw new RouteError(403, LEDGER_TEXTS.voidDisabled);
  voidEntry(db, entryInScope(db, scope, body.id), user.id, timestamp(clock));
  return {};
}

/** A bill photo, also of a cancelled entry (the audit trail may point to it). */
function image(request: RouteRequest): FileAnswer {
  const { db } = request;
  const entry = entryInScope(db, ledgerScope(db, signedInUser(request)), request.query.get('id'));
  const photo = entryPhoto(db, entry.id);
  if (!photo) throw new RouteError(404, LEDGER_TEXTS.photoNotFound);
  return new FileAnswer(photo.contentType, photo.data);
}

function linkCode(request: RouteRequest): JsonAnswer {
  const { db, clock } = request;
  const user = signedInUser(request);
  if (!featureOn(db, 'customer_login')) throw new RouteError(403, LEDGER_TEXTS.loginsDisabled);
  return issueLinkCode(db, user.id, clock.now());
}

export const ledgerRoutes: RouteTable = {
  dashboard: { method: 'GET', access: ['shop', 'customer'], handle: dashboard },
  dashboard_card: { method: 'GET', access: ['shop', 'customer'], handle: dashboardCard },
  transaction_add: { method: 'POST', access: ['shop'], body: 'multipart', handle: transactionAdd },
  transaction_void: { method: 'POST', access: ['shop'], handle: transactionVoid },
  image: { method: 'GET', access: ['shop', 'customer'], handle: image },
  link_code: { method: 'POST', access: ['customer'], handle: linkCode },
};
