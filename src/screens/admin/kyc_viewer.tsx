import { useCallback } from 'react';
import { str, type JsonMap } from '../../core/models/json';
import type { Session } from '../../core/session/session_controller';
import { useSession } from '../../core/session/session_context';
import { useDialogs, type Dialogs } from '../../widgets/dialogs';
import { usePhotoViewer, type PhotoLook, type ShowPhoto } from '../../widgets/photo_viewer';
import { useIsShown } from '../../widgets/use_is_shown';

/** The documents a sales partner files: his photo and the masked Aadhaar image. */
export type KycDocument = 'photo' | 'aadhaar';

const LOOKS: Readonly<Record<KycDocument, PhotoLook>> = {
  photo: { title: 'Photo', alt: 'Photo' },
  aadhaar: { title: 'Masked ID', alt: 'Masked ID' },
};

/** What the viewer needs of the screen that opens it. */
export interface KycViewerContext {
  action: Dialogs['action'];
  isShown: () => boolean;
  showPhoto: ShowPhoto;
}

/**
 * Downloads a sales partner's document (`row` carries his `id`) and shows it in the zoomable
 * dialog while the screen is still shown; settles once the dialog is closed. A failure (no
 * document, not an image, no network) is a notice.
 */
export async function viewKyc(context: KycViewerContext, session: Session, row: JsonMap, type: KycDocument): Promise<void> {
  await context.action(async () => {
    const image = await session.api.bytes('kyc_image', { id: str(row.id), type }, 'image/');
    if (context.isShown()) await context.showPhoto(image, LOOKS[type]);
  });
}

/** `viewKyc` bound to the calling screen: `await viewKyc(row, 'photo')`. */
export function useViewKyc(): (row: JsonMap, type: KycDocument) => Promise<void> {
  const session = useSession();
  const { action } = useDialogs();
  const isShown = useIsShown();
  const showPhoto = usePhotoViewer();
  return useCallback((row: JsonMap, type: KycDocument) => viewKyc({ action, isShown, showPhoto }, session, row, type), [action, isShown, showPhoto, session]);
}
