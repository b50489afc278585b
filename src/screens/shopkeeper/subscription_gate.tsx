import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons } from '../../widgets/ionic/ion_buttons';
import { IonHeader } from '../../widgets/ionic/ion_header';
import { IonTitle } from '../../widgets/ionic/ion_title';
import { IonToolbar } from '../../widgets/ionic/ion_toolbar';
import { languageOutline, logOutOutline, refreshOutline } from 'ionicons/icons';
import { useTr } from '../../core/localization/ui_text';
import { useSession } from '../../core/session/session_context';
import { errorText } from '../../core/network/api_error';
import { refinedPageTheme } from '../../core/theme/app_theme';
import { useDialogs } from '../../widgets/dialogs';
import { Plans } from './plans_screen';
import { useChooseLanguage } from '../../widgets/language_picker';

/** Holds a shop without an active plan until one is active. */
export function SubscriptionGate() {
  const session = useSession();
  const tr = useTr();
  const { action, notice } = useDialogs();
  const chooseLanguage = useChooseLanguage();
  // Signing out always ends the session here, so the gate is gone by the time a failure is
  // known: its notice shows over the sign-in screen rather than being dropped with the gate.
  const signOut = () => {
    session.logout().catch((error: unknown) => notice(errorText(error)));
  };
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
            <IonButton aria-label={tr('Sign out')} title={tr('Sign out')} onClick={signOut}>
              <IonIcon slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className={`ion-padding ${refinedPageTheme}`}>
        <Plans />
      </IonContent>
    </IonPage>
  );
}
