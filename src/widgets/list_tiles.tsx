import { IonIcon } from '@ionic/react';
import { IonItem } from './ionic/ion_item';
import { IonLabel } from './ionic/ion_label';
import { chevronForward } from 'ionicons/icons';
import type { Key, ReactNode } from 'react';
import { useTr } from '../core/localization/ui_text';
import './kit.css';

// Laid out as Ionic's list header is, without its component: a home shows several, and each
// component is one more to bring to life while the first screen is built.
function SectionHeading({ title }: { title: string }) {
  const tr = useTr();
  return (
    <div className="dz-section">
      <h2 className="dz-section-title">{tr(title)}</h2>
    </div>
  );
}

/** A heading above a group of lines. */
export function section(title: string, key?: Key) {
  return <SectionHeading key={key} title={title} />;
}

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
