import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen. Work that ends after a page has closed
 * (a load, a form, an outside app) asks it before touching the page again.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
