import type { Database } from '../db';
import type { StoredPhoto } from '../ledger/photos';

/** The two KYC images a partner may keep on file: his photo and a masked Aadhaar copy. */
export type KycDocumentType = 'photo' | 'aadhaar';

/** A partner's document as stored, with its sniffed type (the admin's `kyc_image` serves it so); null when none. */
export function kycDocument(db: Database, userId: number, type: KycDocumentType): StoredPhoto | null {
  const row = db.prepare('SELECT content_type, data FROM sales_kyc_documents WHERE user_id = ? AND type = ?').get(userId, type) as
    | { content_type: StoredPhoto['contentType']; data: Buffer }
    | undefined;
  return row ? { contentType: row.content_type, data: row.data } : null;
}

/** Which documents are on file, without reading the images. */
export function kycDocumentsOnFile(db: Database, userId: number): Set<KycDocumentType> {
  const rows = db.prepare('SELECT type FROM sales_kyc_documents WHERE user_id = ?').all(userId) as { type: KycDocumentType }[];
  return new Set(rows.map((row) => row.type));
}

export function saveKycDocument(db: Database, userId: number, type: KycDocumentType, photo: StoredPhoto, at: string): void {
  db.prepare(
    `INSERT INTO sales_kyc_documents (user_id, type, content_type, data, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, type) DO UPDATE SET content_type = excluded.content_type, data = excluded.data, updated_at = excluded.updated_at`,
  ).run(userId, type, photo.contentType, photo.data, at);
}
