import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons } from './ionic/ion_buttons';
import { IonHeader } from './ionic/ion_header';
import { IonTitle } from './ionic/ion_title';
import { IonToolbar } from './ionic/ion_toolbar';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTr } from '../core/localization/ui_text';
import { refinedPageTheme } from '../core/theme/app_theme';

export interface PushedPageProps {
  /** English title, translated where shown unless `translate` is false (a text already resolved). */
  title: string;
  translate?: boolean;
  onBack: () => void;
  className?: string;
  children: ReactNode;
}

/** A page pushed on the page stack: a title bar with a back button over padded content. */
export function PushedPage({ title, translate = true, onBack, className, children }: PushedPageProps) {
  const tr = useTr();
  return (
    <IonPage className={className ? `${className} ${refinedPageTheme}` : refinedPageTheme}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} title={tr('Back')} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{translate ? tr(title) : title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
