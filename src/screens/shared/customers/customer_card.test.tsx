/*
 * Renders single customer cards and checks the text, colours and tap that come out. Each test
 * starts from one overdue account, changes the fields it is about, and reads the card back by its
 * CSS classes. Today and tomorrow are fixed and handed to the card, so the due status does not
 * shift with the real date.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import { quietPlatform, renderWithApp, testSession } from '../../../test/render_app';
import { CustomerCard } from './customer_card';

const TODAY = '2026-03-10';
const TOMORROW = '2026-03-11';

function renderCard(row: JsonMap, { shopView = true, language = 'en' as 'en' | 'hi' } = {}) {
  const { session } = testSession();
  session.language = language;
  const onOpen = vi.fn();
  const { container } = renderWithApp(<CustomerCard row={row} shopView={shopView} onOpen={onOpen} today={TODAY} tomorrow={TOMORROW} />, {
    session,
    platform: quietPlatform({ reducedMotion: true }),
  });
  // Null means the element was not rendered, which an empty element ("") would not give.
  const text = (selector: string) => container.querySelector(selector)?.textContent ?? null;
  return { container, onOpen, text };
}

/**
 * Amounts are in paise, so 123456 shows as ₹1,234.56. The due date is one day before TODAY, which
 * makes the row overdue unless a test overrides it.
 */
const ROW: JsonMap = {
  id: '7',
  name: 'asha devi',
  mobile: '9876543210',
  shop_name: 'Ram Stores',
  balance: 123456,
  advance: 0,
  due_on: '2026-03-09',
};

describe('CustomerCard', () => {
  // The avatar takes the bare name, not the title: a blank name gives "?" although the title falls
  // back to "Account".
  it.each<[string, JsonMap, boolean, [string, string, string | null]]>([
    ['the shop view', ROW, true, ['asha devi', 'A', '9876543210']],
    ['the customer view', ROW, false, ['Ram Stores', 'R', 'asha devi']],
    ['a customer row without a shop name', { ...ROW, shop_name: '  ' }, false, ['Account', '?', 'asha devi']],
    ['a shop row without a name or mobile', { id: '8', balance: 0 }, true, ['Account', '?', null]],
  ])('in %s shows title, avatar and second line', (_case, row, shopView, [title, avatar, second]) => {
    const { text } = renderCard(row, { shopView });
    expect(text('.cz-card-title')).toBe(title);
    expect(text('.cz-card-avatar')).toBe(avatar);
    // The due line shares the cz-card-line class; without the exclusion a card with no second line
    // could report its due date here.
    expect(text('.cz-card-line:not(.cz-card-due)')).toBe(second);
  });

  it.each([
    ['en', 'Due 2026-03-09', 'Overdue'],
    ['hi', 'देय 2026-03-09', 'अतिदेय'],
  ] as const)('in %s writes the due line as %j and the pill as %j', (language, due, pill) => {
    const { text } = renderCard(ROW, { language });
    expect(text('.cz-card-due')).toBe(due);
    expect(text('.cz-card-pill')).toBe(pill);
  });

  it('has no due line without a due date', () => {
    const { text } = renderCard({ ...ROW, due_on: '' });
    expect(text('.cz-card-due')).toBeNull();
    expect(text('.cz-card-pill')).toBe('Outstanding');
  });

  // The rgb values are the filter colours in decimal: 0xff087f50 gives 8, 127, 80.
  it.each<[string, JsonMap, string, string]>([
    ['settled', { ...ROW, balance: 0 }, 'Settled', 'rgb(8, 127, 80)'],
    ['overdue', ROW, 'Overdue', 'rgb(193, 43, 80)'],
    ['due today', { ...ROW, due_on: TODAY }, 'Due today', 'rgb(189, 55, 8)'],
    ['due tomorrow', { ...ROW, due_on: TOMORROW }, 'Due Tomorrow', 'rgb(189, 55, 8)'],
  ])('colours a %s balance like its pill', (_case, row, pill, color) => {
    const { text, container } = renderCard(row);
    expect(text('.cz-card-pill')).toBe(pill);
    expect(container.querySelector('.cz-card-balance')).toHaveStyle({ color });
    expect(container.querySelector('.cz-card-pill')).toHaveStyle({ color });
  });

  // An advance shows when it is a whole number of paise above zero, as a number or a text.
  it.each<[unknown, string | null]>([
    [5000, 'Advance: ₹50.00'],
    ['250', 'Advance: ₹2.50'],
    [0, null],
    [-100, null],
    ['12.5', null],
  ])('with an advance of %j shows %j', (advance, shown) => {
    const { text } = renderCard({ ...ROW, advance });
    expect(text('.cz-card-advance')).toBe(shown);
    // The advance is shown beside the balance and not subtracted from it.
    expect(text('.cz-card-balance')).toBe('₹1,234.56');
  });

  it('opens the account when the row is tapped', () => {
    const { onOpen } = renderCard(ROW);
    fireEvent.click(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
