import { describe, expect, it } from 'vitest';
import { mobileInputText } from './mobile_input';

describe('mobileInputText', () => {
  it.each([
    ['98765 43210', '9876543210'],
    ['98a76', '9876'],
    ['abc', ''],
    ['+91 98765 00001', '9876500001'],
    ['91-9876500001', '9876500001'],
    ['+91 (98765) 00001', '9876500001'],
    ['09876500001', '9876500001'],
    // Only a whole number with a prefix loses it: a mobile that starts with 91 or 0 keeps it.
    ['9198765432', '9198765432'],
    ['0987654321', '0987654321'],
    ['+91-98765', '9198765'],
    ['919876500001 ', '9876500001'],
    ['9876500001999', '9876500001999'],
    ['٩٨٧٦٥٤٣٢١٠', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(mobileInputText(typed)).toBe(kept);
  });
});
