/**
 * The ledger home's one request, for a month: written once here, so that the early ask of a
 * restored start is exactly the one the home makes when it mounts.
 */
export function dashboardRequest(month: string): [route: string, query: { month: string }] {
  return ['dashboard', { month }];
}
