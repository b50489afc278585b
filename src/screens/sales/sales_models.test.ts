/*
 * Table tests for the pure functions that place a shop in a stage, filter the shops and pick the
 * next target. The rows mix real booleans and numbers with their text forms, such as `'0'`, `'1'`
 * and `'5'`, because the functions must read both alike.
 */
import { describe, expect, it } from 'vitest';
import { filterShops, nextSalesTarget, shopStage } from './sales_models';

// Most rows set several flags at once to pin the order of the rules. A disabled shop is `inactive`
// even with an issue date, a lapsed plan beats `must_change`, and `can_handover` beats `pending`.
// `can_pay` isn't read at all: `plan` is what remains when no other rule holds.
describe('shopStage', () => {
  it.each([
    ['disabled, whatever else it holds', { active: false, issued_at: '2026-01-02', can_handover: true }, 'inactive'],
    ['disabled as the text "0"', { active: '0', can_pay: true }, 'inactive'],
    ['issued, password not changed', { active: true, issued_at: '2026-01-02', active_plan: 'basic', must_change: true }, 'issued'],
    ['issued, password changed', { active: '1', issued_at: '2026-01-02', active_plan: 'pro', must_change: false }, 'handed'],
    ['issued, plan lapsed', { active: true, issued_at: '2026-01-02', active_plan: 'none', must_change: true }, 'expired'],
    ['paid, not issued', { active: true, issued_at: '', can_handover: '1', pending: true }, 'ready'],
    ['a payment under way', { active: true, pending: '1' }, 'pending'],
    ['nothing yet', { active: true, can_pay: true }, 'plan'],
  ])('%s', (_, shop, stage) => {
    expect(shopStage(shop)).toBe(stage);
  });
});

describe('filterShops', () => {
  const shops = [
    { id: 1, active: true, name: 'Kirana Store', owner_name: 'Asha', mobile: '9440000001', can_pay: true },
    { id: 2, active: true, name: 'Medical Hall', owner_name: 'Kiran Rao', mobile: '9440000002', can_handover: true },
    { id: 3, active: false, name: 'Dairy', owner_name: 'Om', mobile: '9440000003' },
  ];
  // `'  KIR '` becomes `kir` and finds shop 1 by its name and shop 2 by its owner, Kiran Rao. With
  // stage `plan` shop 2 drops out, since `can_handover` makes it `ready`.
  it.each([
    ['every stage, no query', 'all', '', [1, 2, 3]],
    ['a query in any case, blanks around it', 'all', '  KIR ', [1, 2]],
    ['a stage and a query', 'plan', 'kir', [1]],
    ['the mobile', 'all', '0003', [3]],
    ['a stage without shops', 'handed', '', []],
  ] as const)('%s', (_, stage, query, ids) => {
    expect(filterShops(shops, stage, query).map((shop) => shop.id)).toEqual(ids);
  });
});

describe('nextSalesTarget', () => {
  // Out of order on purpose: for a count of 7 both 20 and 10 lie above, and only sorting yields
  // 10.
  const slabs = [
    { target: 20, rate: 300 },
    { target: '5', rate: 200 },
    { target: 10, rate: 250 },
  ];
  // A target just reached no longer counts as next, so 10 leads to 20, and 20, the highest, leads
  // to none.
  it.each([
    [7, 10],
    [0, 5],
    [10, 20],
    [20, null],
  ])('after %i activations the next target is %s', (count, target) => {
    // The slab comes back untouched, so the target stored as text is still `'5'` and the expected
    // 5 is turned into text to match.
    expect(nextSalesTarget(slabs, count)?.target ?? null).toEqual(target === 5 ? '5' : target);
  });
  it('is none without slabs', () => {
    expect(nextSalesTarget([], 0)).toBeNull();
  });
});
