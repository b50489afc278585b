/*
 * Pins the rules a form applies before saving: which texts are refused and with what message, when
 * a photo is missing, and what is handed to the save. Fields are built directly and passed to the
 * functions with plain maps, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { field } from '../core/models/form_field';
import { collectFiles, collectValues, fieldError, missingImage, stepErrors } from './form_validation';

describe('fieldError', () => {
  const required = field('name', 'Name', { required: true });
  const phone = field('mobile', 'Mobile', { phone: true });
  const amount = field('amount', 'Amount', { number: true });
  const requiredAmount = field('amount', 'Amount', { number: true, required: true });

  // The message depends on the field's flags as well as its text: an empty phone or number passes
  // when optional, but an empty required number gives "Required" and not the number message.
  // JavaScript's Number would read 1e3 as 1000 and 0x10 as 16, so those rows show that the check
  // is stricter than a conversion.
  it.each([
    ['a required blank', required, '   ', 'Required'],
    ['a required text', required, ' Asha ', ''],
    ['a phone of 9 digits', phone, '987654321', 'Enter 10 digits'],
    ['a phone of 10 digits', phone, '9876543210', ''],
    ['a phone of 11 digits', phone, '98765432101', 'Enter 10 digits'],
    ['an empty optional phone', phone, '', ''],
    ['the number 0', amount, '0', ''],
    ['the number 12.5', amount, '12.5', ''],
    ['the number -1', amount, '-1', 'Enter a valid nonnegative number'],
    ['the number abc', amount, 'abc', 'Enter a valid nonnegative number'],
    ['the number Infinity', amount, 'Infinity', 'Enter a valid nonnegative number'],
    ['the number 1e3', amount, '1e3', 'Enter a valid nonnegative number'],
    ['the number 0x10', amount, '0x10', 'Enter a valid nonnegative number'],
    ['an empty optional number', amount, '', ''],
    ['an empty required number', requiredAmount, '', 'Required'],
  ])('%s gives %j', (_, input, text, message) => {
    expect(fieldError(input, text)).toBe(message);
  });

  it('skips image inputs and reports only the failing texts', () => {
    const photo = field('photo', 'Photo', { image: true, required: true });
    // The map has no entry for name, which must count as blank. The required photo is absent too,
    // yet gives no message here, because missingImage reports it.
    const errors = stepErrors([required, phone, photo], new Map([['mobile', '12']]));
    expect([...errors]).toEqual([
      ['name', 'Required'],
      ['mobile', 'Enter 10 digits'],
    ]);
  });
});

describe('missingImage', () => {
  const photo = field('photo', 'Photo', { image: true, required: true });
  // The picked photo is an empty object, as its presence under the key is what counts.
  it.each([
    ['nothing picked', photo, new Map(), 'photo'],
    ['a photo picked', photo, new Map([['photo', {}]]), undefined],
    ['one on file', { ...photo, existing: true }, new Map(), undefined],
    ['an optional photo', { ...photo, required: false }, new Map(), undefined],
  ])('%s gives %s', (_, input, picked, key) => {
    // The optional chaining lets one assertion cover both a missing photo and undefined.
    expect(missingImage([input], picked)?.key).toBe(key);
  });
});

describe('collected values', () => {
  it('keeps passwords as typed and trims every other text', () => {
    // Spaces can be part of a password, so trimming it would change what the user chose.
    const inputs = [field('password', 'Password', { password: true }), field('name', 'Name'), field('photo', 'Photo', { image: true })];
    const texts = new Map([
      ['password', '  secret  '],
      ['name', '  Asha Devi '],
    ]);
    // The photo field has no key in the result, since files are collected apart from the values.
    expect(collectValues(inputs, texts)).toEqual({ password: '  secret  ', name: 'Asha Devi' });
  });

  it('hands over only the photos of the given inputs', () => {
    const photo = { path: 'a.jpg', bytes: new Uint8Array(1), mimeType: 'image/jpeg' };
    const picked = new Map([
      ['photo', photo],
      ['other', photo],
    ]);
    // The picked file under "other" is left out because no given input has that key, and name gets
    // no entry because it has no file.
    expect(collectFiles([field('photo', 'Photo', { image: true }), field('name', 'Name')], picked)).toEqual({ photo });
  });
});
