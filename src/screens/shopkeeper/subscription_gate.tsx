import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { languageOutline, logOutOutline, refreshOutline } from 'ionicons/icons';
import { useTr } from '../../core/localization/ui_text';
import { useSession } from '../../core/session/session_context';
import { useDialogs } from '../../widgets/dialogs';
import { useChooseLanguage } from '../../widgets/language_picker';

/** Holds a shop without an active plan until one is active. */
export function SubscriptionGate() {
  const session = useSession();
  const tr = useTr();
  const { action } = useDialogs();
  const chooseLanguage = useChooseLanguage();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('Activate membership')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={tr('Language')} title={tr('Language')} onClick={() => void chooseLanguage()}>
              <IonIcon slot="icon-only" icon={languageOutline} />
            </IonButton>
            <IonButton aria-label={tr('Refresh')} title={tr('Refresh')} onClick={() => void action(() => session.refresh())}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
            <IonButton aria-label={tr('Sign out')} title={tr('Sign out')} onClick={() => void action(() => session.logout())}>
              <IonIcon slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{tr('Choose a plan to continue.')}</p>
      </IonContent>
    </IonPage>
  );
}
