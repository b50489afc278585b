import { createContext, useContext } from 'react';

/**
 * Whether the page is on screen: false while a workspace tab is built ahead, hidden, before it is
 * chosen. What acts on the whole screen (pull-to-refresh) waits for it.
 */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
