import { StreamAnswer, type JsonAnswer } from '../routes/route_types';
import { releaseJson } from './release';
import type { ServiceUpdates } from './service_updates';
import { UPDATE_TEXTS } from './texts';

const ERROR_PAGE = '<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>\n';

/** `app_update` as the feed mode has it: the release (or null), one breaking the app's rules, a refusal, or an error page. */
export function feedAnswer(updates: ServiceUpdates): JsonAnswer | StreamAnswer {
  const release = updates.current();
  switch (updates.feedMode) {
    case 'release':
      return { release: release && releaseJson(release) };
    case 'malformed':
      // Upper-case hex: every other field is right, so only the digest's rule can refuse it.
      return { release: release && { ...releaseJson(release), sha256: release.sha256.toUpperCase() } };
    case 'not_ok':
      // Status 200: what must refuse it is `ok`, not the status.
      return StreamAnswer.of(200, 'application/json; charset=utf-8', Buffer.from(JSON.stringify({ ok: false, error: UPDATE_TEXTS.feedUnavailable }), 'utf8'));
    case 'html500':
      return StreamAnswer.of(500, 'text/html; charset=utf-8', Buffer.from(ERROR_PAGE, 'utf8'));
  }
}
