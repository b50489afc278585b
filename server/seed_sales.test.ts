import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from './dev_service';
import { ServiceClock } from './clock';
import { creditedPaise } from './sales/figures';
import { seedSales, SALES_CUSTOMER_MOBILE_PREFIX, SALES_SHOP_MOBILE_PREFIX } from './seed_sales';
import { call, signIn, startTestService, TEST_NOW } from './testing/service_client';

type Row = Record<string, unknown>;

let service: DevService;
let token: string;
let partnerId: number;

beforeAll(async () => {
  service = await startTestService();
  token = await signIn(service, service.demo.sales);
  partnerId = (service.db.prepare("SELECT id FROM users WHERE mobile = '9876500005'").get() as { id: number }).id;
});
afterAll(() => service.close());

/** The onboarding stage the partner's screens give a shop record. */
function stageOf(shop: Row): string {
  if (shop.active !== true) return 'inactive';
  if (shop.issued_at !== '') return shop.active_plan === 'none' ? 'expired' : shop.must_change === true ? 'issued' : 'handed';
  if (shop.can_handover === true) return 'ready';
  return shop.pending === true ? 'pending' : 'plan';
}

const totalsOf = async (month: string) => ((await call(service, 'sales', { token, query: { month } })).json.totals as Row[])[0] ?? {};

describe('the sales demo seed', () => {
  it('gives the demo partner assisted shops in every stage', async () => {
    const shops = (await call(service, 'sales_shops', { token })).json.shops as Row[];
    expect(new Set(shops.map(stageOf))).toEqual(new Set(['plan', 'pending', 'ready', 'issued', 'handed', 'inactive', 'expired']));
    const registered = (await call(service, 'account_directory', { token, query: { kind: 'shop' } })).json.total as number;
    expect(registered).toBeGreaterThan(shops.length);
  });

  it('has activations in each of the last four months, this week’s among them', async () => {
    for (const month of ['2026-09', '2026-10', '2026-11', '2026-12']) expect((await totalsOf(month)).count).toBeGreaterThan(0);
    expect((await totalsOf('2026-12')).this_week).toBeGreaterThan(0);
  });

  it('settled September before the wallet and credited October, leaving November and December open', async () => {
    expect(await totalsOf('2026-09')).toMatchObject({ settlement: { status: 'paid', payout_ref: expect.stringMatching(/\S/) } });
    expect(await totalsOf('2026-10')).toMatchObject({ settlement: { status: 'credited' }, direct_bonuses: [expect.objectContaining({ amount: 10_000 })] });
    for (const month of ['2026-11', '2026-12']) expect((await totalsOf(month)).settlement).toEqual({});
    expect(creditedPaise(service.db, partnerId)).toBeGreaterThanOrEqual(1_200_000);
  });

  it('uses its own mobile range, masks its customers and gives its accounts no usable password', async () => {
    const seeded = service.db.prepare("SELECT role, mobile, password_hash FROM users WHERE mobile LIKE '944000%'").all() as { role: string; mobile: string; password_hash: string }[];
    expect(seeded.filter((u) => u.role === 'shop').every((u) => u.mobile.startsWith(SALES_SHOP_MOBILE_PREFIX))).toBe(true);
    expect(seeded.filter((u) => u.role === 'customer').every((u) => u.mobile.startsWith(SALES_CUSTOMER_MOBILE_PREFIX))).toBe(true);
    expect(seeded.every((u) => !u.password_hash.startsWith('scrypt$'))).toBe(true);
    const customers = (await call(service, 'account_directory', { token, query: { kind: 'customer' } })).json.accounts as Row[];
    expect(customers.map((row) => row.mobile).sort()).toEqual(['94******01', '94******02', '94******03']);
  });

  it('adds nothing when run again', () => {
    expect(seedSales(service.db, new ServiceClock(TEST_NOW))).toBe(0);
  });
});
