/** A photo picked by the user, held in memory until its page closes. */
export interface PickedFile {
  /** A path or name whose last segment is the file name sent to the service. */
  path: string;
  bytes: Uint8Array;
  mimeType: string;
}

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  maxWidth: number;
  /** JPEG quality 0..100. */
  quality: number;
}

export interface ImagePicker {
  /** Resolves with null when the user cancels. */
  pick(source: ImageSource, options: ImagePickOptions): Promise<PickedFile | null>;
}
