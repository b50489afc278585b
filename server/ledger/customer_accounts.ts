import type { Database } from '../db';
import type { ParsedMultipart } from '../multipart';
import { RouteError } from '../route_error';
import { governedPhoto, governedText, plainText } from './form_input';
import { photoVersion, type StoredPhoto } from './photos';
import type { CreateRequest } from './request_ids';
import { LEDGER_TEXTS } from './texts';

export const CUSTOMER_LIMITS = { name: 100, address: 300 } as const;

/** A customer's values from the form; an undefined part is hidden by the policy and left as it is. */
export interface CustomerValues {
  name: string;
  mobile: string | undefined;
  address: string | undefined;
  /** A new photo; null or undefined keeps what is on file. */
  photo: StoredPhoto | null | undefined;
}

export function isTenDigitMobile(text: string): boolean {
  return /^[0-9]{10}$/.test(text);
}

/** Reads and checks the customer form; `photoOnFile` tells whether a required photo is already there. */
export function readCustomerValues(db: Database, form: ParsedMultipart, photoOnFile = false): CustomerValues {
  const name = plainText(form.fields.name, 'Customer name', CUSTOMER_LIMITS.name);
  if (name === '') throw new RouteError(422, LEDGER_TEXTS.nameRequired);
  const mobile = governedText(db, 'customer_mobile', 'Mobile number', form.fields.mobile, 32);
  if (mobile !== undefined && mobile !== '' && !isTenDigitMobile(mobile)) throw new RouteError(422, LEDGER_TEXTS.badMobile);
  return {
    name,
    mobile,
    address: governedText(db, 'customer_address', 'Address', form.fields.address, CUSTOMER_LIMITS.address),
    photo: governedPhoto(db, 'customer_photo', 'Customer photo', form.files.customer_photo, photoOnFile),
  };
}

function storePhoto(db: Database, accountId: number, photo: StoredPhoto): void {
  db.prepare('UPDATE ledger_accounts SET photo = ?, photo_type = ?, photo_version = ? WHERE id = ?').run(photo.data, photo.contentType, photoVersion(photo), accountId);
}

/** A new account in the shop; `request` keeps the form's request id with it (see `createOnce`). */
export function createAccount(db: Database, shopId: number, values: CustomerValues, at: string, request: CreateRequest | null = null): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO ledger_accounts (shop_id, name, mobile, address, created_at, request_id, request_digest) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(shopId, values.name, values.mobile ?? '', values.address ?? '', at, request?.requestId ?? null, request?.digest ?? null).lastInsertRowid,
    );
    if (values.photo) storePhoto(db, id, values.photo);
    return id;
  })();
}

export function updateAccount(db: Database, accountId: number, values: CustomerValues): void {
  db.transaction(() => {
    db.prepare('UPDATE ledger_accounts SET name = ? WHERE id = ?').run(values.name, accountId);
    if (values.mobile !== undefined) db.prepare('UPDATE ledger_accounts SET mobile = ? WHERE id = ?').run(values.mobile, accountId);
    if (values.address !== undefined) db.prepare('UPDATE ledger_accounts SET address = ? WHERE id = ?').run(values.address, accountId);
    if (values.photo) storePhoto(db, accountId, values.photo);
  })();
}

export function accountPhoto(db: Database, accountId: number): StoredPhoto | null {
  const row = db.prepare('SELECT photo, photo_type FROM ledger_accounts WHERE id = ? AND photo IS NOT NULL').get(accountId) as
    | { photo: Buffer; photo_type: StoredPhoto['contentType'] }
    | undefined;
  return row ? { contentType: row.photo_type, data: row.photo } : null;
}

/** Links a customer login to an account, and to its shop for the shop-level view of logins. */
export function linkLogin(db: Database, accountId: number, shopId: number, userId: number, at: string): void {
  db.prepare('UPDATE ledger_accounts SET customer_user_id = ? WHERE id = ?').run(userId, accountId);
  db.prepare('INSERT OR IGNORE INTO customer_links (customer_user_id, shop_id, created_at) VALUES (?, ?, ?)').run(userId, shopId, at);
}
