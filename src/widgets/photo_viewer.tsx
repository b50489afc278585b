import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { useModal } from './modal_host';
import { IonButtons } from './ionic/ion_buttons';
import { IonHeader } from './ionic/ion_header';
import { IonTitle } from './ionic/ion_title';
import { IonToolbar } from './ionic/ion_toolbar';
import { close } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../core/localization/ui_text';
import './photo_viewer.css';

// The zooming library is large and only an opened photo needs it.
const PhotoZoom = lazy(() => import('./photo_zoom').then((m) => ({ default: m.PhotoZoom })));

export interface PhotoLook {
  /** English title of the dialog, translated. */
  title: string;
  /** English name of the picture, translated; also its accessible name. */
  alt: string;
  /** A class of the dialog's own, beside the viewer's. */
  className?: string;
}

/** Shows a picture's bytes in the zoomable dialog; settles once the dialog is closed. */
export type ShowPhoto = (photo: Uint8Array, look: PhotoLook) => Promise<void>;

export const PHOTO_VIEWER_CLASS = 'dz-photo-viewer';

interface ContentProps {
  url: string;
  title: string;
  alt: string;
  onClose: () => void;
}

function PhotoViewerContent({ url, title, alt, onClose }: ContentProps) {
  const tr = useTr();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr(title)}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={tr('Close')} title={tr('Close')} onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="dz-photo-viewer-content">
        {url !== '' && (
          <Suspense fallback={<IonSpinner name="crescent" className="dz-photo-viewer-wait" />}>
            <PhotoZoom url={url} alt={tr(alt)} />
          </Suspense>
        )}
      </IonContent>
    </>
  );
}

const NOTHING_SHOWN = { url: '', title: '', alt: '' };

/**
 * The full-screen dialog in which a downloaded picture can be zoomed and panned. The picture
 * lives only in memory, behind an object URL that is released when the dialog closes, or when
 * the caller goes first (the dialog then closes too).
 */
export function usePhotoViewer(): ShowPhoto {
  const [shown, setShown] = useState(NOTHING_SHOWN);
  const dismissRef = useRef<() => void>(() => undefined);
  const openRef = useRef<Promise<void> | null>(null);
  const urlRef = useRef<string | null>(null);
  const onClose = useCallback(() => dismissRef.current(), []);
  const props = useMemo(() => ({ ...shown, onClose }), [shown, onClose]);
  const [present, dismiss] = useModal(PhotoViewerContent, props);
  dismissRef.current = () => void dismiss();

  const release = useCallback(() => {
    const url = urlRef.current;
    urlRef.current = null;
    if (url !== null) URL.revokeObjectURL(url);
  }, []);

  useEffect(
    () => () => {
      dismissRef.current();
      release();
    },
    [release],
  );

  return useCallback<ShowPhoto>(
    (photo, look) => {
      // One picture at a time: a second tap while it opens shares the open dialog.
      if (openRef.current) return openRef.current;
      const url = URL.createObjectURL(new Blob([photo as Uint8Array<ArrayBuffer>]));
      urlRef.current = url;
      // Set before presenting: the dialog's content is made from the props of the next render.
      setShown({ url, title: look.title, alt: look.alt });
      const closed = new Promise<void>((resolve) => {
        const finish = () => {
          openRef.current = null;
          release();
          resolve();
        };
        const opening: unknown = present({
          cssClass: [PHOTO_VIEWER_CLASS, ...(look.className ? [look.className] : [])],
          onDidDismiss: finish,
        });
        // A dialog that cannot open must not leave the caller waiting, nor the picture in memory.
        Promise.resolve(opening).catch(finish);
      });
      openRef.current = closed;
      return closed;
    },
    [present, release],
  );
}
