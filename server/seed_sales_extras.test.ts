import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from './dev_service';
import { openDatabase } from './db';
import { ServiceClock } from './clock';
import { seedDemo } from './seed';
import { DEMO_TEAM } from './seed_sales_extras';
import { call, signIn, startTestService, TEST_NOW } from './testing/service_client';

let service: DevService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

type Row = Record<string, unknown>;

describe('the sales extras seed', () => {
  it('gives the demo partner a paid ₹2,000 withdrawal and half a KYC profile', async () => {
    const token = await signIn(service, service.demo.sales);
    const wallet = (await call(service, 'wallet', { token })).json;
    expect(wallet.wallet).toMatchObject({ paid: 200_000, reserved: 0 });
    expect(wallet.requests).toEqual([{ amount: 200_000, upi_id: 'vikram.rao@okdemo', created_at: expect.any(String), status: 'paid' }]);
    expect((await call(service, 'sales_profile', { token })).json.profile).toEqual({
      father_name: 'Mohan Rao',
      address: '',
      district: 'Pune',
      state: 'Maharashtra',
      aadhaar_last4: '4821',
      pan: '',
      has_photo: true,
      has_aadhaar: false,
    });
  });

  it('makes the franchise demo partner a member with a team of two', async () => {
    const token = await signIn(service, service.demo.franchise);
    const answer = (await call(service, 'franchise', { token })).json;
    const id = (service.db.prepare('SELECT id FROM users WHERE mobile = ?').get(service.demo.franchise.mobile) as { id: number }).id;
    expect(answer).toMatchObject({ membership: { enabled: true }, pending: {}, referral_code: `F${id}` });
    expect((answer.team as Row[]).map((row) => [row.name, row.mobile])).toEqual(DEMO_TEAM.map((member) => [member.name, member.mobile]));
    expect((await call(service, 'programme', { token })).json.franchise).toBe(true);
    for (const member of DEMO_TEAM) expect(member.mobile).toMatch(/^94500000[0-9]{2}$/);
  });

  it('adds nothing on a second run and puts the demo state back with reset', async () => {
    const clock = new ServiceClock(TEST_NOW);
    const db = openDatabase(':memory:');
    const state = () => ({
      withdrawals: db.prepare('SELECT partner_user_id, request_id, amount, status, created_at FROM wallet_withdrawals ORDER BY id').all(),
      profiles: db.prepare('SELECT * FROM sales_profiles ORDER BY user_id').all(),
      documents: db.prepare('SELECT user_id, type, content_type, data FROM sales_kyc_documents ORDER BY user_id, type').all(),
      members: db.prepare('SELECT * FROM franchise_members ORDER BY user_id').all(),
      team: db.prepare('SELECT * FROM franchise_team ORDER BY partner_user_id').all(),
      users: db.prepare('SELECT id, role, mobile, referral_code FROM users ORDER BY id').all(),
    });
    try {
      await seedDemo(db, { clock });
      const first = state();
      await seedDemo(db, { clock });
      expect(state()).toEqual(first);
      db.prepare("UPDATE sales_profiles SET district = 'Changed', pan = 'ABCDE1234F' WHERE user_id = 125").run();
      db.prepare("UPDATE wallet_withdrawals SET status = 'rejected'").run();
      db.prepare('UPDATE franchise_members SET enabled = 0').run();
      await seedDemo(db, { clock });
      expect(db.prepare('SELECT district FROM sales_profiles WHERE user_id = 125').get()).toEqual({ district: 'Changed' });
      await seedDemo(db, { clock, reset: true });
      expect(state()).toEqual(first);
    } finally {
      db.close();
    }
  });
});
