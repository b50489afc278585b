/*
 * Checks which inputs the customer form offers and what it sends when a customer is created or
 * edited. The form widgets are mocked: opening one records its steps and submit handler in
 * `opened`, and the test then calls that handler in the form's place. Requests go through the test
 * session to a fake HTTP handler, while a spy on `multipart` shows the exact values and files. A
 * test therefore has to open the form with `editCustomer` before it can submit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Field } from '../../../core/models/form_field';
import type { JsonMap } from '../../../core/models/json';
import { jsonResponse } from '../../../platform/http/fake';
import type { HttpRequest } from '../../../platform/http/types';
import type { PickedFile } from '../../../platform/image_picker/types';
import { testSession } from '../../../test/render_app';
import type { FormFiles, FormValues, SubmitHandler } from '../../../widgets/dynamic_form';
import type { PageStack } from '../../../widgets/page_stack';
import { customerFields, editCustomer } from './customer_form';

/** What the last opened form was given; the form itself is tested on its own. */
const opened = vi.hoisted(() => ({
  kind: '' as 'form' | 'wizard' | '',
  title: '',
  steps: [] as Field[][],
  submit: null as SubmitHandler | null,
  result: true,
}));

// Vitest lifts this call above the imports, so the factory can use `opened` only because that was
// made with vi.hoisted.
vi.mock('../../../widgets/dynamic_form', () => ({
  form: vi.fn(async (_stack: unknown, options: { title: string; fields: Field[]; onSubmit: SubmitHandler }) => {
    // A single form is stored as a list of one step, so tests read `steps[0]` for both kinds.
    Object.assign(opened, { kind: 'form', title: options.title, steps: [options.fields], submit: options.onSubmit });
    // Read at the moment of the call, so a test can set the outcome just before it opens the form.
    return opened.result;
  }),
  wizardForm: vi.fn(async (_stack: unknown, steps: Field[][], onSubmit: SubmitHandler) => {
    // The wizard is handed no title, so this one is filled in by the mock and proves nothing about
    // the code under test.
    Object.assign(opened, { kind: 'wizard', title: 'New customer', steps, submit: onSubmit });
    return opened.result;
  }),
}));

/**
 * The mocked forms ignore the stack, so an empty object is enough.
 */
const stack = {} as PageStack;
const FIELDS = { customer_photo: 'optional', tx_mode: 'optional' };

/**
 * The given rules are spread last and win over FIELDS, so a test names just the rule it changes.
 */
function meAnswer(fields: JsonMap = {}) {
  return {
    ok: true,
    subscription_gate: true,
    user: { id: 1, role: 'shop' },
    shop: { name: 'Ram Stores' },
    policy: { fields: { ...FIELDS, ...fields }, features: {} },
    active_plan: 'pro',
  };
}

/**
 * `me` is a function so that each refresh gets a newly built response, and a test can make the
 * refresh fail by passing another one. A route that is not listed answers 404, so an unexpected
 * request cannot pass for a successful save.
 */
function harness(me: () => ReturnType<typeof jsonResponse> = () => jsonResponse(200, meAnswer())) {
  const { session, http } = testSession((request: HttpRequest) => {
    const route = new URL(request.url).searchParams.get('r');
    if (route === 'me') return me();
    if (route === 'customer_save') return jsonResponse(200, { ok: true });
    return jsonResponse(404, { ok: false, error: 'No route' });
  });
  session.user = { id: 1, role: 'shop' };
  // The spy still calls the real method, so a save goes on to the fake service and its refusals
  // come back.
  const multipart = vi.spyOn(session.api, 'multipart');
  return { session, http, multipart };
}

const keys = (fields: readonly Field[]) => fields.map((f) => f.key);
/**
 * The two files differ in path, so a mix-up between customer photo and bill would show in the
 * comparison.
 */
const photo: PickedFile = { path: '/tmp/face.jpg', bytes: new Uint8Array(8), mimeType: 'image/jpeg' };
const bill: PickedFile = { path: '/tmp/bill.jpg', bytes: new Uint8Array(8), mimeType: 'image/jpeg' };

const REQUEST_ID = 'c0ffee00c0ffee00c0ffee00c0ffee00';

/**
 * Plays the part of the form's submit button. The fixed request id lets the tests tell exactly
 * where it ends up in the saved values.
 */
