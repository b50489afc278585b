/*
 * Checks the path from a typed phone number to an opened link: normalising the number, building
 * the dialer and WhatsApp links, and handing a link to the launcher. The launcher is a small
 * recording fake whose outcome each test picks.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../network/api_error';
import type { UrlLauncher } from '../../platform/launcher/types';
import { customerDialUri, indianContactNumber, openCustomerContact, whatsappReminderUri } from './customer_contact';

describe('indianContactNumber', () => {
  // Separators go first, then at most one prefix. "00919876543210" loses "0091", while
  // "0123456789" already has ten digits, so its zero stays and the result is "910123456789".
  it.each([
    ['9876543210', '919876543210'],
    ['+91 9876543210', '919876543210'],
    ['  +91 98765 43210  ', '919876543210'],
    ['00919876543210', '919876543210'],
    ['919876543210', '919876543210'],
    ['09876543210', '919876543210'],
    ['(98765) 43210', '919876543210'],
    ['98765.43210', '919876543210'],
    ['98-765-432-10', '919876543210'],
    ['+91-(987) 654.3210', '919876543210'],
    ['0123456789', '910123456789'],
    ['98765\t43210', '919876543210'],
  ])('%j gives %s', (typed, expected) => {
    expect(indianContactNumber(typed)).toBe(expected);
  });

  // "+1 2025550123" matches no prefix rule, so its plus sign stays and fails the digit test. "+91
  // 98765" loses the prefix and leaves five digits.
  it.each([
    ['five digits', '12345'],
    ['another country code', '+1 2025550123'],
    ['twelve digits not starting with 91', '929876543210'],
    ['eleven digits not starting with 0', '19876543210'],
    ['letters', '98765abcde'],
    ['nine digits', '987654321'],
    ['empty', ''],
    ['+91 with too few digits', '+91 98765'],
    ['non-ASCII digits', '९८७६५४३२१०'],
  ])('refuses %s', (_case, typed) => {
    expect(indianContactNumber(typed)).toBeNull();
  });
});

describe('contact links', () => {
  it('dials the number with a plus sign', () => {
    expect(customerDialUri('919876543210')).toBe('tel:+919876543210');
  });

  it('fills the WhatsApp message in, encoded as a query value', () => {
    const uri = whatsappReminderUri('919876543210', 'Namaste Ram, ₹1,200.00 due & pay?\nThanks');
    expect(uri).toBe('https://wa.me/919876543210?text=Namaste%20Ram%2C%20%E2%82%B91%2C200.00%20due%20%26%20pay%3F%0AThanks');
    // Reading the link back proves that "&", "?" and the line break stayed inside the message; a
    // bare "&" would have started a second parameter.
    expect(new URL(uri).searchParams.get('text')).toBe('Namaste Ram, ₹1,200.00 due & pay?\nThanks');
    expect([...new URL(uri).searchParams.keys()]).toEqual(['text']);
  });
});

describe('openCustomerContact', () => {
  // Records the link before it fails or answers, so `opened` also holds attempts that did not
  // succeed. An Error is thrown, a boolean is returned.
  function launcher(result: boolean | Error): UrlLauncher & { opened: string[] } {
    const opened: string[] = [];
    return {
      opened,
      openExternal: async (url) => {
        opened.push(url);
        if (result instanceof Error) throw result;
        return result;
      },
      openInApp: async () => undefined,
    };
  }

  it('opens the link externally', async () => {
    const port = launcher(true);
    await openCustomerContact(port, 'tel:+919876543210', 'Could not open the dialer.');
    expect(port.opened).toEqual(['tel:+919876543210']);
  });

  it('fails with the given message when no app could open it', async () => {
    // One call is kept as a promise so that both expectations look at the same rejection.
    const failure = openCustomerContact(launcher(false), 'https://wa.me/91', 'Could not open WhatsApp.');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ message: 'Could not open WhatsApp.', status: 0 });
  });

  it('passes a failure of the launcher itself through', async () => {
    const broken = new Error('launcher gone');
    // `toBe` asks for the very same error object: a launcher failure must not be wrapped in an
    // ApiError.
    await expect(openCustomerContact(launcher(broken), 'tel:+91', 'x')).rejects.toBe(broken);
  });
});
