import { randomBytes } from 'node:crypto';
import type { Database } from './db';
import type { StoredPhoto } from './ledger/photos';

/** The profile photo of a signed-in account, any role; null when it has none. */
export function profilePhoto(db: Database, userId: number): StoredPhoto | null {
  const row = db.prepare('SELECT content_type, data FROM profile_photos WHERE user_id = ?').get(userId) as
    | { content_type: StoredPhoto['contentType']; data: Buffer }
    | undefined;
  return row ? { contentType: row.content_type, data: row.data } : null;
}

/** The photo's cache key for the app; "" when there is no photo. */
export function profilePhotoVersion(db: Database, userId: number): string {
  const row = db.prepare('SELECT version FROM profile_photos WHERE user_id = ?').get(userId) as { version: string } | undefined;
  return row?.version ?? '';
}

/** Stores (or replaces) the photo; answers its new version, random so that no cached copy of an earlier one matches it. */
export function saveProfilePhoto(db: Database, userId: number, photo: StoredPhoto, at: string): string {
  const version = randomBytes(9).toString('base64url');
  db.prepare(
    `INSERT INTO profile_photos (user_id, content_type, data, version, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET content_type = excluded.content_type, data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
  ).run(userId, photo.contentType, photo.data, version, at);
  return version;
}

export function removeProfilePhoto(db: Database, userId: number): void {
  db.prepare('DELETE FROM profile_photos WHERE user_id = ?').run(userId);
}
