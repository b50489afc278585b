/*
 * Runs the profile photo and theme routes over HTTP against one test service shared by the whole
 * file. Tests that change a shop mostly make a fresh one, act through `upload`, `postPhotoForm` or
 * `call`, and then read the result back through `photoOf` and `me`, so they check what was stored
 * and not just the answer. The demo accounts signed in at the start are shared, as is the policy
 * in the service's database, so a test that switches a feature off has to switch it on again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { fetchFile, freshShop, IMAGES } from '../ledger/test_helpers';
import { savePolicy } from '../policy';
import { call, signIn, startTestService, type CallResult } from '../testing/service_client';

let service: DevService;
let tokens: Record<'customer' | 'sales' | 'admin' | 'locked', string>;

beforeAll(async () => {
  service = await startTestService();
  const { customer, sales, admin, shopNone } = service.demo;
  // These four sessions serve all tests that use them, so a photo or theme left on one of these
  // accounts is visible to later tests. `locked` is the shop without a plan.
  tokens = { customer: await signIn(service, customer), sales: await signIn(service, sales), admin: await signIn(service, admin), locked: await signIn(service, shopNone) };
});
afterAll(() => service.close());

interface FilePart {
  bytes: Uint8Array;
  name: string;
  type?: string;
}

/** Posts `account_photo` as multipart, with each file's own name and claimed type. */
async function postPhotoForm(token: string, fields: Record<string, string>, files: Record<string, FilePart> = {}): Promise<CallResult> {
  // A real form is needed because `changePhoto` takes files from the multipart form only; a photo
  // inside JSON counts as no photo.
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The name and type are whatever the test claims and need not match the bytes, which lets a test
  // send a PNG as "face.jpg".
  for (const [key, file] of Object.entries(files)) form.append(key, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  // No Content-Type is set by hand: `fetch` adds it for a `FormData` body, including the boundary
  // that the server needs to split the parts.
  const response = await fetch(`${service.url}?r=account_photo`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, headers: response.headers, json: (await response.json()) as Record<string, unknown> };
}

const upload = (token: string, bytes: Uint8Array, name = 'photo.jpg', type?: string) => postPhotoForm(token, {}, { photo: { bytes, name, type } });
const photoOf = (token: string, v = '') => fetchFile(service, 'account_photo', token, { v });
/**
 * Reads the stored state as the app sees it. The cast promises a `shop`, so only tests signed in
 * as a shop should read that part.
 */
const me = async (token: string) => (await call(service, 'me', { token })).json as { user: { avatar_version: string }; shop: { theme: string; custom_color: string } };

describe('account_photo', () => {
  it('stores a PNG sent as "face.jpg" of type image/jpeg and serves it as the PNG it is', async () => {
    const { token } = await freshShop(service);
    // Both name and claimed type say JPEG while the bytes are PNG. The later check for `image/png`
    // shows that the stored type follows the content.
    const answer = await upload(token, IMAGES.png, 'face.jpg', 'image/jpeg');
    // The version is an opaque text here: it only has to be non-empty and equal to what `me`
    // reports afterwards.
    expect(answer).toMatchObject({ status: 200, json: { ok: true, avatar_version: expect.stringMatching(/.+/) } });
    expect(await photoOf(token, answer.json.avatar_version as string)).toEqual({ status: 200, contentType: 'image/png', body: IMAGES.png });
    expect((await me(token)).user.avatar_version).toBe(answer.json.avatar_version);
  });

  it.each<[string, FilePart]>([
    ['an HTML page', { bytes: Buffer.from('<!DOCTYPE html><html><body><script>alert(1)</script></body></html>'), name: 'face.html', type: 'text/html' }],
    ['a text file named .png and typed image/png', { bytes: IMAGES.text, name: 'face.png', type: 'image/png' }],
    ['a GIF', { bytes: IMAGES.gif, name: 'face.gif', type: 'image/gif' }],
  ])('refuses %s with 422 and keeps the photo on file', async (_, file) => {
    const { token } = await freshShop(service);
    // The photo on file is a WebP, a format none of the refused files has, so a refused upload
    // that still replaced it would show in the content type below.
    const before = (await upload(token, IMAGES.webp)).json.avatar_version;
    expect(await postPhotoForm(token, {}, { photo: file })).toMatchObject({ status: 422, json: { ok: false, error: 'Photos must be JPEG, PNG or WebP images.' } });
    expect(await photoOf(token)).toMatchObject({ status: 200, contentType: 'image/webp' });
    expect((await me(token)).user.avatar_version).toBe(before);
  });

  it('refuses a photo over 5 MiB with 413', async () => {
    const { token } = await freshShop(service);
    // 5 MiB is 5 × 1,048,576 = 5,242,880 bytes, and this buffer is exactly one byte longer. It
    // begins with a complete PNG and is padded with zeros, so the size is what gets it refused.
    const big = Buffer.concat([IMAGES.png, Buffer.alloc(5_242_881 - IMAGES.png.length)]);
    expect(await upload(token, big)).toMatchObject({ status: 413, json: { error: 'Each photo must be under 5 MB.' } });
    // The shop had no photo before, so 404 shows that the large one was not stored.
    expect((await photoOf(token)).status).toBe(404);
  });

  it('gives every upload a new avatar_version, also for the same picture, and serves the newest', async () => {
    const { token } = await freshShop(service);
    expect((await me(token)).user.avatar_version).toBe('');
    const versions = [];
    // The uploads run one after another, so `versions[2]` belongs to the last one. The PNG is sent
    // twice on purpose.
    for (const bytes of [IMAGES.jpeg, IMAGES.png, IMAGES.png]) versions.push((await upload(token, bytes)).json.avatar_version);
    // Three different values for two different pictures: the version cannot be derived from the
    // content alone, or the repeated PNG would give only two.
    expect(new Set(versions).size).toBe(3);
    expect((await me(token)).user.avatar_version).toBe(versions[2]);
    // `v` is only a cache key: an old one still gets the current photo.
    expect(await photoOf(token, versions[0] as string)).toMatchObject({ status: 200, contentType: 'image/png' });
  });

  // The route accepts JSON as well as forms, and `changePhoto` reads `remove` from a different
  // place for each, so both ways are tried.
  it.each<[string, (token: string) => Promise<CallResult>]>([
    ['as JSON', (token) => call(service, 'account_photo', { token, body: { remove: '1' } })],
    ['as a form field', (token) => postPhotoForm(token, { remove: '1' })],
  ])('removes the photo when asked %s: GET is 404 and me shows ""', async (_, remove) => {
    const { token } = await freshShop(service);
    await upload(token, IMAGES.jpeg);
    // The exact match also rules out an `avatar_version` in the answer to a removal.
    expect((await remove(token)).json).toEqual({ ok: true });
    expect(await call(service, 'account_photo', { token })).toMatchObject({ status: 404, json: { ok: false, error: 'No profile photo.' } });
    expect((await me(token)).user.avatar_version).toBe('');
    expect((await remove(token)).status).toBe(200); // nothing left to remove is no failure
  });

  // In the first four rows neither a removal nor a file is found: only the text "1" removes, so
  // "0" falls through to the missing photo. The last row has both, which is refused before
  // anything is removed.
  it.each<[string, (token: string) => Promise<CallResult>, string]>([
    ['an empty JSON POST', (token) => call(service, 'account_photo', { token, body: {} }), 'Choose a photo to upload.'],
    ['remove "0"', (token) => call(service, 'account_photo', { token, body: { remove: '0' } }), 'Choose a photo to upload.'],
    ['a form without a photo', (token) => postPhotoForm(token, { other: 'x' }), 'Choose a photo to upload.'],
    ['a photo sent as JSON text', (token) => call(service, 'account_photo', { token, body: { photo: IMAGES.png.toString('base64') } }), 'Choose a photo to upload.'],
    ['a photo together with remove "1"', (token) => postPhotoForm(token, { remove: '1' }, { photo: { bytes: IMAGES.png, name: 'a.png' } }), 'Send a new photo or remove the photo, not both.'],
  ])('refuses %s with 422 and changes nothing', async (_, post, error) => {
    const { token } = await freshShop(service);
    const version = (await upload(token, IMAGES.jpeg)).json.avatar_version;
    expect(await post(token)).toMatchObject({ status: 422, json: { ok: false, error } });
    // Version and picture are both compared, so neither a removal nor a replacement could slip by
    // unnoticed.
    expect((await me(token)).user.avatar_version).toBe(version);
    expect(await photoOf(token)).toMatchObject({ status: 200, contentType: 'image/jpeg' });
  });

  it('serves each account its own photo, whatever `v` it sends', async () => {
    // The third shop never uploads. It has to get 404 even when it sends the first shop's valid
    // version.
    const [first, second, third] = [await freshShop(service), await freshShop(service), await freshShop(service)];
    const firstVersion = (await upload(first.token, IMAGES.jpeg)).json.avatar_version as string;
    await upload(second.token, IMAGES.webp);
    expect(await photoOf(second.token, firstVersion)).toMatchObject({ status: 200, contentType: 'image/webp', body: IMAGES.webp });
    expect(await photoOf(first.token)).toMatchObject({ status: 200, contentType: 'image/jpeg', body: IMAGES.jpeg });
    expect((await photoOf(third.token, firstVersion)).status).toBe(404);
  });

  it.each(['customer', 'sales', 'admin', 'locked'] as const)('is open to the %s account', async (who) => {
    const token = tokens[who];
    const version = (await upload(token, IMAGES.png)).json.avatar_version;
    expect((await me(token)).user.avatar_version).toBe(version);
    expect(await photoOf(token)).toMatchObject({ status: 200, contentType: 'image/png' });
    // Removing the photo checks the second half of the access rule and also leaves the shared
    // account as it was found.
    expect((await call(service, 'account_photo', { token, body: { remove: '1' } })).status).toBe(200);
  });

  it('needs a token', async () => {
    // Reading and changing are tried separately, because both go through the one `account_photo`
    // entry.
    expect((await call(service, 'account_photo')).status).toBe(401);
    expect((await call(service, 'account_photo', { body: { remove: '1' } })).status).toBe(401);
  });
});

describe('theme', () => {
  type Who = 'shop' | 'customer' | 'sales' | 'admin';

  // Each row gives a label, the caller, the body, whether themes are on, and the expected status
  // and error. Rows for the theme carry an acceptable colour and rows for the colour a known
  // theme, so just one rule is broken at a time. The row with a line end matters because `$` in
  // `HEX_COLOUR`, without the `m` flag, matches only at the very end of the text.
  it.each<[string, Who, Record<string, unknown>, boolean, number, string]>([
    ['a customer', 'customer', { theme: 'Ocean', color: '' }, true, 403, 'This action is not available for your account.'],
    ['a sales partner', 'sales', { theme: 'Ocean', color: '' }, true, 403, 'This action is not available for your account.'],
    ['an administrator', 'admin', { theme: 'Ocean', color: '' }, true, 403, 'This action is not available for your account.'],
    ['themes switched off', 'shop', { theme: 'Ocean', color: '' }, false, 403, 'Themes are disabled.'],
    ['an unknown theme', 'shop', { theme: 'Blue', color: '' }, true, 422, 'Unknown theme.'],
    ['a theme in the wrong case', 'shop', { theme: 'ocean', color: '' }, true, 422, 'Unknown theme.'],
    ['no theme', 'shop', { color: '#123456' }, true, 422, 'Unknown theme.'],
    ['five digits', 'shop', { theme: 'Ocean', color: '#12345' }, true, 422, 'Enter a valid hex colour.'],
    ['no leading "#"', 'shop', { theme: 'Ocean', color: '123456' }, true, 422, 'Enter a valid hex colour.'],
    ['a letter beyond f', 'shop', { theme: 'Ocean', color: '#12345g' }, true, 422, 'Enter a valid hex colour.'],
    ['seven digits', 'shop', { theme: 'Ocean', color: '#1234567' }, true, 422, 'Enter a valid hex colour.'],
    ['a colour with a line end', 'shop', { theme: 'Ocean', color: '#123456\n' }, true, 422, 'Enter a valid hex colour.'],
    ['a colour name', 'shop', { theme: 'Ocean', color: 'red' }, true, 422, 'Enter a valid hex colour.'],
  ])('refuses %s (%s) and changes nothing', async (_, who, body, themesOn, status, error) => {
    const shop = await freshShop(service);
    const token = who === 'shop' ? shop.token : tokens[who];
    // The switch applies to the whole service, not to this shop, which is why it is put back in
    // `finally` even when the assertion fails.
    if (!themesOn) savePolicy(service.db, { features: { themes: false } });
    try {
      expect(await call(service, 'theme', { token, body })).toMatchObject({ status, json: { ok: false, error } });
    } finally {
      savePolicy(service.db, { features: { themes: true } });
    }
    // A fresh shop starts with Royal and no colour, so finding these values means that the refused
    // request wrote neither column.
    expect((await me(shop.token)).shop).toMatchObject({ theme: 'Royal', custom_color: '' });
  });

  it('stores a theme with a custom colour in mixed case, and a chip choice clears the colour', async () => {
    const { token } = await freshShop(service);
    // The colour is kept exactly as typed; it is not folded to one case.
    expect(await call(service, 'theme', { token, body: { theme: 'Ocean', color: '#aBcDeF' } })).toEqual(expect.objectContaining({ status: 200, json: { ok: true } }));
    expect((await me(token)).shop).toMatchObject({ theme: 'Ocean', custom_color: '#aBcDeF' });
    // An empty colour is a real value here. The route writes both columns each time, so picking a
    // plain theme erases the earlier custom colour.
    await call(service, 'theme', { token, body: { theme: 'Rose', color: '' } });
    expect((await me(token)).shop).toMatchObject({ theme: 'Rose', custom_color: '' });
  });

  it('is open to a shop without a plan', async () => {
    // The `theme` route admits the role `shop` and asks for no plan. This account keeps Charcoal
    // afterwards, so later tests should not expect the default theme on it.
    expect((await call(service, 'theme', { token: tokens.locked, body: { theme: 'Charcoal', color: '' } })).status).toBe(200);
    expect((await me(tokens.locked)).shop).toMatchObject({ theme: 'Charcoal', custom_color: '' });
  });
});
