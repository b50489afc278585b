/*
 * Checks the pure functions behind the sales dashboard by handing them literal JSON maps and
 * comparing the returned titles, lines and objects whole, so no screen, session or request is
 * needed. The cases follow the data from the answers merged by overviewData, through the first
 * totals row, to the slab block, the cards, the pipeline counts and the referral. Several inputs
 * hold numbers as text, blanks or missing fields, because the functions read loosely typed JSON
 * and must still give a complete result.
 */
import { describe, expect, it } from 'vitest';
import { translateLabel } from '../../core/localization/ui_text';
import type { JsonMap } from '../../core/models/json';
import {
  earningsTitle,
  monthTotals,
  nextTargetBlock,
  overviewData,
  overviewEarningsLine,
  overviewReferral,
  overviewShare,
  performanceTiles,
  pipelineCounts,
  referralLinkFor,
  showsNextTarget,
} from './sales_dashboard_logic';

/**
 * Stands in for the translator the functions take as a parameter, which lets the expected strings
 * below be plain English.
 */
const english = (text: string) => translateLabel(text, 'en');
/**
 * One target is text, so these cases also cover numInt reading '10' as a number before it is
 * compared and subtracted.
 */
const SLABS = [
  { target: 5, rate: 200 },
  { target: '10', rate: 250 },
  { target: 20, rate: 300 },
];

describe('the next-target block', () => {
  // With a count of 7, progress is 7 / 10 = 0.7 and the remainder is 10 - 7 = 3. A slab is reached
  // when count >= target, which holds for 5 alone.
  it('for 7 activations against slabs of 5, 10 and 20 aims at 10 and checks only the slab of 5', () => {
    const block = nextTargetBlock(SLABS, 7, english);
    expect(block.title).toBe('Next commission slab');
    expect(block.next).toEqual({ line: '7 / 10 activations', progress: 0.7, remaining: '3 more activations needed • ₹250 per ID' });
    expect(block.slabs).toEqual([
      { reached: true, text: '5 IDs • ₹200 per ID' },
      { reached: false, text: '10 IDs • ₹250 per ID' },
      { reached: false, text: '20 IDs • ₹300 per ID' },
    ]);
  });

  // A count equal to the last target already reaches it, so 20 leaves no next slab. With next
  // null, the title depends on the list's length: filled means the highest slab, empty means fixed
  // commission.
  it.each([
    ['the highest target reached', SLABS, 20, 'Highest slab reached', 3],
    ['past the highest target', SLABS, 31, 'Highest slab reached', 3],
    ['no slabs at all', [], 4, 'Fixed commission mode', 0],
  ])('%s: "%s"', (_, slabs, count, title, checked) => {
    const block = nextTargetBlock(slabs, count as number, english);
    expect(block.title).toBe(title);
    expect(block.next).toBeNull();
    expect(block.slabs.filter((slab) => slab.reached)).toHaveLength(checked as number);
  });

  // Text without a number reads as 0, and 0 >= 0 marks that slab reached even at a count of 0. The
  // next target is therefore 12, with progress 0 / 12.
  it('counts a target that is no whole number as 0: reached, never the next one', () => {
    const block = nextTargetBlock([{ target: 'ten', rate: 99 }, { target: 12, rate: 150 }], 0, english);
    expect(block.slabs[0]).toEqual({ reached: true, text: '0 IDs • ₹99 per ID' });
    expect(block.next?.line).toBe('0 / 12 activations');
    expect(block.next?.progress).toBe(0);
  });

  // Either a recorded settlement or the plan 'salary' hides the block. The programme's status
  // isn't read, so a commission plan still being requested keeps it.
  it.each([
    ['an open commission month', {}, true],
    ['a settled month', { settlement: { status: 'paid' } }, false],
    ['a salaried month', { programme: { plan: 'salary', status: 'approved' } }, false],
    ['a commission plan being requested', { programme: { plan: 'commission', status: 'requested' } }, true],
  ])('is shown for %s: %s', (_, totals, shown) => {
    expect(showsNextTarget(totals)).toBe(shown);
  });
});

