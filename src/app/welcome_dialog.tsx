/*
 * Shows a greeting in a modal that the caller controls. Both the button and the modal's own
 * dismissal only call onClose, so the caller must clear open there. The label, text line and
 * button pass through tr, while the slogan is fixed markup.
 */
import { IonButton } from '@ionic/react';
import { ModalDialog } from '../widgets/modal_host';
import { useTr } from '../core/localization/ui_text';
import { KhataBanner } from '../widgets/khata_brand';
import './welcome_dialog.css';

/** The once-per-start greeting; the slogan is Hindi in every language. */
export function WelcomeDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const tr = useTr();
  return (
    <ModalDialog open={open} onDidDismiss={onClose} className="dz-welcome" label={tr('Welcome')}>
      <div className="dz-welcome-body">
        <KhataBanner brand />
        <p className="dz-welcome-slogan" lang="hi">
          हर हिसाब, आपके साथ।
        </p>
        <p className="dz-welcome-line">{tr('Manage your khata, track payments and grow your business.')}</p>
        <IonButton expand="block" onClick={onClose}>
          {tr('Get started →')}
        </IonButton>
      </div>
    </ModalDialog>
  );
}
