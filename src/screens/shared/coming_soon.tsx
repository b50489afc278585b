import { IonContent, IonHeader, IonIcon, IonPage, IonRippleEffect, IonToolbar } from '@ionic/react';
import { arrowBack, hourglassOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { refinedPageTheme } from '../../core/theme/app_theme';
import { usePageStack } from '../../widgets/page_stack';
import { StatePanel } from '../../widgets/state_panel';
import './coming_soon.css';

export const COMING_SOON_MESSAGE = 'This section is on its way.';

/** The body of a tab or an entry whose screen has not shipped yet. */
export function ComingSoon({ title }: { title: string }) {
  return <StatePanel title={title} message={COMING_SOON_MESSAGE} icon={hourglassOutline} />;
}

/** A pushed page that holds only the "on its way" panel, with a back button. */
export function ComingSoonPage({ title, onBack }: { title: string; onBack: () => void }) {
  const tr = useTr();
  return (
    <IonPage className={`dz-coming-page ${refinedPageTheme}`}>
      <IonHeader className="dz-coming-header">
        <IonToolbar>
          <div slot="start" className="dz-coming-start">
            <button type="button" className="dz-icon-button dz-coming-back ion-activatable" aria-label={tr('Back')} title={tr('Back')} onClick={onBack}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
              <IonRippleEffect type="unbounded" />
            </button>
          </div>
          <h1 className="dz-coming-title">{tr(title)}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ComingSoon title={title} />
      </IonContent>
    </IonPage>
  );
}

/** Pushes a `ComingSoonPage`; settles when it is closed. */
export function useOpenComingSoon(): (title: string) => Promise<void> {
  const stack = usePageStack();
  return useCallback(
    async (title: string) => {
      await stack.push<void>((controls) => <ComingSoonPage title={title} onBack={() => controls.close()} />);
    },
    [stack],
  );
}
