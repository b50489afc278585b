/*
 * Checks how a partner's profile becomes the listed details, the two document cards and the inputs
 * of the form. The list may say that a PAN is on file but must not show it, while the form does
 * start from the PAN itself. Profiles arrive in loose shapes: flags as booleans or strings, texts
 * that are blank, absent or of the wrong type. The form's rules come from a policy whose keys
 * differ from those of the profile.
 */
import { describe, expect, it } from 'vitest';
import { translateLabel } from '../../core/localization/ui_text';
import type { JsonMap } from '../../core/models/json';
import { kycDetails, kycDocuments, kycFields } from './kyc_logic';

/**
 * Returns each text unchanged, so the expectations can be written in English.
 */
const en = (text: string) => text;

const FULL = {
  father_name: 'Ramesh Kumar',
  address: '12 Station Road',
  district: 'Nashik',
  state: 'Maharashtra',
  aadhaar_last4: '4821',
  pan: 'ABCDE1234F',
  has_photo: true,
  has_aadhaar: '1',
};

describe('the details', () => {
  it('lists the six keys in label form, in order, with the PAN only as "On file"', () => {
    // Captions are made from the keys, so `aadhaar_last4` reads "Aadhaar Last4" here and "Aadhaar
    // last 4 digits" in the form, where labels are written out.
    expect(kycDetails(FULL, en).map(({ caption, value }) => [caption, value])).toEqual([
      ['Father Name', 'Ramesh Kumar'],
      ['Address', '12 Station Road'],
      ['District', 'Nashik'],
      ['State', 'Maharashtra'],
      ['Aadhaar Last4', '4821'],
      ['Pan', 'On file'],
    ]);
  });

  // In the last case the PAN is nested in a map: it must neither be shown nor count as on file.
  it.each([
    ['an empty profile', {}],
    ['blank texts', { father_name: '', pan: '' }],
    ['lists and maps where texts belong', { father_name: ['x'], pan: { number: 'ABCDE1234F' } }],
  ])('%s shows "Not provided" for every entry', (_case, profile) => {
    const details = kycDetails(profile, en);
    expect(details.map(({ value, missing }) => [value, missing])).toEqual(Array.from({ length: 6 }, () => ['Not provided', true]));
  });

  it('never shows the PAN itself, in either language', () => {
    const hi = (text: string) => translateLabel(text, 'hi');
    const values = [...kycDetails(FULL, en), ...kycDetails(FULL, hi)].map((detail) => detail.value);
    expect(values.join(' ')).not.toContain('ABCDE1234F');
    // The PAN is the last of the detail keys, so `at(-1)` finds it. The expected text passes
    // through the same translator, which keeps Hindi wording out of the test.
    expect(kycDetails(FULL, hi).at(-1)?.value).toBe(hi('On file'));
  });
});

describe('the documents', () => {
  // Of the strings, '1' counts as true, while '0' and even 'true' do not; an absent flag is false.
  it.each([
    [{ has_photo: true, has_aadhaar: '1' }, true, true],
    [{ has_photo: '1', has_aadhaar: false }, true, false],
    [{ has_photo: '0', has_aadhaar: 'true' }, false, false],
    [{}, false, false],
  ])('%j: photo on file %s, masked Aadhaar on file %s', (profile, photo, aadhaar) => {
    expect(kycDocuments(profile)).toEqual([
      { label: 'KYC photo', onFile: photo },
      { label: 'Masked Aadhaar photo only', onFile: aadhaar },
    ]);
  });
});

describe('the form', () => {
  // Writes each input as its key, with `*` if it is required, so a required photo becomes
  // `photo*`. A hidden input is missing from the list altogether.
  const keys = (policy: JsonMap, profile: JsonMap = FULL) => kycFields(policy, profile).map((input) => `${input.key}${input.required ? '*' : ''}`);

  it.each([
    ['no rules: everything optional', {}, ['father_name', 'address', 'district', 'state', 'aadhaar_last4', 'pan', 'photo', 'masked_aadhaar']],
    ['the PAN hidden', { fields: { sales_pan: 'hidden' } }, ['father_name', 'address', 'district', 'state', 'aadhaar_last4', 'photo', 'masked_aadhaar']],
    [
      'father and photo required, masked copy hidden',
      { fields: { sales_father: 'required', sales_photo: 'required', sales_masked: 'hidden' } },
      ['father_name*', 'address', 'district', 'state', 'aadhaar_last4', 'pan', 'photo*'],
    ],
  ])('%s', (_case, policy, expected) => {
    expect(keys(policy)).toEqual(expected);
  });

  it('starts from the profile, with the labels and policy keys of each input', () => {
    // Image inputs start with an empty text; whether a picture is on file is told by `existing`,
    // tested next.
    expect(kycFields({}, FULL).map(({ label, policyKey, initial, image }) => [label, policyKey, initial, image])).toEqual([
      ['Father name', 'sales_father', 'Ramesh Kumar', false],
      ['Address', 'sales_address', '12 Station Road', false],
      ['District', 'sales_district', 'Nashik', false],
      ['State', 'sales_state', 'Maharashtra', false],
      ['Aadhaar last 4 digits', 'sales_aadhaar', '4821', false],
      ['PAN', 'sales_pan', 'ABCDE1234F', false],
      ['KYC photo', 'sales_photo', '', true],
      ['Masked Aadhaar photo only', 'sales_masked', '', true],
    ]);
  });

  it.each([
    [{ has_photo: true, has_aadhaar: '1' }, [true, true]],
    [{ has_photo: '1', has_aadhaar: '0' }, [true, false]],
    [{}, [false, false]],
  ])('marks the images on file for %j', (profile, existing) => {
    expect(
      kycFields({}, profile)
        .filter((input) => input.image)
        .map((input) => input.existing),
    ).toEqual(existing);
  });
});
