import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTr } from '../../core/localization/ui_text';
import { useSession } from '../../core/session/session_context';
import { useDialogs } from '../../widgets/dialogs';

/** The password change; in forced mode the account can do nothing else but sign out. */
export function PasswordScreen({ forced = false }: { forced?: boolean }) {
  const session = useSession();
  const tr = useTr();
  const { action } = useDialogs();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('Change password')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {forced && <p>{tr('Set a new password to continue.')}</p>}
        <IonButton fill="outline" onClick={() => void action(() => session.logout())}>
          {tr('Sign out')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
