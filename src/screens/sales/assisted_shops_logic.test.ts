/*
 * Checks the plain functions behind the partner's shop list without rendering anything: stage
 * counts and chips, card lines and buttons, the form for a new shop, and the reading of the
 * service's answers. Most cases are tables that pair an input with its exact result. Text
 * functions take the translator as an argument, so they run with `en`, which returns its input,
 * and with `hi`, the real Hindi lookup.
 */
import { describe, expect, it } from 'vitest';
import { translateLabel } from '../../core/localization/ui_text';
import type { JsonMap } from '../../core/models/json';
import { ApiError } from '../../core/network/api_error';
import {
  createdShopId,
  createShopFields,
  credentialsText,
  emptyText,
  NO_CREDENTIALS,
  NOT_CONFIRMED,
  planLine,
  registrationsOpen,
  shopActions,
  shownLine,
  stageChipNames,
  stageCounts,
  STAGE_LOOKS,
  validLine,
} from './assisted_shops_logic';
import { SHOP_STAGES } from './sales_models';

const en = (text: string) => text;
const hi = (text: string) => translateLabel(text, 'hi');

/** One shop in each stage but `expired`, and a second one ready for handover. */
const SHOPS: JsonMap[] = [
  { id: 1, active: true, can_pay: true },
  { id: 2, active: true, pending: '1', can_pay: '1' },
  { id: 3, active: true, can_handover: true },
  { id: 4, active: true, can_handover: '1' },
  { id: 5, active: true, issued_at: '2026-03-01', active_plan: 'basic', must_change: true },
  { id: 6, active: true, issued_at: '2026-03-01', active_plan: 'pro', must_change: false },
  { id: 7, active: false },
];

describe('the stages', () => {
  it.each([
    ['all', 'All accounts', 0xff193bc1],
    ['plan', 'Plan required', 0xffbd3708],
    ['pending', 'Payment pending', 0xffbd3708],
    ['ready', 'Ready for handover', 0xff783aca],
    ['issued', 'Credentials issued', 0xff783aca],
    ['handed', 'Handed over', 0xff087f50],
    ['inactive', 'Inactive', 0xffc12b50],
    ['expired', 'Expired', 0xffc12b50],
  ] as const)('%s reads %j in blue, orange, purple, green or red (%s)', (stage, label, color) => {
    // The expected colours are written out as numbers rather than taken from `accents`, so a
    // change to the shared palette shows up here.
    expect(STAGE_LOOKS[stage]).toEqual({ label, color });
  });

  it('counts every shop for "all" and each stage on its own, chips in the order of the stages', () => {
    const counts = stageCounts(SHOPS);
    // The stages other than `all` add up to the total: 1 + 1 + 2 + 1 + 1 + 1 + 0 = 7. Each shop
    // therefore falls in exactly one stage, and `expired` still gets its 0 instead of being left
    // out.
    expect(counts).toEqual({ all: 7, plan: 1, pending: 1, ready: 2, issued: 1, handed: 1, inactive: 1, expired: 0 });
    expect(stageChipNames(counts, en)).toEqual([
      { key: 'all', name: 'All accounts (7)' },
      { key: 'plan', name: 'Plan required (1)' },
      { key: 'pending', name: 'Payment pending (1)' },
      { key: 'ready', name: 'Ready for handover (2)' },
      { key: 'issued', name: 'Credentials issued (1)' },
      { key: 'handed', name: 'Handed over (1)' },
      { key: 'inactive', name: 'Inactive (1)' },
      { key: 'expired', name: 'Expired (0)' },
    ]);
    // Ties the order written out above to `SHOP_STAGES`, so a stage added there cannot be missed
    // here.
    expect(stageChipNames(counts, en).map((chip) => chip.key)).toEqual([...SHOP_STAGES]);
  });

  it('translates a chip label, not its count', () => {
    // With no shops the `all` chip still exists, with a count of 0. The expected name calls `hi`
    // itself, so a new wording of the translation does not break the test.
    const [all] = stageChipNames(stageCounts([]), hi);
    expect(all!.name).toBe(`${hi('All accounts')} (0)`);
  });
});

describe('the list lines', () => {
  it.each([
    [3, 7, en, '3 / 7 accounts'],
    [0, 0, en, '0 / 0 accounts'],
    [2, 5, hi, `2 / 5 ${hi('accounts')}`],
  ])('%i of %i reads the line', (shown, total, tr, text) => {
    expect(shownLine(shown, total, tr)).toBe(text);
  });

  it.each([
    [4, 'No accounts match your filters.'],
    [0, 'No shop accounts created yet.'],
  ])('with %i shops and none shown: %j', (total, text) => {
    // Only the total decides the text: 4 shops with none shown means the filters hid them, 0 means
    // there was nothing to hide.
    expect(emptyText(total)).toBe(text);
  });

  it.each([
    [{ active_plan: 'none', expires_on: '' }, 'Plan: No active plan', ''],
    [{ active_plan: 'basic', expires_on: '2027-01-31' }, 'Plan: Basic', 'Valid until 2027-01-31'],
    [{ active_plan: 'pro' }, 'Plan: Pro', ''],
  ])('%j shows %j and %j', (shop, plan, valid) => {
    // The last row has no `expires_on` at all and must give the same empty line as the first row's
    // empty text.
    expect(planLine(shop, en)).toBe(plan);
    expect(validLine(shop, en)).toBe(valid);
  });

  it('joins translated pieces around the plan and the date', () => {
    expect(planLine({ active_plan: 'none' }, hi)).toBe(`${hi('Plan')}: ${hi('No active plan')}`);
    expect(validLine({ expires_on: '2027-01-31' }, hi)).toBe(`${hi('Valid until')} 2027-01-31`);
  });
});

