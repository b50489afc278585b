import { routeUrl } from '../network/service_url';
import type { AndroidRelease } from './android_release';

/** Where a release's package is fetched: the service's own endpoint, under its URL rule. */
export function downloadAddress(endpoint: string, allowLoopbackHttp: boolean, release: AndroidRelease): string {
  return routeUrl(endpoint, allowLoopbackHttp, 'app_update_download', { id: release.id });
}
