import type { Database } from '../db';
import type { DevGateway } from '../payments/dev_gateway';
import type { JsonAnswer } from '../routes/route_types';
import { activationCount } from './figures';
import { franchiseMember, franchiseTeam } from './franchise_membership';
import { franchiseCheckoutOpen, pendingFranchiseOrder } from './franchise_orders';
import { franchiseRules } from './franchise_rules';

/** Rewards run on from joining; no activation is later than this. */
const NO_END = '9999-12-31T23:59:59.999Z';

/**
 * The `franchise` answer. A member's rewards, in paise, count the paid activations since he
 * joined: his own at the direct rate, each team partner's since that partner joined at the team
 * rate, both as the rules stand. They are settled on the website, never through the wallet.
 */
export function franchiseAnswer(db: Database, gateway: DevGateway, partnerId: number): JsonAnswer {
  const rules = franchiseRules(db);
  const member = franchiseMember(db, partnerId);
  const offer = { price: rules.price, rate: rules.rate, direct_rate: rules.direct_rate, checkout: franchiseCheckoutOpen(db, gateway), registration_open: rules.registration_open };
  if (!member) {
    const pending = pendingFranchiseOrder(db, partnerId);
    return { membership: {}, pending: pending ? { id: pending.id } : {}, ...offer, direct_ids: 0, direct_earned: 0, earned: 0, referral_code: '', team: [] };
  }
  const directIds = activationCount(db, [partnerId], member.joined_at, NO_END);
  const team = franchiseTeam(db, partnerId).map((partner) => {
    const paidIds = activationCount(db, [partner.user_id], partner.joined_at, NO_END);
    return { name: partner.name, mobile: partner.mobile, paid_ids: paidIds, earned: paidIds * rules.rate * 100 };
  });
  const directEarned = directIds * rules.direct_rate * 100;
  return {
    membership: { enabled: member.enabled === 1 },
    pending: {},
    ...offer,
    direct_ids: directIds,
    direct_earned: directEarned,
    earned: directEarned + team.reduce((sum, row) => sum + row.earned, 0),
    referral_code: member.code,
    team,
  };
}
