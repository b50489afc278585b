/*
 * Pins down how the service's answer for the franchise panel becomes a button, cards and summary
 * lines. The functions take plain objects, so the cases need neither a session nor any rendering.
 */
import { describe, expect, it } from 'vitest';
import { directLine, franchiseButton, franchiseCards, teamLine } from './franchise_logic';

/**
 * Base answer with both switches on and no order pending; the cases spread it and override what
 * they test.
 */
const OPEN = { membership: {}, pending: {}, checkout: true, registration_open: true };

// A pending order decides the label and also lifts the enrolment switch: with `registration_open`
// false, order 17 can still be resumed, while a new purchase is disabled. The checkout switch and
// a running purchase disable the button in either case.
describe('franchiseButton', () => {
  it.each([
    ['enrolment open', OPEN, false, { text: 'Become a franchise', disabled: false }],
    ['enrolment closed, nothing pending', { ...OPEN, registration_open: false }, false, { text: 'Become a franchise', disabled: true }],
    ['enrolment closed, an order pending', { ...OPEN, registration_open: false, pending: { id: '17' } }, false, { text: 'Resume payment', disabled: false }],
    ['the checkout off, an order pending', { ...OPEN, checkout: false, pending: { id: '17' } }, false, { text: 'Resume payment', disabled: true }],
    ['the service writing 1 for true', { ...OPEN, checkout: '1', registration_open: '1' }, false, { text: 'Become a franchise', disabled: false }],
    ['no switches at all', {}, false, { text: 'Become a franchise', disabled: true }],
    ['a purchase under way', OPEN, true, { text: 'Become a franchise', disabled: true }],
    ['a purchase under way, an order pending', { ...OPEN, pending: { id: '17' } }, true, { text: 'Resume payment', disabled: true }],
  ])('%s', (_case, answer, busy, button) => {
    expect(franchiseButton(answer, busy)).toEqual(button);
  });
});

describe('franchiseCards', () => {
  // These are whole rupees, so 49999 reads ₹49,999, unlike the earnings in the line tests below.
  const figures = { price: 49999, rate: 50, direct_rate: 120 };

  it.each([
    ['a non-member sees the fee', { ...figures, membership: [] }, '₹49,999', 'One-time membership fee. Build your sales team and earn on verified paid shop activations.'],
    ['an active member', { ...figures, membership: { enabled: true } }, 'Your franchise', 'Active membership'],
    ['a paused member', { ...figures, membership: { enabled: false } }, 'Your franchise', 'Membership paused'],
  ])('%s', (_case, answer, value, description) => {
    // Destructuring fixes the order of the cards, while `toMatchObject` leaves their other
    // properties unchecked.
    const [membership, team, direct] = franchiseCards(answer);
    expect(membership).toMatchObject({ caption: 'DRAVELO • FRANCHISE PARTNER', value, description });
    expect(team).toMatchObject({ caption: 'TEAM ACTIVATION COMMISSION', value: '₹50 / ID' });
    expect(direct).toMatchObject({ caption: 'DIRECT ACTIVATION COMMISSION', value: '₹120 / ID' });
  });
});

// Earnings are in paise: 48000 / 100 gives ₹480.00. An empty answer must read as zeros.
it.each([
  [{ direct_ids: 4, direct_earned: 48000 }, 'Direct activations: 4 · ₹480.00'],
  [{}, 'Direct activations: 0 · ₹0.00'],
])('the direct line of %j', (answer, text) => {
  expect(directLine(answer)).toBe(text);
});

it('a team member line', () => {
  // The count arrives as the string '12' and prints like a number; name and earnings stay out of
  // this line.
  expect(teamLine({ name: 'Ravi', mobile: '9876500011', paid_ids: '12', earned: 60000 })).toBe('9876500011 · 12 paid IDs');
});
