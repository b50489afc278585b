import { downloadAnswer } from '../updates/download';
import { feedAnswer } from '../updates/feed';
import { serviceUpdatesOf } from '../updates/service_updates';
import type { RouteTable } from './route_types';

// Public: the app's updater asks without a token, with a client of its own.
export const updateRoutes: RouteTable = {
  app_update: { method: 'GET', access: 'public', handle: (request) => feedAnswer(serviceUpdatesOf(request.db)) },
  app_update_download: { method: 'GET', access: 'public', handle: (request) => downloadAnswer(serviceUpdatesOf(request.db), request.query) },
};
