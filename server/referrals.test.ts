import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from './dev_service';
import { savePolicy } from './policy';
import { referralCodeFor, referralPrefixes, saveReferralPrefixes } from './referrals';
import { DEMO_PROFILES } from './seed';
import { call, signIn, startTestService } from './testing/service_client';
import { addAccount } from './testing/otp_helpers';

let service: DevService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

let numbers = 0;
const freshShop = async () => {
  const shop = await addAccount(service, `95000${String(++numbers).padStart(5, '0')}`);
  service.db.prepare('UPDATE users SET referral_code = ? WHERE id = ?').run(referralCodeFor(service.db, 'shop', shop.id), shop.id);
  return { ...shop, code: referralCodeFor(service.db, 'shop', shop.id), token: await signIn(service, shop) };
};
const attach = (token: string, referral: string) => call(service, 'referral_attach', { token, body: { referral } });
const referrerOf = (userId: number) => (service.db.prepare('SELECT referred_by_user_id AS id FROM shops WHERE owner_user_id = ?').get(userId) as { id: number | null }).id;

async function withFeatures(features: Record<string, boolean>, run: () => Promise<void>): Promise<void> {
  savePolicy(service.db, { features });
  try {
    await run();
  } finally {
    savePolicy(service.db, { features: Object.fromEntries(Object.keys(features).map((name) => [name, true])) });
  }
}

describe('referral codes', () => {
  it('are S and the id for a sales partner; a shop’s has a "-" and so is never one', () => {
    expect(referralCodeFor(service.db, 'sales', 125)).toBe('S125');
    for (const id of [1, 125, 99999]) expect(referralCodeFor(service.db, 'shop', id)).toMatch(/^[A-Za-z0-9]+-[A-Za-z0-9]+$/);
  });

  it('are seeded for the demo shops and the demo partner', async () => {
    const codes = service.db.prepare('SELECT id, role, mobile, referral_code FROM users').all() as { id: number; role: string; mobile: string; referral_code: string | null }[];
    for (const profile of DEMO_PROFILES.filter((p) => p.role === 'shop' || p.role === 'sales')) {
      const row = codes.find((c) => c.mobile === profile.mobile);
      expect(row?.referral_code).toBe(referralCodeFor(service.db, profile.role as 'shop' | 'sales', row?.id ?? 0));
    }
    expect(codes.find((c) => c.role === 'sales')?.referral_code).toBe('S125');
  });
});

describe('referral prefixes', () => {
  const at = '2026-12-26T00:00:00.000Z';
  const restore = () => saveReferralPrefixes(service.db, { sales: 'S', franchise: 'F' }, at);

  it('are "S" and "F" on a fresh service, and the codes issued after a change take the new one', () => {
    expect(referralPrefixes(service.db)).toEqual({ sales: 'S', franchise: 'F' });
    try {
      saveReferralPrefixes(service.db, { sales: ' drav ', franchise: 'Team' }, at);
      expect(referralPrefixes(service.db)).toEqual({ sales: 'DRAV', franchise: 'TEAM' });
      expect([referralCodeFor(service.db, 'sales', 7), referralCodeFor(service.db, 'franchise', 7), referralCodeFor(service.db, 'shop', 7)]).toEqual(['DRAV7', 'TEAM7', 'DRAV-7']);
      saveReferralPrefixes(service.db, { franchise: 'P' }, at);
      expect(referralPrefixes(service.db)).toEqual({ sales: 'DRAV', franchise: 'P' });
    } finally {
      restore();
    }
  });

  it.each([['S1'], ['DRAV-'], [''], ['A'.repeat(13)], ['ÄB'], [42]])('refuses %j and changes neither prefix', (prefix) => {
    expect(() => saveReferralPrefixes(service.db, { sales: 'NEW', franchise: prefix }, at)).toThrow('A referral prefix has 1 to 12 letters A–Z.');
    expect(referralPrefixes(service.db)).toEqual({ sales: 'S', franchise: 'F' });
  });
});

describe('referral_attach with a shop’s code', () => {
  it('attributes the shop to the shop whose code it is, in any case', async () => {
    const [referrer, shop] = [await freshShop(), await freshShop()];
    expect((await attach(shop.token, referrer.code.toLowerCase())).json).toEqual({ ok: true, referral_status: `Referral code ${referrer.code} applied.` });
    expect(referrerOf(shop.id)).toBe(referrer.id);
  });

  it('refuses a shop its own code', async () => {
    const shop = await freshShop();
    expect(await attach(shop.token, shop.code)).toMatchObject({ status: 422, json: { error: 'You cannot use your own referral code.' } });
    expect(referrerOf(shop.id)).toBeNull();
  });

  it('refuses the code of a disabled shop', async () => {
    const [referrer, shop] = [await freshShop(), await freshShop()];
    service.db.prepare("UPDATE users SET status = 'disabled' WHERE id = ?").run(referrer.id);
    expect(await attach(shop.token, referrer.code)).toMatchObject({ status: 422, json: { error: 'Referral code not found.' } });
  });

  it.each([
    ['shop codes while shop referrals are off', { shop_referral: false }, 'shop', 403],
    ['partner codes while shop referrals are off', { shop_referral: false }, 'sales', 200],
    ['shop codes while sales referrals are off', { sales_referral: false }, 'shop', 200],
    ['any code while both are off', { sales_referral: false, shop_referral: false }, 'sales', 403],
  ])('governs %s', async (_, features, kind, status) => {
    const [referrer, shop] = [await freshShop(), await freshShop()];
    await withFeatures(features, async () => {
      const answer = await attach(shop.token, kind === 'shop' ? referrer.code : 'S125');
      expect(answer.status).toBe(status);
      if (status === 403) expect(answer.json.error).toBe('Referral disabled.');
    });
  });

  it('applies a shop’s code sent with a sign-in', async () => {
    const [referrer, shop] = [await freshShop(), await freshShop()];
    const answer = await call(service, 'login', { body: { client: 'app', mobile: shop.mobile, password: shop.password, referral: referrer.code } });
    expect(answer.json).toMatchObject({ ok: true, referral_status: `Referral code ${referrer.code} applied.` });
    expect(referrerOf(shop.id)).toBe(referrer.id);
  });
});
