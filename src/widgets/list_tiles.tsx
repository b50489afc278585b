import { IonIcon } from '@ionic/react';
import { IonItem } from './ionic/ion_item';
import { IonLabel } from './ionic/ion_label';
import { chevronForward } from 'ionicons/icons';
import type { Key, ReactNode } from 'react';
import { useTr } from '../core/localization/ui_text';
import './kit.css';

export interface LineProps {
  title: string;
  subtitle?: string;
  /** False for texts from the service (names, figures), which are shown as they are. */
  localizeText?: boolean;
  onTap?: () => void;
  trailing?: ReactNode;
  /** For lines built in a list. */
  key?: Key;
}

function LineTile({ title, subtitle = '', localizeText = true, onTap, trailing }: Omit<LineProps, 'key'>) {
  const tr = useTr();
  const shown = (text: string) => (localizeText ? tr(text) : text);
  const tappable = onTap !== undefined;
  return (
    <IonItem className="dz-line" button={tappable} detail={false} onClick={onTap} lines="full">
      <IonLabel className="ion-text-wrap">
        <h3 className="dz-line-title">{shown(title)}</h3>
        {subtitle !== '' && <p className="dz-line-subtitle">{shown(subtitle)}</p>}
      </IonLabel>
      {trailing !== undefined && trailing !== null ? (
        <div slot="end" className="dz-line-trailing">
          {trailing}
        </div>
      ) : (
        tappable && <IonIcon slot="end" icon={chevronForward} className="dz-line-chevron" aria-hidden="true" />
      )}
    </IonItem>
  );
}

/** One line of a panel: bold title, optional subtitle, and a trailing control or a chevron. */
export function line({ key, ...props }: LineProps) {
  return <LineTile key={key} {...props} />;
}
