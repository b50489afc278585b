import { IonSpinner } from '@ionic/react';
import { useTr } from '../core/localization/ui_text';

/** What a page shows while its data (or its code) is on the way. */
export function LoadingPanel() {
  const tr = useTr();
  return (
    <div className="dz-data-loading" role="status">
      <IonSpinner name="crescent" />
      <span>{tr('Syncing with Dravelo…')}</span>
    </div>
  );
}
