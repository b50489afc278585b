import { describe, expect, it } from 'vitest';
import { checkableOrders, gatewayLive, liveOrders, packCount, planButton, slotFigures, verifiedLive, type PlanButtonState } from './plans_model';

describe('planButton', () => {
  const state = (over: Partial<PlanButtonState>): PlanButtonState => ({ active: 'none', live: true, busy: false, assisted: false, canPurchase: undefined, ...over });
  it.each<[string, 'basic' | 'pro', Partial<PlanButtonState>, string, boolean]>([
    ['no plan: Basic on sale', 'basic', {}, 'Activate Basic', false],
    ['no plan: Pro on sale', 'pro', {}, 'Activate Pro', false],
    ['on Basic: renew it', 'basic', { active: 'basic' }, 'Renew Basic', false],
    ['on Basic: upgrade', 'pro', { active: 'basic' }, 'Activate Pro', false],
    ['on Pro: renew it', 'pro', { active: 'pro' }, 'Renew Pro', false],
    ['on Pro: no way down to Basic', 'basic', { active: 'pro' }, 'Activate Basic', true],
    ['gateway not live', 'pro', { live: false }, 'Activate Pro', true],
    ['busy', 'basic', { busy: true }, 'Activate Basic', true],
    ['assisted, may buy (flag)', 'pro', { assisted: true, canPurchase: true }, 'Activate Pro', false],
    ['assisted, may buy ("1")', 'pro', { assisted: true, canPurchase: '1' }, 'Activate Pro', false],
    ['assisted, handed over', 'pro', { assisted: true, canPurchase: false }, 'Activate Pro', true],
    ['assisted, flag missing', 'basic', { assisted: true }, 'Activate Basic', true],
    ['own mode ignores can_purchase', 'basic', { canPurchase: false }, 'Activate Basic', false],
  ])('%s', (_case, code, over, text, disabled) => {
    expect(planButton(code, state(over))).toEqual({ text, disabled });
  });
});

describe('what counts as live', () => {
  it.each([
    [{ gateway: true, payment_mode: 'live' }, true],
    [{ gateway: '1', payment_mode: 'live' }, true],
    [{ gateway: true, payment_mode: 'test' }, false],
    [{ gateway: false, payment_mode: 'live' }, false],
    [{ gateway: 'yes', payment_mode: 'live' }, false],
    [{}, false],
  ])('gateway %j → %s', (plans, live) => {
    expect(gatewayLive(plans)).toBe(live);
  });

  it.each([
    [{ payment_mode: 'live' }, true],
    [{ order: { payment_mode: 'live' } }, true],
    // The answer's own mode wins over its order's.
    [{ payment_mode: 'test', order: { payment_mode: 'live' } }, false],
    [{ order: { payment_mode: 'test' } }, false],
    [{ order: 'live' }, false],
    [{}, false],
  ])('payment answer %j verified live: %s', (answer, live) => {
    expect(verifiedLive(answer)).toBe(live);
  });
});

describe('packCount', () => {
  it.each([
    ['1', 1],
    [' 100 ', 100],
    ['0', null],
    ['101', null],
    ['abc', null],
    ['2.5', null],
    ['-3', null],
    ['', null],
  ])('%j → %s', (text, count) => {
    expect(packCount(text)).toBe(count);
  });
});

describe('slot figures and orders from any answer', () => {
  it.each([
    [{ used: 4, shop: { quota: 10 } }, { used: 4, quota: 10, share: 0.4, left: 6 }],
    [{ used: 12, shop: { quota: 10 } }, { used: 12, quota: 10, share: 1, left: 0 }],
    [{ used: 3, shop: { quota: 0 } }, { used: 3, quota: 0, share: 0, left: 0 }],
    [{ used: 'x', shop: 'none' }, { used: 0, quota: 0, share: 0, left: 0 }],
  ])('%j', (plans, figures) => {
    expect(slotFigures(plans)).toEqual(figures);
  });

  it('shows live orders only, and offers a check for pending gateway ones', () => {
    const plans = {
      orders: [
        { id: 3, status: 'pending', method: 'razorpay', payment_mode: 'live' },
        { id: 2, status: 'paid', method: 'razorpay', payment_mode: 'live' },
        { id: 1, status: 'pending', method: 'razorpay', payment_mode: 'test' },
        { id: 4, status: 'pending', method: 'cash', payment_mode: 'live' },
        'garbage',
      ],
    };
    const shown = liveOrders(plans);
    expect(shown.map((order) => order.id)).toEqual([3, 2, 4]);
    expect(checkableOrders(shown).map((order) => order.id)).toEqual([3]);
  });
});
