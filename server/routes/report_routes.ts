import { activePlanOn } from '../accounts';
import { indiaToday } from '../clock';
import { featureOn } from '../policy';
import { RouteError } from '../route_error';
import { readPeriod, type StatementPeriodName } from '../ledger/periods';
import { accountInScope, ledgerScope, type AccountRecord, type LedgerScope } from '../ledger/scope';
import { buildStatement, type Statement } from '../ledger/statement';
import { statementReport } from '../ledger/statement_answer';
import { statementCsv } from '../ledger/statement_csv';
import { LEDGER_TEXTS } from '../ledger/texts';
import { FileAnswer, signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

/** What a Basic shop may download; longer statements are the Pro plan's. */
const BASIC_EXPORT_PERIODS: ReadonlySet<StatementPeriodName> = new Set(['daily', 'weekly']);

interface RequestedStatement {
  scope: LedgerScope;
  account: AccountRecord | null;
  statement: Statement;
}

/** The scope's statement (or one account's, `customer_id`) for the period of the query. */
function requestedStatement(request: RouteRequest, scope: LedgerScope, checkPeriod: (period: StatementPeriodName) => void = () => {}): RequestedStatement {
  const { db, clock, query } = request;
  const period = readPeriod(query);
  checkPeriod(period.period);
  const rawAccount = (query.get('customer_id') ?? '').trim();
  const account = rawAccount === '' ? null : accountInScope(db, scope, rawAccount);
  return { scope, account, statement: buildStatement(db, scope, account, period, indiaToday(clock)) };
}

function report(request: RouteRequest): JsonAnswer {
  const scope = ledgerScope(request.db, signedInUser(request));
  const { statement } = requestedStatement(request, scope);
  return { report: statementReport(statement, scope) };
}

function exportStatement(request: RouteRequest): FileAnswer {
  const { db, clock } = request;
  const scope = ledgerScope(db, signedInUser(request));
  if (!featureOn(db, 'exports')) throw new RouteError(403, LEDGER_TEXTS.downloadsDisabled);
  // The app checks the plan too, but the rule is the service's: a customer is never asked for one.
  const basicOnly = scope.kind === 'shop' && activePlanOn(scope.shop, indiaToday(clock)) !== 'pro';
  const { account, statement } = requestedStatement(request, scope, (period) => {
    if (basicOnly && !BASIC_EXPORT_PERIODS.has(period)) throw new RouteError(403, LEDGER_TEXTS.proDownload);
  });
  const heading = { shop: account?.shop_name ?? (scope.kind === 'shop' ? scope.shop.name : ''), customer: account?.name ?? '' };
  return new FileAnswer('text/csv; charset=utf-8', statementCsv(statement, heading), `statement_${statement.period}_${statement.from}_${statement.to}.csv`);
}

export const reportRoutes: RouteTable = {
  report: { method: 'GET', access: ['shop', 'customer'], handle: report },
  export: { method: 'GET', access: ['shop', 'customer'], handle: exportStatement },
};
