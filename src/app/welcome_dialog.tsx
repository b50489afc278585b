import { IonButton, IonModal } from '@ionic/react';
import { KhataBanner } from '../widgets/khata_brand';
import './welcome_dialog.css';

/** The once-per-start greeting; its two English lines are shown as written. */
export function WelcomeDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="dz-welcome" aria-label="Welcome">
      <div className="dz-welcome-body">
        <KhataBanner brand />
        <p className="dz-welcome-slogan" lang="hi">
          हर हिसाब, आपके साथ।
        </p>
        <p className="dz-welcome-line">Manage your khata, track payments and grow your business.</p>
        <IonButton expand="block" onClick={onClose}>
          Get started →
        </IonButton>
      </div>
    </IonModal>
  );
}