async function submit(values: FormValues, files: FormFiles = {}) {
  if (!opened.submit) throw new Error('no form was opened');
  return opened.submit(values, files, { requestId: REQUEST_ID });
}

// `opened` is shared by all the tests here; without the reset, a test that expects no form would
// still see the one opened before it.
beforeEach(() => {
  Object.assign(opened, { kind: '', title: '', steps: [], submit: null, result: true });
});

const shown = () => true;
const ignore = () => undefined;

describe('customerFields', () => {
  // "hidden" removes the input, while a missing rule acts like "optional". The name is required
  // under each of these rules.
  it.each<[string, JsonMap, string[], boolean]>([
    ['no rule', {}, ['name', 'mobile', 'address', 'customer_photo'], false],
    ['a hidden mobile', { customer_mobile: 'hidden' }, ['name', 'address', 'customer_photo'], false],
    ['a required mobile', { customer_mobile: 'required' }, ['name', 'mobile', 'address', 'customer_photo'], true],
    ['an optional mobile', { customer_mobile: 'optional' }, ['name', 'mobile', 'address', 'customer_photo'], false],
  ])('with %s the inputs are right and the mobile required as told', (_case, rules, expected, mobileRequired) => {
    const { session } = harness();
    session.policy = { fields: rules };
    const fields = customerFields(session, {});
    expect(keys(fields)).toEqual(expected);
    expect(fields.find((f) => f.key === 'name')?.required).toBe(true);
    const mobile = fields.find((f) => f.key === 'mobile');
    // With a hidden mobile there is nothing to look at; the key list above has already settled
    // whether it should be there.
    if (mobile) expect(mobile).toMatchObject({ required: mobileRequired, phone: true });
  });

  it('starts from the record and marks a photo on file', () => {
    const { session } = harness();
    const fields = customerFields(session, { id: 7, name: 'Asha', mobile: '9876543210', address: 'MG Road', profile_photo: 'p.jpg' });
    // The stored photo does not become an initial value. It is reported through `existing`, and a
    // blank path such as " " counts as no photo.
    expect(fields.map((f) => [f.key, f.initial])).toEqual([
      ['name', 'Asha'],
      ['mobile', '9876543210'],
      ['address', 'MG Road'],
      ['customer_photo', ''],
    ]);
    expect(fields.find((f) => f.key === 'customer_photo')).toMatchObject({ image: true, existing: true });
    expect(customerFields(session, { profile_photo: ' ' }).find((f) => f.key === 'customer_photo')?.existing).toBe(false);
  });
});

