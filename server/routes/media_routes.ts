import { ROLES } from '../accounts';
import { TUTORIALS } from '../updates/tutorials';
import type { RouteTable } from './route_types';

export const mediaRoutes: RouteTable = {
  media: { method: 'GET', access: ROLES, handle: () => ({ tutorials: TUTORIALS.map((clip) => ({ video: clip.video, title: clip.title })) }) },
};
