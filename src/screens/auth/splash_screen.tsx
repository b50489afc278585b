/*
 * Draws one centred block of artwork, name and spinner, and gives that block a status role and
 * label so that assistive technology can announce the wait.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Art } from '../../widgets/brand';
import { KhataName } from '../../widgets/khata_brand';
import './splash_screen.css';

/** Shown while the session restores; it has no controls. */
export function SplashScreen() {
  return (
    <IonPage>
      <IonContent>
        <div className="dz-splash" role="status" aria-label="Tolvani Zozoz">
          <Art name="keeper" size={156} />
          <KhataName centred />
          <IonSpinner name="crescent" className="dz-splash-spinner" />
        </div>
      </IonContent>
    </IonPage>
  );
}