describe('editCustomer', () => {
  it('reads the form rules afresh before the form opens', async () => {
    const { session } = harness(() => jsonResponse(200, meAnswer({ customer_mobile: 'hidden' })));
    // The session starts with no rules while the service answers that the mobile is hidden, so the
    // mobile can be missing only if the refreshed policy was used.
    session.policy = { fields: {} };
    await editCustomer(stack, session, {}, shown, ignore);
    expect(keys(opened.steps[0] ?? [])).toEqual(['name', 'address', 'customer_photo']);
  });

  it('shows a failed refresh as a notice and opens nothing', async () => {
    const { session } = harness(() => jsonResponse(503, { ok: false, error: 'Maintenance' }));
    const notice = vi.fn();
    await expect(editCustomer(stack, session, {}, () => true, notice)).resolves.toBe(false);
    // The notice carries a general text for the 503, not the service's own "Maintenance". The call
    // resolves to false instead of rejecting, so callers need no catch for this case.
    expect(notice).toHaveBeenCalledWith(expect.stringContaining('Service temporarily unavailable'));
    expect(opened.kind).toBe('');
  });

  it('opens nothing and says nothing once the calling screen has gone', async () => {
    // The refresh succeeds here, so it is `isShown` alone that keeps the form from opening.
    const { session } = harness();
    const notice = vi.fn();
    await expect(editCustomer(stack, session, {}, () => false, notice)).resolves.toBe(false);
    expect(opened.kind).toBe('');
    expect(notice).not.toHaveBeenCalled();
  });

  it('reports what the form reports', async () => {
    const { session } = harness();
    opened.result = false;
    await expect(editCustomer(stack, session, {}, shown, ignore)).resolves.toBe(false);
    opened.result = true;
    await expect(editCustomer(stack, session, {}, shown, ignore)).resolves.toBe(true);
  });

  describe('for a new customer', () => {
    // The customer's photo and the bill's photo need different keys, `customer_photo` and `photo`,
    // because both steps are sent in one request.
    it('runs the wizard: the customer, then the first credit without a payment mode', async () => {
      const { session } = harness();
      await editCustomer(stack, session, {}, shown, ignore);
      expect(opened.kind).toBe('wizard');
      expect(keys(opened.steps[0] ?? [])).toEqual(['name', 'mobile', 'address', 'customer_photo']);
      expect(keys(opened.steps[1] ?? [])).toEqual(['amount', 'entry_on', 'description', 'bill_no', 'due_on', 'photo']);
    });

    it('sends every value and both photos with the first credit', async () => {
      const { session, multipart } = harness();
      await editCustomer(stack, session, {}, shown, ignore);
      // The amount is expected to arrive as the typed text "250.50", with no conversion to paise
      // on the way.
      const values = { name: 'Asha', mobile: '9876543210', amount: '250.50', entry_on: '2026-03-10', initial_tolvani: '1' };
      await submit(values, { customer_photo: photo, photo: bill });
      expect(multipart).toHaveBeenCalledWith('customer_save', { ...values, request_id: REQUEST_ID }, { customer_photo: photo, photo: bill });
    });

    // With `initial_tolvani` at "0" the values hold no amount at all, and the save must still go
    // through.
    it('"Create without tolvani" saves the customer alone, with no amount check', async () => {
      const { session, multipart } = harness();
      await editCustomer(stack, session, {}, shown, ignore);
      const values = { name: 'Asha', mobile: '', address: '', initial_tolvani: '0' };
      await submit(values);
      expect(multipart).toHaveBeenCalledWith('customer_save', { ...values, request_id: REQUEST_ID }, {});
    });

    // "1e3" is in the list because JavaScript's Number would read it as 1000; an amount has to be
    // written in plain digits. The refusal comes before the request, so nothing is half saved.
    it.each(['0', '0.00', 'abc', '-5', '1e3'])('refuses a first credit of %j and sends nothing', async (amount) => {
      const { session, multipart } = harness();
      await editCustomer(stack, session, {}, shown, ignore);
      await expect(submit({ name: 'Asha', amount, initial_tolvani: '1' })).rejects.toThrow('Amount must be greater than zero.');
      expect(multipart).not.toHaveBeenCalled();
    });

    it('passes the service refusal on to the form', async () => {
      const { session, http } = harness();
      // The refresh must keep working or no form would open, so the 409 is given to every route
      // except `me`.
      http.handler = (request) =>
        new URL(request.url).searchParams.get('r') === 'me'
          ? jsonResponse(200, meAnswer())
          : jsonResponse(409, { ok: false, error: 'Customer ID limit reached.' });
      await editCustomer(stack, session, {}, shown, ignore);
      // The handler has to reject, not swallow the error, since that is how the form learns that
      // the save failed.
      await expect(submit({ name: 'Asha', initial_tolvani: '0' })).rejects.toThrow('Customer ID limit reached.');
    });
  });

  describe('for an existing customer', () => {
    // The id is a number here and is expected as the text "42" in the saved values.
    const record = { id: 42, name: 'Asha', mobile: '9876543210', address: '', profile_photo: '' };

    it('opens "Edit customer" with the record and sends its id with the values', async () => {
      const { session, multipart } = harness();
      await editCustomer(stack, session, record, shown, ignore);
      expect(opened).toMatchObject({ kind: 'form', title: 'Edit customer' });
      expect(opened.steps[0]?.find((f) => f.key === 'name')?.initial).toBe('Asha');
      await submit({ name: 'Asha K', mobile: '9876543210', address: 'MG Road' }, { customer_photo: photo });
      // The id is what makes the save an edit instead of a new customer. Unlike the create case,
      // the expected values hold no `request_id`, although the handler is given one.
      expect(multipart).toHaveBeenCalledWith(
        'customer_save',
        { name: 'Asha K', mobile: '9876543210', address: 'MG Road', id: '42' },
        { customer_photo: photo },
      );
    });

    // The submitted values have neither an amount nor `initial_tolvani`; reaching the one request
    // shows that no amount check stood in the way.
    it('does not ask for a credit amount', async () => {
      const { session, multipart } = harness();
      await editCustomer(stack, session, record, shown, ignore);
      await submit({ name: 'Asha' });
      expect(multipart).toHaveBeenCalledTimes(1);
    });
  });
});