describe('a card’s buttons', () => {
  it.each([
    [{ can_pay: true }, 'Choose and pay for plan', false],
    [{ can_pay: '1' }, 'Choose and pay for plan', false],
    [{ can_pay: '1', pending: true }, 'Check / resume payment', false],
    [{ can_pay: true, pending: '1' }, 'Check / resume payment', false],
    [{ can_pay: '0', pending: true }, null, false],
    [{ can_pay: 'true' }, null, false],
    [{ can_handover: '1' }, null, true],
    [{ can_handover: true, can_pay: false }, null, true],
    [{}, null, false],
  ])('%j: pay %j, handover %s', (shop, pay, handover) => {
    // A flag counts as set when it is `true` or '1', but not when it is the word 'true' or '0'.
    // `pending` only changes the wording of the payment button: with `can_pay` at '0' and
    // `pending` true there is still no button.
    expect(shopActions(shop)).toEqual({ pay, handover });
  });
});

describe('creating a shop', () => {
  it.each([
    [['registration', 'sales_referral'], true],
    [['registration'], false],
    [['sales_referral'], false],
    [[], false],
  ])('with %j on, registrations open: %s', (on, open) => {
    // Both switches are needed, so either one alone keeps registrations closed.
    expect(registrationsOpen((name) => on.includes(name))).toBe(open);
  });

  it.each([
    ['no rules', {}, ['name*', 'mobile*', 'shop_name*', 'address', 'category']],
    ['address required, category hidden', { fields: { shop_address: 'required', shop_category: 'hidden' } }, ['name*', 'mobile*', 'shop_name*', 'address*']],
    ['both hidden', { fields: { shop_address: 'hidden', shop_category: 'hidden' } }, ['name*', 'mobile*', 'shop_name*']],
    ['category optional', { fields: { shop_category: 'optional' } }, ['name*', 'mobile*', 'shop_name*', 'address', 'category']],
  ])('the form with %s asks for %j', (_case, policy, keys) => {
    const fields = createShopFields(policy);
    // Each input is written as its key, with a star when required. Without a rule the address and
    // category are optional, 'hidden' drops the input, and the three inputs without a policy key
    // stay required in every row.
    expect(fields.map((input) => `${input.key}${input.required ? '*' : ''}`)).toEqual(keys);
  });

  it('labels the inputs and takes the mobile as a phone number', () => {
    expect(createShopFields({}).map(({ label, phone }) => [label, phone])).toEqual([
      ['Shopkeeper name', false],
      ['Mobile number', true],
      ['Shop name', false],
      ['Shop address', false],
      ['Business category', false],
    ]);
  });

  it.each([
    [{ shop_id: 42 }, 42],
    [{ shop_id: '17' }, 17],
  ])('takes the new shop from %j', (answer, id) => {
    // The id may come as a number or as digits in a text, and both end as a number.
    expect(createdShopId(answer)).toBe(id);
  });

  it.each([[{ shop_id: 0 }], [{ shop_id: -3 }], [{ shop_id: '' }], [{ shop_id: 'x' }], [{}]])('refuses %j as unconfirmed', (answer) => {
    // Every row must reach the `id <= 0` guard. For 'x' this means `numInt` may not return NaN,
    // because `NaN <= 0` is false and the answer would pass as a created shop.
    expect(() => createdShopId(answer)).toThrow(new ApiError(NOT_CONFIRMED));
  });
});

describe('the credentials', () => {
  it.each([
    [{ mobile: '9440000001', temporary_password: 'Kx7-pq2', handover_instruction: '' }, 'Dravelo\nMobile: 9440000001\nTemporary password: Kx7-pq2'],
    [
      { mobile: '9440000001', temporary_password: 'Kx7-pq2', handover_instruction: 'Sign in at the Dravelo app.' },
      'Dravelo\nMobile: 9440000001\nTemporary password: Kx7-pq2\nSign in at the Dravelo app.',
    ],
    [{ mobile: 9440000001, temporary_password: 123456 }, 'Dravelo\nMobile: 9440000001\nTemporary password: 123456'],
  ])('%j reads as the text to pass on', (answer, text) => {
    // An empty or missing instruction adds no line at the end, and a mobile or password sent as a
    // number is written out as text.
    expect(credentialsText(answer)).toBe(text);
  });

  it.each([
    [{ mobile: '9440000001', temporary_password: '' }],
    [{ mobile: '9440000001' }],
    [{ mobile: '', temporary_password: 'Kx7-pq2' }],
    [{ mobile: ['9440000001'], temporary_password: 'Kx7-pq2' }],
    [{}],
  ])('%j is refused', (answer) => {
    // The error is caught by hand so that its class, message and status can all be checked. If
    // nothing is thrown, `failure` stays undefined and the first expectation fails. The row with
    // the mobile in a list shows that such a value counts as missing and is not turned into text.
    let failure: unknown;
    try {
      credentialsText(answer);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiError);
    // A status of 0 is what an `ApiError` made from a message alone carries, unlike a refusal that
    // came with an HTTP status.
    expect(failure).toMatchObject({ message: NO_CREDENTIALS, status: 0 });
  });
});
