import { IonButton } from '@ionic/react';
import {
  alertCircleOutline,
  cloudOfflineOutline,
  fileTray,
  fileTrayOutline,
  fileTraySharp,
  informationCircleOutline,
  lockClosedOutline,
  searchOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTr } from '../core/localization/ui_text';
import { Art } from './brand';
import { Icon } from './icon';
import './kit.css';

/** Short names the panels accept besides any ionicons icon. */
const NAMED_ICONS: Readonly<Record<string, string>> = {
  inbox: fileTrayOutline,
  alert: alertCircleOutline,
  'cloud-off': cloudOfflineOutline,
  info: informationCircleOutline,
  lock: lockClosedOutline,
  search: searchOutline,
};

const INBOX_ICONS = new Set([fileTrayOutline, fileTray, fileTraySharp]);

/** An ionicons icon (its data URL) or one of the short names above. */
export function resolveIcon(icon: string): string {
  if (icon.startsWith('data:') || icon.includes('/')) return icon;
  return NAMED_ICONS[icon] ?? informationCircleOutline;
}

export interface StatePanelProps {
  title: string;
  message: string;
  icon?: string;
  onRetry?: () => void;
  /** A control shown under the message. */
  action?: ReactNode;
}

/** The centred panel for "nothing", "failed" and similar states. */
export function StatePanel({ title, message, icon, onRetry, action }: StatePanelProps) {
  const tr = useTr();
  const resolved = icon === undefined ? null : resolveIcon(icon);
  return (
    <div className="dz-state-panel">
      {resolved !== null &&
        (INBOX_ICONS.has(resolved) ? (
          <Art name="book" size={132} />
        ) : (
          <span className="dz-state-icon" aria-hidden="true">
            <Icon icon={resolved} />
          </span>
        ))}
      <h2 className="dz-title-large dz-state-title">{tr(title)}</h2>
      {message !== '' && <p className="dz-state-message">{tr(message)}</p>}
      {action}
      {onRetry && (
        <IonButton className="dz-state-retry" onClick={() => onRetry()}>
          {tr('Try again')}
        </IonButton>
      )}
    </div>
  );
}

/** The panel of an empty list. */
export function empty(message: string) {
  return <StatePanel title="Nothing here yet" message={message} icon="inbox" />;
}
