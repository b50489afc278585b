import type { RefresherCustomEvent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { lazyPage } from './lazy_page';
import { usePageShown } from './page_shown';
import { useAfterShownFrame } from './use_after_shown_frame';

// The refresher's code comes after the first frames, with the refresher: one that cannot be
// fetched leaves the page without the pull until it is built again.
const LazyRefresher = lazyPage(() => import('./refresher').then((module) => module.Refresher), { waiting: () => null, failed: () => null });

/**
 * Pulling the page (or the list marked as Ionic's scroll host) down at its top loads it again.
 * The data panel's own progress indicator takes over from the refresher's at once.
 */
export function PullToReload({ onPull }: { onPull: () => void }) {
  // Kept as state: the effect below follows the element itself, whenever it is made anew.
  const [refresher, setRefresher] = useState<HTMLIonRefresherElement | null>(null);
  const placeRefresher = useCallback((node: HTMLIonRefresherElement | null) => setRefresher(node), []);
  const latest = useRef(onPull);
  latest.current = onPull;
  // Built once the page has shown: nobody pulls before, the refresher's components would only
  // lengthen the frame that shows it, and on a page built ahead, hidden, it would answer pulls
  // on the page in front.
  const placed = useAfterShownFrame(usePageShown());
  // Listened to on the element itself: the wrapper's event props are not wired in every build.
  useEffect(() => {
    const element = refresher;
    if (!element) return;
    const onRefresh = (event: Event) => {
      latest.current();
      void (event as RefresherCustomEvent).detail.complete();
    };
    element.addEventListener('ionRefresh', onRefresh);
    return () => element.removeEventListener('ionRefresh', onRefresh);
  }, [refresher]);
  if (!placed) return null;
  return <LazyRefresher place={placeRefresher} />;
}
