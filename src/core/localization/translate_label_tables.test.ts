import { describe, expect, it, vi } from 'vitest';
import { translateLabel } from './ui_text';

// A second table that also holds a key of the main table, to show which one the lookup takes.
vi.mock('./hindi_extra', () => ({
  hindiExtra: new Map([
    ['Save', 'दूसरी तालिका'],
    ['Add advance', 'अग्रिम जोड़ें'],
  ]),
}));

describe('translateLabel with both tables', () => {
  it.each([
    ['Save', 'hi', 'सहेजें'],
    ['Add advance', 'hi', 'अग्रिम जोड़ें'],
    ['Add advance', 'en', 'Add advance'],
    ['Add advance', 'hi-IN', 'Add advance'],
    ['Add advance ', 'hi', 'Add advance '],
    ['add advance', 'hi', 'add advance'],
    ['Neither table', 'hi', 'Neither table'],
    ['constructor', 'hi', 'constructor'],
  ])('%j under %j gives %j', (text, code, expected) => {
    expect(translateLabel(text, code)).toBe(expected);
  });
});
