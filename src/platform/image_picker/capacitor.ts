import type { Photo } from '@capacitor/camera';
import { base64ToBytes } from '../base64';
import type { ImagePicker, ImagePickOptions, ImageSource, PickedFile } from './types';

/**
 * The camera plugin's one-call picker: it scales to a maximum width keeping the aspect ratio,
 * which its newer calls only do for a width and height together. The plugin's code loads with the
 * first photo, not with the app.
 */
export class CapacitorImagePicker implements ImagePicker {
  async pick(source: ImageSource, options: ImagePickOptions): Promise<PickedFile | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: options.quality,
        width: options.maxWidth,
        correctOrientation: true,
        direction: CameraDirection.Rear,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      if (isPickCancel(error)) return null;
      throw error;
    }
    if (!photo.base64String) throw new Error('The photo could not be read.');
    const format = (photo.format || 'jpeg').toLowerCase();
    return { path: `photo_${Date.now()}.${format}`, bytes: base64ToBytes(photo.base64String), mimeType: `image/${format}` };
  }
}

/** The plugin rejects a closed camera or gallery like a failure ("User cancelled photos app"). */
export function isPickCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return /cancel|no image picked/i.test(message) || code === 'OS-PLUG-CAMR-0006' || code === 'OS-PLUG-CAMR-0020';
}
