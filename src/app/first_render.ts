import type { Session } from '../core/session/session_controller';
import { firstPageCode } from './routes';

/**
 * Renders the app once the session is restored and its first page's code is in, so that the
 * first render builds that page whole; until then index.html's own splash shows.
 */
export async function renderWhenReady(session: Session, render: () => void): Promise<void> {
  await session.started();
  await firstPageCode(session);
  render();
}
