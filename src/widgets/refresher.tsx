import { IonRefresher } from './ionic/ion_refresher';
import { IonRefresherContent } from './ionic/ion_refresher_content';

/** Ionic's refresher at the top of a page, its element handed to `place`. */
export function Refresher({ place }: { place: (element: HTMLIonRefresherElement | null) => void }) {
  return (
    <IonRefresher slot="fixed" ref={place}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
