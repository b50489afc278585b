// The demo partners' wallet, KYC and franchise: a paid withdrawal and half a KYC profile for the
// demo partner, a franchise membership with a team of two for the franchise partner.
import { randomBytes } from 'node:crypto';
import type { Database } from './db';
import type { Clock } from './clock';
import { userByMobile } from './accounts';
import { hashPassword } from './auth';
import { tinyPng } from './ledger/tiny_png';
import { referralCodeFor } from './referrals';
import { grantFranchiseMembership, joinFranchiseTeam } from './sales/franchise_membership';
import { saveKycDocument } from './sales/kyc_documents';

const DEMO_PARTNER = '9876500005';
const FRANCHISE_PARTNER = '9876500008';

/** The franchise demo team; their numbers are a range of their own, 94500000xx. */
export const DEMO_TEAM: readonly { mobile: string; name: string; daysAgo: number }[] = [
  { mobile: '9450000001', name: 'Sunil Yadav', daysAgo: 45 },
  { mobile: '9450000002', name: 'Pooja Desai', daysAgo: 30 },
];

/** ₹2,000, paid out 18 days before seeding. */
const DEMO_WITHDRAWAL = { requestId: '5eed0000000000000000000000000001', amount: 200_000, upiId: 'vikram.rao@okdemo', payee: 'Vikram Rao', payoutRef: 'DEMO-UTR-0001', daysAgo: 20, paidDaysAgo: 18 };

/** Half a profile: no address, no PAN, the photo but no Aadhaar copy. */
const DEMO_KYC = { father_name: 'Mohan Rao', address: '', district: 'Pune', state: 'Maharashtra', aadhaar_last4: '4821', pan: '' };

const FRANCHISE_JOINED_DAYS_AGO = 60;

function daysBefore(clock: Clock, days: number): string {
  return new Date(clock.now().getTime() - days * 86_400_000).toISOString();
}

function seedWithdrawal(db: Database, clock: Clock, partnerId: number, reset: boolean): void {
  const w = DEMO_WITHDRAWAL;
  db.prepare(
    `INSERT INTO wallet_withdrawals (partner_user_id, request_id, amount, upi_id, payee, status, payout_ref, decided_at, created_at)
     VALUES (?, ?, ?, ?, ?, 'paid', ?, ?, ?)
     ON CONFLICT (partner_user_id, request_id) DO ${reset ? "UPDATE SET amount = excluded.amount, upi_id = excluded.upi_id, payee = excluded.payee, status = 'paid', payout_ref = excluded.payout_ref" : 'NOTHING'}`,
  ).run(partnerId, w.requestId, w.amount, w.upiId, w.payee, w.payoutRef, daysBefore(clock, w.paidDaysAgo), daysBefore(clock, w.daysAgo));
}

function seedKyc(db: Database, clock: Clock, partnerId: number, reset: boolean): void {
  const profile = db.prepare('SELECT father_name, address, district, state, aadhaar_last4, pan FROM sales_profiles WHERE user_id = ?').get(partnerId) as Record<string, string> | undefined;
  const untouched = (!profile || Object.values(profile).every((value) => value === '')) && !db.prepare('SELECT 1 FROM sales_kyc_documents WHERE user_id = ?').get(partnerId);
  // A profile the developer has filled in is left as it is.
  if (!reset && !untouched) return;
  db.prepare(
    `INSERT INTO sales_profiles (user_id, father_name, address, district, state, aadhaar_last4, pan) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET father_name = excluded.father_name, address = excluded.address, district = excluded.district,
       state = excluded.state, aadhaar_last4 = excluded.aadhaar_last4, pan = excluded.pan`,
  ).run(partnerId, DEMO_KYC.father_name, DEMO_KYC.address, DEMO_KYC.district, DEMO_KYC.state, DEMO_KYC.aadhaar_last4, DEMO_KYC.pan);
  saveKycDocument(db, partnerId, 'photo', { contentType: 'image/png', data: tinyPng(8, 8, (x, y) => [40 + x * 20, 90 + y * 15, 70]) }, clock.now().toISOString());
  db.prepare("DELETE FROM sales_kyc_documents WHERE user_id = ? AND type = 'aadhaar'").run(partnerId);
}

/**
 * Adds what is missing; `reset` puts the demo withdrawal, the KYC profile and the membership back
 * as seeded. Running it again changes nothing. The team partners get a random password nobody
 * knows: they are there to be listed, not to sign in.
 */
export async function seedSalesExtras(db: Database, clock: Clock, reset = false): Promise<void> {
  const missing = DEMO_TEAM.filter((member) => !userByMobile(db, member.mobile));
  const hashes = await Promise.all(missing.map(() => hashPassword(randomBytes(32).toString('base64url'))));
  db.transaction(() => {
    const partner = userByMobile(db, DEMO_PARTNER);
    if (partner) {
      seedWithdrawal(db, clock, partner.id, reset);
      seedKyc(db, clock, partner.id, reset);
    }
    const franchise = userByMobile(db, FRANCHISE_PARTNER);
    if (!franchise) return;
    grantFranchiseMembership(db, franchise.id, { note: 'Demo franchise membership' }, daysBefore(clock, FRANCHISE_JOINED_DAYS_AGO));
    if (reset) db.prepare('UPDATE franchise_members SET enabled = 1 WHERE user_id = ?').run(franchise.id);
    const insertUser = db.prepare("INSERT INTO users (role, name, mobile, password_hash, must_change, status, created_at) VALUES ('sales', ?, ?, ?, 0, 'active', ?)");
    missing.forEach((member, i) => {
      const at = daysBefore(clock, member.daysAgo);
      const id = Number(insertUser.run(member.name, member.mobile, hashes[i] ?? '', at).lastInsertRowid);
      db.prepare('UPDATE users SET referral_code = ? WHERE id = ?').run(referralCodeFor(db, 'sales', id), id);
      db.prepare('INSERT OR IGNORE INTO sales_profiles (user_id) VALUES (?)').run(id);
      joinFranchiseTeam(db, id, franchise.id, at);
    });
  })();
}
