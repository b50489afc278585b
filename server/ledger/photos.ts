import { createHash } from 'node:crypto';
import type { UploadedFile } from '../multipart';
import { RouteError } from '../route_error';
import { LEDGER_TEXTS } from './texts';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface StoredPhoto {
  contentType: ImageType;
  data: Buffer;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * The image type from the first bytes. The app's file parts carry no type of their own, and a
 * type claimed by a client would not be trusted anyway.
 */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

/** An uploaded photo ready to store; anything but JPEG, PNG or WebP is refused. */
export function photoFromUpload(file: UploadedFile): StoredPhoto {
  const contentType = sniffImageType(file.data);
  if (!contentType) throw new RouteError(422, LEDGER_TEXTS.badPhoto);
  return { contentType, data: file.data };
}

/** A short text that changes whenever the photo does: the app keys its cached image on it. */
export function photoVersion(photo: StoredPhoto): string {
  return createHash('sha256').update(photo.data).digest('hex').slice(0, 16);
}