describe('the earnings card', () => {
  // An empty settlement map counts as unsettled because isSettled looks for at least one key, not
  // for the field's presence.
  it.each([
    ['no settlement', {}, 'Estimated earnings', 'December 2026 • Not yet settled'],
    ['an empty settlement', { settlement: {} }, 'Estimated earnings', 'December 2026 • Not yet settled'],
    ['a paid settlement', { settlement: { status: 'paid' } }, 'Settled earnings', 'December 2026 • Paid'],
    ['a wallet settlement', { settlement: { status: 'wallet_credit' } }, 'Settled earnings', 'December 2026 • Wallet Credit'],
  ])('with %s: "%s" and "%s"', (_, totals, title, line) => {
    expect(earningsTitle(totals)).toBe(title);
    expect(overviewEarningsLine(totals, 'December 2026', english)).toBe(line);
  });

  it('reads the first totals row, an empty map when there is none', () => {
    expect(monthTotals({ totals: [{ total: 1 }, { total: 2 }] })).toEqual({ total: 1 });
    expect(monthTotals({ totals: 'none' })).toEqual({});
  });
});

// The totals have no this_week, which must still give a tile reading '0' and not a gap or NaN.
it('shows the month performance in counts and whole rupees, this week 0 when absent', () => {
  const tiles = performanceTiles({ count: '7', rate: 250, bonus: 12500 });
  expect(tiles.map((tile) => [tile.title, tile.value, tile.description])).toEqual([
    ['Paid activations', '7', 'Verified new sales'],
    ['This week (current)', '0', 'Current calendar week'],
    ['Rate per ID', '₹250', 'Server-calculated'],
    ['Incentive', '₹12,500', ''],
  ]);
});

// The five stage counts add up to 6 of the 7 shops: the inactive one has no tile of its own and
// shows up in the total alone.
it('counts the pipeline by stage, every shop under "All accounts"', () => {
  const shops: JsonMap[] = [
    { active: true },
    { active: true, pending: '1' },
    { active: true, can_handover: true },
    { active: true, issued_at: '2026-12-01', active_plan: 'pro', must_change: true },
    { active: true, issued_at: '2026-12-01', active_plan: 'pro' },
    { active: true, issued_at: '2026-12-01', active_plan: 'basic' },
    { active: false },
  ];
  expect(pipelineCounts(shops).map(({ title, count }) => `${title}: ${count}`)).toEqual([
    'All accounts: 7',
    'Plan required: 1',
    'Payment pending: 1',
    'Ready for handover: 1',
    'Credentials issued: 1',
    'Handed over: 2',
  ]);
});

// The 'x' entry is dropped because it is no map. The registered count is the directory's own total
// of 12, not the length of the shop list, which is 1.
it('adds the shops, the registered count and the referral code to the sales answer', () => {
  const data = overviewData({ totals: [], slabs: [] }, { shops: [{ id: 1 }, 'x'] }, { total: 12 }, { user: { referral_code: 'S125' } });
  expect(data).toEqual({ totals: [], slabs: [], shops: [{ id: 1 }], registered_shops: 12, referral_code: 'S125' });
});

describe('the referral', () => {
  // Already carries a ref value, so the cases show that setting the code replaces it and doesn't
  // add a second one.
  const LINK = 'https://x.test/tolvani/index.php?ref=OLD';

  // The space becomes + and the ampersand %26; unencoded, the ampersand would end the value and
  // start another parameter.
  it('links to the loaded code, encoded', () => {
    expect(referralLinkFor(LINK, 'S 1&2')).toBe('https://x.test/tolvani/index.php?ref=S+1%262');
  });

  it.each([
    [true, 'S125', { code: 'S125', link: 'https://x.test/tolvani/index.php?ref=S125' }],
    [false, 'S125', null],
    [true, '  ', null],
  ])('offered with the switch %s and the code %j: %j', (on, code, expected) => {
    expect(overviewReferral(on, code, LINK)).toEqual(expected);
  });

  // The link goes into the text exactly as passed, which is why ref=OLD stays beside the code S125
  // here. Replacing the code in the link is left to referralLinkFor.
  it.each([
    [true, { referral_code: 'S125' }, { text: `Join Tolvani Zozoz - Dravelo. Referral code: S125 — ${LINK}` }],
    [false, { referral_code: 'S125' }, { refusal: 'Referral disabled.' }],
    [true, { referral_code: '' }, { refusal: 'Referral disabled.' }],
  ])('shared with the switch %s for %j', (on, user, expected) => {
    expect(overviewShare(on, user, LINK, english)).toEqual(expected);
  });
});
