/** Picture size work for the browser picker, kept apart from the DOM so the rules can be tested. */

export interface Size {
  width: number;
  height: number;
}

/** The size to scale down to, or null when the picture is already narrow enough. */
export function scaledSize(width: number, height: number, maxWidth: number): Size | null {
  if (!(width > 0 && height > 0) || width <= maxWidth) return null;
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** A re-encoded picture is a JPEG whatever it was before. */
export function reencodedName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

/** Scales a picture to at most maxWidth and encodes it as JPEG; null when it needs no scaling or cannot be decoded. */
export type ImageScaler = (picture: Blob, maxWidth: number, quality: number) => Promise<Blob | null>;

export const canvasScaler: ImageScaler = async (picture, maxWidth, quality) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    // A format the browser cannot draw (HEIC in most): send it as it is.
    return null;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxWidth);
    if (!size) return null;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: paint white under it rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  } finally {
    bitmap.close();
  }
};
