/*
 * Checks how the service's form rules reshape a list of inputs, and which typed texts count as a
 * number or a phone. The first group shares four inputs, sends them through `policyFields` with
 * small rule maps and compares the keys and required flags that come out. Governed inputs come
 * back as new objects, so the shared ones keep their values from test to test. The second group
 * hands single texts to the two text checks and needs nothing from the first.
 */
import { describe, expect, it } from 'vitest';
import { field, isNumberText, isPhoneText, policyFields } from './form_field';

describe('policyFields', () => {
  const mobile = field('mobile', 'Mobile number', { policyKey: 'customer_mobile', phone: true, initial: '98' });
  // Built as required, so a result of false can only come from the policy step.
  const address = field('address', 'Address', { policyKey: 'customer_address', required: true });
  const photo = field('customer_photo', 'Customer photo', { policyKey: 'customer_photo', image: true, existing: true });
  const name = field('name', 'Customer name', { required: true });

  it('drops hidden inputs, requires "required" ones and makes every other rule optional', () => {
    const policy = { fields: { customer_mobile: 'required', customer_address: 'optional', customer_photo: 'hidden' } };
    const kept = policyFields(policy, [name, mobile, address, photo]);
    expect(kept.map((input) => [input.key, input.required])).toEqual([
      ['name', true],
      ['mobile', true],
      ['address', false],
    ]);
  });

  it.each([
    ['no rule', {}],
    ['an unknown rule', { customer_address: 'mandatory' }],
    ['a rule that is not text', { customer_address: true }],
  ])('%s leaves a caller-required input optional', (_, rules) => {
    expect(policyFields({ fields: rules }, [address])[0]?.required).toBe(false);
  });

  it('copies the other members and leaves inputs without a policy key as the caller built them', () => {
    const [kept, keptName] = policyFields({ fields: { customer_mobile: 'required' } }, [mobile, name]);
    expect(kept).toEqual({ ...mobile, required: true });
    // `toBe` asks for the very same object: an input with an empty policy key is passed on as it
    // is, not spread into a copy.
    expect(keptName).toBe(name);
  });

  it('reads a missing or malformed policy as no rules', () => {
    expect(policyFields({}, [address, photo]).map((input) => input.required)).toEqual([false, false]);
    expect(policyFields({ fields: ['hidden'] }, [photo])).toHaveLength(1);
    // Both names exist on every ordinary object. The rules hold only `toString` as their own key,
    // so the `Object.hasOwn` test finds nothing for `constructor` and the input turns optional.
    expect(policyFields({ fields: { toString: 'hidden' } }, [field('x', 'X', { policyKey: 'constructor', required: true })])[0]?.required).toBe(false);
  });
});

// The message table of the form covers the everyday cases; these are the rules' own edges.
describe('typed numbers and phones', () => {
  // The 400 ones match the digit pattern but convert to Infinity, so only the finite check turns
  // them down.
  it.each([
    [' 42 ', true],
    ['007', true],
    ['12.', true],
    ['.5', true],
    ['.', false],
    ['1.2.3', false],
    ['1,000', false],
    ['-0', false],
    ['1'.repeat(400), false],
  ])('number %j gives %s', (text, accepted) => {
    expect(isNumberText(text)).toBe(accepted);
  });

  // `\d` matches the ASCII digits 0 to 9 alone, so ten digits of another script fail.
  it.each([
    [' 9876543210 ', true],
    ['98765 43210', false],
    ['+919876543210', false],
    ['٩٨٧٦٥٤٣٢١٠', false],
  ])('phone %j gives %s', (text, accepted) => {
    expect(isPhoneText(text)).toBe(accepted);
  });
});
