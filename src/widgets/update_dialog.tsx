import { IonButton } from '@ionic/react';
import { ModalDialog } from './modal_host';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { UpdateOffer } from '../core/updates/app_updater';
import { HELD_DIALOG_BACK_PRIORITY } from './dialogs';
import { IonProgressBar } from './ionic/ion_progress_bar';
import { Icon } from './icon';
import './update_dialog.css';

export const UPDATE_DIALOG_CLASS = 'dz-update-dialog';
const MIB = 1_048_576;

/** "4.0" for 4 MiB: the size line reads in MiB to one decimal. */
export function sizeInMiB(bytes: number): string {
  return (bytes / MIB).toFixed(1);
}

export interface UpdateDialogProps {
  offer: UpdateOffer;
  /** After the dialog has gone, whichever way it was closed. */
  onClosed: () => void;
}

/**
 * The offer of a newer release. Only its buttons close it, and the back button only while
 * nothing is downloading; leaving it ends a running download. Its texts are the updater's
 * own and are shown as they stand.
 */
export function UpdateDialog({ offer, onClosed }: UpdateDialogProps) {
  const { release, installedVersion, installer } = offer;
  const [open, setOpen] = useState(true);
  const subscribe = useCallback((listener: () => void) => installer.subscribe(listener), [installer]);
  const state = useSyncExternalStore(subscribe, () => installer.state());
  const downloading = useRef(false);
  downloading.current = state.downloading;

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(HELD_DIALOG_BACK_PRIORITY, () => {
        if (!downloading.current) setOpen(false);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  // A caller that goes first ends the download with it.
  useEffect(() => () => installer.close(), [installer]);

  const closed = () => {
    installer.close();
    onClosed();
  };

  return (
    <ModalDialog open={open} backdropDismiss={false} onDidDismiss={closed} className={UPDATE_DIALOG_CLASS} label="New app update available">
      <div className="dz-update-body">
        <div className="dz-update-head">
          <Icon icon={cloudDownloadOutline} />
          <h2>New app update available</h2>
        </div>
        <p className="dz-update-version">Tolvani Zozoz • {release.version}</p>
        <p className="dz-update-line">{`Installed ${installedVersion}  •  ${sizeInMiB(release.size)} MB`}</p>
        <p className="dz-update-notes">{release.notes === '' ? 'Improvements and fixes for Dravelo.' : release.notes}</p>
        {state.downloading &&
          (state.progress === null ? (
            <IonProgressBar type="indeterminate" aria-label="Download progress" />
          ) : (
            <IonProgressBar value={state.progress} aria-label="Download progress" />
          ))}
        {state.message !== '' && (
          <p className="dz-update-message" role="status">
            {state.message}
          </p>
        )}
        <div className="dz-update-buttons">
          <IonButton fill="clear" disabled={state.downloading} onClick={() => setOpen(false)}>
            Later
          </IonButton>
          <IonButton disabled={state.downloading} onClick={() => void installer.run()}>
            {state.ready ? 'Install again' : 'Download & install'}
          </IonButton>
        </div>
      </div>
    </ModalDialog>
  );
}
