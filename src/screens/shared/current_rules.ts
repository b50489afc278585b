import { errorText } from '../../core/network/api_error';
import type { Session } from '../../core/session/session_controller';

/**
 * Reloads the account before a form opens, so that the form follows the service's current
 * rules. True when the form may open: the refresh worked and the calling screen is still
 * shown; a failed refresh is shown with `notice`.
 */
export async function refreshForForm(session: Session, isShown: () => boolean, notice: (text: string) => void): Promise<boolean> {
  try {
    await session.refresh();
  } catch (error) {
    if (isShown()) notice(errorText(error));
    return false;
  }
  return isShown();
}
