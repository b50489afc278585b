/*
 * Lets the user choose a picture through a temporary file input and returns its bytes with a name
 * and MIME type. `pick` waits for `chooseFile`, which settles on the input's change or cancel
 * event, then passes a chosen file to `pickedFromFile`. That keeps the scaler's JPEG when there is
 * one and the original bytes otherwise.
 */
import type { ImagePicker, ImagePickOptions, ImageSource, PickedFile } from './types';
import { canvasScaler, reencodedName, type ImageScaler } from './scaling';

/** A hidden file input, clicked for the user; a wide picture is scaled down before it is kept. */
export class BrowserImagePicker implements ImagePicker {
  private readonly scale: ImageScaler;

  constructor(scale: ImageScaler = canvasScaler) {
    this.scale = scale;
  }

  async pick(source: ImageSource, options: ImagePickOptions): Promise<PickedFile | null> {
    const file = await chooseFile(source);
    return file ? pickedFromFile(file, options, this.scale) : null;
  }
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both outcomes end here, so the input leaves the document whether or not a file was chosen.
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some browsers only open the chooser for an input that is in the document.
    document.body.append(input);
    // Browsers open a chooser only on a user gesture, so no await may come between the call of
    // `pick` and this click. The listeners are attached first so that neither outcome is missed.
    input.click();
  });
}

export async function pickedFromFile(file: File, options: ImagePickOptions, scale: ImageScaler): Promise<PickedFile> {
  const scaled = await scale(file, options.maxWidth, options.quality);
  // Name and MIME type change together with the bytes: a scaled `wide.png` becomes `wide.jpg` with
  // `image/jpeg`.
  if (scaled) return { path: reencodedName(file.name), bytes: await blobBytes(scaled), mimeType: 'image/jpeg' };
  return { path: file.name === '' ? 'photo.jpg' : file.name, bytes: await blobBytes(file), mimeType: file.type || 'application/octet-stream' };
}

function blobBytes(blob: Blob): Promise<Uint8Array> {
  // Where `Blob.arrayBuffer` does not exist, the `FileReader` below does the same job through
  // events.
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the photo.'));
    reader.readAsArrayBuffer(blob);
  });
}
