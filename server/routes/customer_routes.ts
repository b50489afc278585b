import { indiaToday, timestamp } from '../clock';
import { featureOn } from '../policy';
import { textValue } from '../request_body';
import { RouteError } from '../route_error';
import { customerList } from '../ledger/balances';
import { accountPhoto, createAccount, readCustomerValues, updateAccount } from '../ledger/customer_accounts';
import { enableCustomerLogin } from '../ledger/customer_logins';
import { insertEntry } from '../ledger/entries';
import { readEntryValues } from '../ledger/entry_input';
import { createOnce, createRequest, formDigest, requestIdOf } from '../ledger/request_ids';
import { accountInScope, ledgerScope, shopScope, type AccountRecord } from '../ledger/scope';
import { buildStatement } from '../ledger/statement';
import { statementReport } from '../ledger/statement_answer';
import { LEDGER_TEXTS } from '../ledger/texts';
import type { ParsedMultipart } from '../multipart';
import { FileAnswer, signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

const NO_FORM: ParsedMultipart = { fields: {}, files: {} };

/** U+0000–U+001F and U+007F. SQLite's LIKE ends a pattern at a NUL, so one would match every account. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function customers(request: RouteRequest): JsonAnswer {
  const scope = ledgerScope(request.db, signedInUser(request));
  const raw = request.query.get('search') ?? '';
  if (hasControlCharacter(raw)) throw new RouteError(422, LEDGER_TEXTS.badSearch);
  const search = raw.trim();
  return { customers: customerList(request.db, scope, search) };
}

function accountMap(account: AccountRecord, dueOn: string): JsonAnswer {
  return {
    id: account.id,
    name: account.name,
    mobile: account.mobile,
    address: account.address,
    profile_photo: account.photo_version,
    due_on: dueOn,
    shop_name: account.shop_name,
    login_id: account.customer_user_id === null ? '' : String(account.customer_user_id),
  };
}

/** An account and its whole statement, made as `report` makes every statement. */
function customer(request: RouteRequest): JsonAnswer {
  const { db, clock, query } = request;
  const scope = ledgerScope(db, signedInUser(request));
  const period = (query.get('period') ?? '').trim();
  if (period !== '' && period !== 'all') throw new RouteError(422, LEDGER_TEXTS.badPeriod);
  const account = accountInScope(db, scope, query.get('id'));
  const statement = buildStatement(db, scope, account, { period: 'all' }, indiaToday(clock));
  return {
    customer: accountMap(account, statement.accounts.get(account.id)?.state.due_on ?? ''),
    report: statementReport(statement, scope),
  };
}

function customerSave(request: RouteRequest): JsonAnswer {
  const { db, clock } = request;
  const user = signedInUser(request);
  const scope = shopScope(db, user);
  const form = request.form ?? NO_FORM;
  const rawId = (form.fields.id ?? '').trim();
  if (rawId !== '') {
    const account = accountInScope(db, scope, rawId);
    updateAccount(db, account.id, readCustomerValues(db, form, account.photo_version !== ''));
    return { id: account.id };
  }
  // Only a new customer takes a request id: saving an edit twice leaves the same account.
  const create = createRequest(scope.shop.id, requestIdOf(form.fields.request_id), () => formDigest(form));
  const id = createOnce(db, 'account', create, () => {
    const values = readCustomerValues(db, form);
    // The first credit is checked before anything is stored: a refused amount creates no customer.
    const firstCredit = (form.fields.initial_tolvani ?? '').trim() === '1' ? readEntryValues(db, indiaToday(clock), form, 'tolvani') : null;
    const at = timestamp(clock);
    return db.transaction(() => {
      const accountId = createAccount(db, scope.shop.id, values, at, create);
      if (firstCredit) insertEntry(db, accountId, firstCredit, user.id, at);
      return accountId;
    })();
  });
  return { id };
}

function customerPhoto(request: RouteRequest): FileAnswer {
  const { db } = request;
  const account = accountInScope(db, ledgerScope(db, signedInUser(request)), request.query.get('id'));
  const photo = accountPhoto(db, account.id);
  if (!photo) throw new RouteError(404, LEDGER_TEXTS.photoNotFound);
  return new FileAnswer(photo.contentType, photo.data);
}

async function customerEnable(request: RouteRequest): Promise<JsonAnswer> {
  const { db, clock, body } = request;
  const scope = shopScope(db, signedInUser(request));
  if (!featureOn(db, 'customer_login')) throw new RouteError(403, LEDGER_TEXTS.loginsDisabled);
  const account = accountInScope(db, scope, body.id);
  const loginId = await enableCustomerLogin(db, clock, account, {
    // Passwords are taken as typed; only the consent code is trimmed.
    password: typeof body.password === 'string' ? body.password : '',
    confirm: typeof body.confirm === 'string' ? body.confirm : '',
    linkCode: textValue(body.link_code),
  });
  return { login_id: String(loginId) };
}

export const customerRoutes: RouteTable = {
  customers: { method: 'GET', access: ['shop', 'customer'], handle: customers },
  customer: { method: 'GET', access: ['shop', 'customer'], handle: customer },
  customer_save: { method: 'POST', access: ['shop'], body: 'multipart', handle: customerSave },
  customer_photo: { method: 'GET', access: ['shop', 'customer'], handle: customerPhoto },
  customer_enable: { method: 'POST', access: ['shop'], handle: customerEnable },
};
