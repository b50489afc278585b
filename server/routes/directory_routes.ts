import { directoryPage, directoryQuery } from '../sales/directory';
import { partnerDirectorySources } from '../sales/partner_directory';
import { SALES_TEXTS } from '../sales/texts';
import { RouteError } from '../route_error';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

function accountDirectory(request: RouteRequest): JsonAnswer {
  const { db, query } = request;
  const user = signedInUser(request);
  const sources = partnerDirectorySources(user.id);
  const asked = directoryQuery(query);
  const listed = Object.hasOwn(sources, asked.kind) ? sources[asked.kind] : undefined;
  if (!listed) throw new RouteError(403, SALES_TEXTS.kindNotAllowed);
  return { ...directoryPage(db, listed, Object.values(sources).flat(), asked) };
}

/** The paged account list; a sales partner sees his shops and their customer logins. */
export const directoryRoutes: RouteTable = {
  account_directory: { method: 'GET', access: ['sales'], handle: accountDirectory },
};
