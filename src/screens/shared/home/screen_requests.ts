import type { Session } from '../../../core/session/session_controller';

/**
 * The first request of screens whose data is asked for ahead of them (`Api.prefetch`), written
 * once here so that the early ask is exactly the one the screen makes when it mounts: an answer
 * asked for with another query would be fetched twice.
 */

/** The ledger home's one request, for a month. */
export function dashboardRequest(month: string): [route: string, query: { month: string }] {
  return ['dashboard', { month }];
}

/** The customer list's request for a trimmed search text ("" lists every account). */
export function customersRequest(search: string): [route: string, query: { search: string }] {
  return ['customers', { search }];
}

/** The customer list's first answer, asked for ahead of it: every account, no search yet. */
export function prefetchCustomers(session: Session, ttlMs?: number): void {
  session.api.prefetch(...customersRequest(''), ttlMs);
}
