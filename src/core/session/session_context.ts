import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Session } from './session_controller';

export const SessionContext = createContext<Session | null>(null);

/**
 * The app's session. The snapshot is the session's version number, so every notification
 * re-renders the reader even though the session object itself stays the same.
 */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionContext');
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return session;
}
