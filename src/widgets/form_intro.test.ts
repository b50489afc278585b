/*
 * Checks the title, line and illustration that formIntro gives for the credit wizard's steps and
 * for single-step forms.
 */
import { describe, expect, it } from 'vitest';
import { formIntro } from './form_intro';

// The plain forms pass last as true, as a form with one step does. Their title must still come
// through unchanged, which shows that the last step alone does not bring in the wizard's words.
describe('formIntro', () => {
  const required = 'Required fields are marked with *.';
  it.each([
    ['the wizard before the credit', 'New customer', true, false, { title: 'Customer details', line: required, art: 'customer' }],
    [
      'the wizard on the credit step',
      'New customer',
      true,
      true,
      { title: 'Give Tolvani', line: 'Record the first credit, or create the customer without any tolvani.', art: 'credit' },
    ],
    ['a plain credit form', 'Give Tolvani', false, true, { title: 'Give Tolvani', line: required, art: 'credit' }],
    ['a payment form', 'Receive Jama', false, true, { title: 'Receive Jama', line: required, art: 'payment' }],
    ['an advance form', 'Add advance', false, true, { title: 'Add advance', line: required, art: 'payment' }],
    ['any other form', 'Edit customer', false, true, { title: 'Edit customer', line: required, art: null }],
  ])('%s', (_, title, wizard, last, expected) => {
    expect(formIntro(title, wizard, last)).toEqual(expected);
  });
});
