import type { RefresherCustomEvent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonRefresher } from './ionic/ion_refresher';
import { IonRefresherContent } from './ionic/ion_refresher_content';
import { usePageShown } from './page_shown';
import { useAfterShownFrame } from './use_after_shown_frame';

/**
 * Pulling the page (or the list marked as Ionic's scroll host) down at its top loads it again.
 * The data panel's own progress indicator takes over from the refresher's at once.
 */
export function PullToReload({ onPull }: { onPull: () => void }) {
  // Kept as state: the effect below follows the element itself, whenever it is made anew.
  const [refresher, setRefresher] = useState<HTMLIonRefresherElement | null>(null);
  const placeRefresher = useCallback((node: unknown) => setRefresher(node as HTMLIonRefresherElement | null), []);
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
  return (
    <IonRefresher slot="fixed" ref={placeRefresher}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
