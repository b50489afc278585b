import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, type Field } from '../core/models/form_field';
import { LanguageContext, translateLabel, type Language } from '../core/localization/ui_text';
import { ApiError } from '../core/network/api_error';
import { FakeDevice } from '../platform/device/fake';
import { PlatformContext } from '../platform/platform_context';
import type { Platform } from '../platform/types';
import type { PickedFile } from '../platform/image_picker/types';
import type { FormScreen, SubmitHandler } from './dynamic_form';
import { FormPage } from './form_page';

const dialogs = vi.hoisted(() => ({
  notice: vi.fn(),
  alert: vi.fn(async () => undefined),
  confirm: vi.fn(async () => false),
  action: vi.fn(async () => undefined),
}));
vi.mock('./dialogs', () => ({ useDialogs: () => dialogs }));

setupIonicReact({ mode: 'md' });

/** What the fake picker hands out next: a file, a cancel (null) or a failure. */
const picks: Array<PickedFile | null | Error> = [];
const pick = vi.fn(async () => {
  const next = picks.shift();
  if (next instanceof Error) throw next;
  return next ?? null;
});
const device = new FakeDevice();
device.reducedMotion = true;
const platform = {
  imagePicker: { pick },
  device,
} as unknown as Platform;

beforeAll(() => {
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:preview'), revokeObjectURL: vi.fn() });
});

beforeEach(() => {
  picks.length = 0;
  vi.clearAllMocks();
});

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function openForm(config: Partial<FormScreen>, language: Language = 'en') {
  const controls = { close: vi.fn(), setBlocked: vi.fn(), setBackStep: vi.fn() };
  const onSubmit = vi.fn<SubmitHandler>(config.onSubmit ?? (async () => undefined));
  const formScreen: FormScreen = {
    title: 'Edit customer',
    fields: config.steps ? config.steps.flat() : [],
    steps: null,
    creditWizard: false,
    submitLabel: 'Save',
    ...config,
    onSubmit,
  };
  render(
    <LanguageContext.Provider value={language}>
      <PlatformContext.Provider value={platform}>
        <FormPage screen={formScreen} controls={controls} />
      </PlatformContext.Provider>
    </LanguageContext.Provider>,
  );
  return { controls, onSubmit };
}

function openWizard(steps: Field[][], onSubmit?: SubmitHandler, language: Language = 'en') {
  return openForm({ title: 'New customer', steps, creditWizard: true, onSubmit }, language);
}

/** The native text element Ionic renders inside a field, once it is there. */
function nativeOf(key: string): Promise<HTMLInputElement | HTMLTextAreaElement> {
  return waitFor(() => {
    const element = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `[data-field="${key}"] input:not([type="hidden"]), [data-field="${key}"] textarea`,
    );
    if (!element) throw new Error(`no input for ${key}`);
    return element;
  });
}

async function type(key: string, text: string): Promise<void> {
  fireEvent.input(await nativeOf(key), { target: { value: text } });
}

