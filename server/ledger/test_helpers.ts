// Helpers for the ledger's HTTP tests: multipart forms, file downloads and throw-away shops.
import type { DevService } from '../dev_service';
import { hashPassword } from '../auth';
import { call, signIn, type CallResult } from '../testing/service_client';
import { tinyPng } from './tiny_png';

export const IMAGES = {
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]),
  png: tinyPng(2, 2, (x, y) => [x * 200, y * 200, 90]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
  text: Buffer.from('just some text, not a photo'),
};

/** Sends a multipart form the way the app does: text fields, and file parts without a type of their own. */
export async function sendForm(service: DevService, route: string, token: string, fields: Record<string, string>, files: Record<string, Uint8Array> = {}): Promise<CallResult> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const [key, bytes] of Object.entries(files)) form.append(key, new Blob([new Uint8Array(bytes)]), `${key}.bin`);
  const url = new URL(service.url);
  url.searchParams.set('r', route);
  const response = await fetch(url, { method: 'POST', headers: { Accept: 'application/json', Authorization: `Bearer ${token}` }, body: form });
  const text = await response.text();
  return { status: response.status, headers: response.headers, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

export interface FileResult {
  status: number;
  contentType: string;
  body: Buffer;
}

export async function fetchFile(service: DevService, route: string, token: string, query: Record<string, string>): Promise<FileResult> {
  const url = new URL(service.url);
  url.searchParams.set('r', route);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, { headers: { Accept: 'image/', Authorization: `Bearer ${token}` } });
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', body: Buffer.from(await response.arrayBuffer()) };
}

let shopCount = 0;

/** Customer logins a throw-away shop may give unless told: one package's worth. */
export const FRESH_SHOP_LOGINS = 10;

/** A new shop with an active plan, room for customer logins and no customers, signed in. */
export async function freshShop(
  service: DevService,
  plan: 'basic' | 'pro' | 'none' = 'pro',
  options: { loginQuota?: number; expiresOn?: string | null } = {},
): Promise<{ token: string; shopId: number; mobile: string }> {
  shopCount += 1;
  const mobile = `9100${String(shopCount).padStart(6, '0')}`;
  const password = 'fresh-shop-pass';
  const userId = service.db
    .prepare("INSERT INTO users (role, name, mobile, password_hash, created_at) VALUES ('shop', ?, ?, ?, '2026-01-01')")
    .run(`Shop ${shopCount}`, mobile, await hashPassword(password)).lastInsertRowid;
  const expiresOn = options.expiresOn !== undefined ? options.expiresOn : plan === 'none' ? null : '2099-12-31';
  const shopId = Number(
    service.db
      .prepare("INSERT INTO shops (owner_user_id, name, plan, plan_expires_on, login_quota, created_at) VALUES (?, ?, ?, ?, ?, '2026-01-01')")
      .run(userId, `Fresh Store ${shopCount}`, plan, expiresOn, options.loginQuota ?? FRESH_SHOP_LOGINS).lastInsertRowid,
  );
  return { token: await signIn(service, { mobile, password }), shopId, mobile };
}

/** Creates a customer through `customer_save` and returns its id. */
export async function addCustomer(service: DevService, token: string, fields: Record<string, string>): Promise<number> {
  const answer = await sendForm(service, 'customer_save', token, { initial_tolvani: '0', ...fields });
  if (answer.status !== 200) throw new Error(`customer_save failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json.id as number;
}

/** Records an entry through `transaction_add` and returns its id. */
export async function addEntry(service: DevService, token: string, customerId: number, kind: string, amount: string, entryOn: string, extra: Record<string, string> = {}): Promise<number> {
  const answer = await sendForm(service, 'transaction_add', token, { customer_id: String(customerId), kind, amount, entry_on: entryOn, ...extra });
  if (answer.status !== 200) throw new Error(`transaction_add failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json.id as number;
}

export async function account(service: DevService, token: string, id: number): Promise<CallResult> {
  return call(service, 'customer', { token, query: { id: String(id), period: 'all' } });
}
