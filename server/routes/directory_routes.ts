import { adminDirectorySources } from '../admin/directory_sources';
import { directoryPage, directoryQuery, type DirectorySource } from '../sales/directory';
import { partnerDirectorySources } from '../sales/partner_directory';
import { SALES_TEXTS } from '../sales/texts';
import { RouteError } from '../route_error';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

function accountDirectory(request: RouteRequest): JsonAnswer {
  const { db, query } = request;
  const user = signedInUser(request);
  const admin = user.role === 'admin';
  const sources = admin ? adminDirectorySources() : partnerDirectorySources(user.id);
  const asked = directoryQuery(query);
  const listed = Object.hasOwn(sources, asked.kind) ? sources[asked.kind] : undefined;
  if (!listed) throw new RouteError(403, SALES_TEXTS.kindNotAllowed);
  // The administrator's "all" already holds every account; a partner's kinds are apart.
  const counted: DirectorySource[] = admin ? (sources.all ?? []) : Object.values(sources).flat();
  return { ...directoryPage(db, listed, counted, asked) };
}

/**
 * The paged account list: an administrator sees every account, a sales partner his shops and
 * their customer logins.
 */
export const directoryRoutes: RouteTable = {
  account_directory: { method: 'GET', access: ['sales', 'admin'], handle: accountDirectory },
};
