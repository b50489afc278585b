/*
 * Shows the session's startup error with two ways on: trying the restore again, or clearing the
 * session on this device. Both buttons only call the session and keep no state here.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTr } from '../../core/localization/ui_text';
import { useSession } from '../../core/session/session_context';
import './startup_error_screen.css';

/** Restoring failed: the error (in Hindi where the tables know it), "Retry" and "Sign out locally". */
export function StartupErrorScreen() {
  const session = useSession();
  // Gives back a text it has no translation for unchanged, so a raw service error can be passed
  // through it.
  const tr = useTr();
  return (
    <IonPage>
      <IonContent>
        <div className="dz-startup-error">
          <p className="dz-startup-error-text" role="alert">
            {tr(session.startupError)}
          </p>
          <IonButton expand="block" onClick={() => void session.restore()}>
            {tr('Retry')}
          </IonButton>
          <IonButton fill="clear" onClick={() => void session.clear().catch(() => undefined)}>
            {tr('Sign out locally')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
