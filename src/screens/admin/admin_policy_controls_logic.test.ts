/*
 * Checks the pure rules behind the policy editor: what is counted, what is listed, how keys are
 * labelled, and what is sent back. Many cases use odd values or unknown keys, because the policy
 * is a loose map that must survive editing unchanged.
 */
import { describe, expect, it } from 'vitest';
import { featureLabel, featureOn, fieldGroups, fieldLabel, listedFeatures, policyBody, policyCounts, ruleChip } from './admin_policy_controls_logic';

describe('policy counts', () => {
  // In the first case customer_due and manual_checkout are included although neither is listed:
  // three fields with two hidden, two features with one on. The second case holds near misses in
  // case, trailing space and type.
  it.each([
    ['every key counts, the unlisted ones too', { customer_due: 'hidden', customer_address: 'optional', gst_no: 'hidden' }, { manual_checkout: true, exports: false }, { fields: 3, features: 2, enabled: 1, hidden: 2 }],
    ['only exact true is on, only exact "hidden" is hidden', { tx_bill: 'Hidden', tx_due: 'hidden ' }, { themes: 'true', void: 1, disputes: true }, { fields: 2, features: 3, enabled: 1, hidden: 0 }],
    ['an empty policy', {}, {}, { fields: 0, features: 0, enabled: 0, hidden: 0 }],
  ])('%s', (_, fields, features, counts) => {
    expect(policyCounts(fields, features)).toEqual(counts);
  });
});

describe('what is listed', () => {
  it('lists every feature but manual checkout, in the map order', () => {
    expect(listedFeatures({ themes: true, manual_checkout: false, otp_login: true, exports: false })).toEqual(['themes', 'otp_login', 'exports']);
  });

  it('groups fields by prefix in group order, drops empty groups, customer_due and other prefixes', () => {
    // The keys are deliberately out of group order. Groups follow FIELD_GROUPS, while keys inside
    // a group follow the map, so tx_mode stays ahead of tx_bill. No sales_ key is present, so that
    // group is absent.
    const groups = fieldGroups({
      tx_mode: 'optional',
      customer_due: 'required',
      gst_no: 'optional',
      customer_photo: 'hidden',
      tx_bill: 'required',
      shop_gst: 'optional',
      customer_address: 'optional',
    });
    expect(groups).toEqual([
      { title: 'Customer details', keys: ['customer_photo', 'customer_address'] },
      { title: 'Shop registration', keys: ['shop_gst'] },
      { title: 'Tolvani & jama entries', keys: ['tx_mode', 'tx_bill'] },
    ]);
  });

  // The toString case guards the own-property check: a plain table lookup would find the method
  // inherited from Object.prototype instead of falling back to the key's words.
  it.each([
    ['customer_address', 'Customer address'],
    ['tx_mode', 'Payment mode (Jama)'],
    ['sales_pan', 'PAN'],
    ['shop_gst_number', 'Shop Gst Number'],
    ['toString', 'ToString'],
  ])('field %s is labelled %j', (key, text) => {
    expect(fieldLabel(key)).toBe(text);
  });

  it.each([
    ['void', 'Transaction cancellation'],
    ['online_checkout', 'Online checkout'],
    ['otp_sales_signup', 'Otp Sales Signup'],
  ])('feature %s is labelled %j', (key, text) => {
    expect(featureLabel(key)).toBe(text);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('feature value %j is on: %s', (value, on) => {
    expect(featureOn(value)).toBe(on);
  });

  // A null chip leaves the row with no rule selected, so an unknown stored value is not shown as
  // one of the three.
  it.each([
    ['optional', 'optional'],
    ['required', 'required'],
    ['hidden', 'hidden'],
    ['Hidden', null],
    ['', null],
    [true, null],
  ])('rule %j selects chip %j', (value, chip) => {
    expect(ruleChip(value)).toBe(chip);
  });
});

describe('the saved policy', () => {
  it('sends back every loaded key as it stands, and later edits of the working copy do not change it', () => {
    const fields: Record<string, unknown> = { customer_due: 'odd', gst_no: 'hidden' };
    const features: Record<string, unknown> = { manual_checkout: 'yes', themes: true };
    const body = policyBody(fields, features);
    // Changed after the body was built; the old 'hidden' expected below proves that the inner maps
    // were copied. The odd values must also come back untouched.
    fields.gst_no = 'optional';
    expect(body).toEqual({ fields: { customer_due: 'odd', gst_no: 'hidden' }, features: { manual_checkout: 'yes', themes: true } });
  });
});