function button(text: string): HTMLElement & { disabled?: boolean } {
  const found = screen.getByText(text).closest('ion-button');
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

function press(text: string): void {
  fireEvent.click(button(text));
}

function messageUnder(key: string): string | null {
  return document.querySelector(`[data-field="${key}"] .dz-field-error`)?.textContent ?? null;
}

const photoFile = (size: number): PickedFile => ({ path: '/tmp/bill.jpg', bytes: new Uint8Array(size), mimeType: 'image/jpeg' });

const customerStep = () => [field('name', 'Customer name', { required: true }), field('mobile', 'Mobile number', { phone: true })];
const creditStep = () => [
  field('amount', 'Amount (₹)', { required: true, number: true }),
  field('entry_on', 'Transaction date', { required: true, date: true, initial: '2026-01-05' }),
  field('mode', 'Payment mode', { options: ['Cash', 'UPI'], initial: 'Cash' }),
  field('description', 'Items / description'),
  field('photo', 'Bill / receipt photo', { image: true }),
];

describe('the wizard', () => {
  it('validates only the current step and keeps every value across Back and Continue', async () => {
    const { onSubmit, controls } = openWizard([customerStep(), creditStep()]);

    press('Continue');
    await waitFor(() => expect(messageUnder('name')).toBe('Required'));
    expect(screen.getByText('STEP 1 OF 2')).toBeInTheDocument();

    await type('name', '  Asha  ');
    await type('mobile', '98765');
    press('Continue');
    await waitFor(() => expect(messageUnder('mobile')).toBe('Enter 10 digits'));
    expect(messageUnder('name')).toBeNull();

    await type('mobile', '9876543210');
    // The credit step's required amount is still empty: it is not checked yet.
    press('Continue');
    await waitFor(() => expect(screen.getByText('STEP 2 OF 2')).toBeInTheDocument());
    expect(screen.getByText('Give Tolvani')).toBeInTheDocument();
    await type('description', 'Rice and dal');

    press('Back');
    await waitFor(async () => expect((await nativeOf('name')).value).toBe('  Asha  '));
    expect((await nativeOf('mobile')).value).toBe('9876543210');

    press('Continue');
    await waitFor(async () => expect((await nativeOf('description')).value).toBe('Rice and dal'));
    press('Save');
    await waitFor(() => expect(messageUnder('amount')).toBe('Required'));
    expect(onSubmit).not.toHaveBeenCalled();

    await type('amount', '250');
    press('Save');
    await waitFor(() => expect(controls.close).toHaveBeenCalledWith(true));
    expect(onSubmit).toHaveBeenCalledWith(
      {
        name: 'Asha',
        mobile: '9876543210',
        amount: '250',
        entry_on: '2026-01-05',
        mode: 'Cash',
        description: 'Rice and dal',
        initial_tolvani: '1',
      },
      {},
      expect.anything(),
    );
  });

  it('steps back with the header arrow or the phone\'s back button on a later step, and leaves only from the first', async () => {
    const { controls } = openWizard([customerStep(), creditStep()]);
    const phoneBack = () => act(() => void (controls.setBackStep.mock.lastCall?.[0] as () => boolean)());
    await type('name', 'Asha');
    press('Continue');
    await waitFor(() => expect(screen.getByText('STEP 2 OF 2')).toBeInTheDocument());

    fireEvent.click(screen.getByLabelText('Back').closest('ion-button')!);
    await waitFor(() => expect(screen.getByText('STEP 1 OF 2')).toBeInTheDocument());
    expect((await nativeOf('name')).value).toBe('Asha');
    press('Continue');
    await waitFor(() => expect(screen.getByText('STEP 2 OF 2')).toBeInTheDocument());
    phoneBack();
    await waitFor(() => expect(screen.getByText('STEP 1 OF 2')).toBeInTheDocument());
    expect(controls.close).not.toHaveBeenCalled();

    // On the first step the press is the page stack's: the form closes.
    expect((controls.setBackStep.mock.lastCall?.[0] as () => boolean)()).toBe(false);
    fireEvent.click(screen.getByLabelText('Back').closest('ion-button')!);
    expect(controls.close).toHaveBeenCalledWith(false);
  });

  it('"Create without tolvani" sends the customer alone, with initial_tolvani "0", unchecked', async () => {
    const { onSubmit, controls } = openWizard([customerStep(), creditStep()]);
    await type('name', 'Asha');
    press('Continue');
    await waitFor(() => expect(screen.getByText('Create without tolvani')).toBeInTheDocument());
    picks.push(photoFile(10));
    press('Gallery');
    await waitFor(() => expect(screen.getByText('Remove')).toBeInTheDocument());

    press('Create without tolvani');
    await waitFor(() => expect(controls.close).toHaveBeenCalledWith(true));
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Asha', mobile: '', initial_tolvani: '0' }, {}, expect.anything());
  });

  it.each([
    ['en', 'STEP 1 OF 2'],
    ['hi', 'चरण 1 / 2'],
  ] as const)('in %s the step line reads %s', async (language, line) => {
    openWizard([customerStep(), creditStep()], undefined, language);
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});

describe('in Hindi', () => {
  const hi = (text: string) => translateLabel(text, 'hi');

  it('joins the messages from translated pieces', async () => {
    const photo = field('customer_photo', 'Customer photo', { image: true, required: true });
    openForm({ fields: [field('name', 'Customer name', { required: true }), photo] }, 'hi');
    expect(screen.getByText(`${hi('Customer name')} *`)).toBeInTheDocument();
    press(hi('Save'));
    await waitFor(() => expect(messageUnder('name')).toBe(hi('Required')));
    await type('name', 'Asha');
    press(hi('Save'));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(`${hi('Required')}: ${hi('Customer photo')}`));
  });
});

describe('image inputs', () => {
  it.each([
    ['a photo on file', true, true],
    ['no photo on file', false, false],
  ])('a required image with %s: saving goes on = %s', async (_, existing, saves) => {
    const photo = field('customer_photo', 'Customer photo', { image: true, required: true, existing });
    const { onSubmit } = openForm({ fields: [photo] });
    expect(screen.getByText(existing ? 'Existing image on file' : 'No image selected')).toBeInTheDocument();
    press('Save');
    if (saves) {
      await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({}, {}, expect.anything()));
    } else {
      await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Required: Customer photo'));
      expect(onSubmit).not.toHaveBeenCalled();
    }
  });

  it.each([
    [5_242_880, true],
    [5_242_881, false],
  ])('a photo of %i bytes is kept = %s', async (size, kept) => {
    const { onSubmit } = openForm({ fields: [field('photo', 'Bill / receipt photo', { image: true })] });
    const file = photoFile(size);
    picks.push(file);
    press('Gallery');
    await waitFor(() => expect(pick).toHaveBeenCalledWith('gallery', { maxWidth: 1800, quality: 85 }));
    await waitFor(() => expect(button('Camera').disabled).toBe(false));
    if (kept) {
      expect(screen.getByAltText('Bill / receipt photo')).toHaveAttribute('src', 'blob:preview');
      expect(dialogs.notice).not.toHaveBeenCalled();
    } else {
      expect(dialogs.notice).toHaveBeenCalledWith('Photo must be under 5 MB.');
      expect(screen.getByText('No image selected')).toBeInTheDocument();
    }
    press('Save');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({}, kept ? { photo: file } : {}, expect.anything()));
  });

  it('shows a failed pick in a dialog and lets the user try again', async () => {
    const { controls } = openForm({ fields: [field('photo', 'Bill / receipt photo', { image: true })] });
    picks.push(new ApiError('Camera permission denied.'));
    press('Camera');
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Camera permission denied.'));
    await waitFor(() => expect(button('Gallery').disabled).toBe(false));
    expect(controls.setBlocked).toHaveBeenCalledWith(true);
    expect(controls.setBlocked).toHaveBeenLastCalledWith(false);
  });
});

describe('saving', () => {
  it('sends a password exactly as typed and trims every other text', async () => {
    const { onSubmit } = openForm({
      fields: [field('password', 'New password', { password: true, required: true }), field('name', 'Shop name')],
    });
    await type('password', '  pass word ');
    await type('name', '  Asha Stores  ');
    const password = await nativeOf('password');
    expect(password).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByLabelText('Show password'));
    await waitFor(() => expect(password).toHaveAttribute('type', 'text'));
    press('Save');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ password: '  pass word ', name: 'Asha Stores' }, {}, expect.anything()));
  });

  it('shows a refusal without words as the generic failure instead of nothing', async () => {
    const { controls } = openForm({
      fields: [field('name', 'Shop name')],
      onSubmit: async () => {
        throw new ApiError('');
      },
    });
    press('Save');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Unable to complete your request. Please try again.'));
    expect(controls.close).not.toHaveBeenCalled();
  });

  it('holds the page while saving, shows a refusal with every value kept, and saves on the next try', async () => {
    const attempts = [deferred(), deferred()];
    const { onSubmit, controls } = openForm({
      fields: [field('mobile', 'Mobile number', { phone: true, required: true })],
      onSubmit: () => attempts[onSubmit.mock.calls.length - 1]!.promise,
    });
    await type('mobile', '9876543210');
    press('Save');

    await waitFor(() => expect(screen.getByText('Saving…')).toBeInTheDocument());
    expect(button('Saving…').disabled).toBe(true);
    expect(screen.getByLabelText('Back').closest('ion-button')).toHaveProperty('disabled', true);
    await waitFor(async () => expect((await nativeOf('mobile')).disabled).toBe(true));
    expect(controls.setBlocked).toHaveBeenLastCalledWith(true);
    press('Saving…');
    expect(onSubmit).toHaveBeenCalledTimes(1);

    attempts[0]!.reject(new ApiError('This mobile number is already registered.', 409));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('This mobile number is already registered.'));
    expect((await nativeOf('mobile')).value).toBe('9876543210');
    expect(controls.setBlocked).toHaveBeenLastCalledWith(false);
    expect(controls.close).not.toHaveBeenCalled();

    press('Save');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('alert')).toBeNull();
    attempts[1]!.resolve();
    await waitFor(() => expect(controls.close).toHaveBeenCalledWith(true));
    expect(onSubmit).toHaveBeenLastCalledWith({ mobile: '9876543210' }, {}, expect.anything());
    // The retry is the same record to the service: a lost answer must not make it a second one.
    const [first, second] = onSubmit.mock.calls.map((call) => call[2].requestId);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  it('clears the last refusal as soon as the user tries again, even when a check stops the new attempt', async () => {
    openForm({
      fields: [field('mobile', 'Mobile number', { phone: true, required: true })],
      onSubmit: async () => {
        throw new ApiError('This mobile number is already registered.', 409);
      },
    });
    await type('mobile', '9876543210');
    press('Save');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('This mobile number is already registered.'));
    await type('mobile', '98765');
    press('Save');
    await waitFor(() => expect(messageUnder('mobile')).toBe('Enter 10 digits'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['+91 98765 00001', '9876500001'],
    ['098765-00001', '9876500001'],
    ['98765a00001', '9876500001'],
  ])('keeps %j in a mobile input as %j', async (pasted, kept) => {
    const { onSubmit } = openForm({ fields: [field('mobile', 'Mobile number', { phone: true })] });
    await type('mobile', pasted);
    await waitFor(async () => expect((await nativeOf('mobile')).value).toBe(kept));
    press('Save');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ mobile: kept }, {}, expect.anything()));
  });

  it('draws a new request id for every opened form', async () => {
    const ids: string[] = [];
    for (let round = 0; round < 2; round += 1) {
      const { onSubmit } = openForm({ fields: [field('name', 'Customer name')], onSubmit: async (_values, _files, context) => void ids.push(context.requestId) });
      press('Save');
      await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
      cleanup();
    }
    expect(new Set(ids).size).toBe(2);
  });
});
