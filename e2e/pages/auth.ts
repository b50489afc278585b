import { expect, type Locator, type Page } from '@playwright/test';
import type { DevService } from '../../server/dev_service';
import { formPage } from './form';

/** The form page titled `title` (forms stack up: the registration under its WhatsApp step). */
export function formTitled(page: Page, title: string): Locator {
  return formPage(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** Fills a form's inputs by their labels and saves it. */
export async function fillAndSave(form: Locator, values: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await form.getByLabel(label, { exact: true }).fill(value);
  await form.getByRole('button', { name: 'Save' }).click();
}

/** The newest WhatsApp code the development service sent to this number. */
export async function codeSentTo(service: DevService, mobile: string): Promise<string> {
  await expect.poll(() => service.whatsapp.lastCode(mobile) ?? '').toMatch(/^[0-9]{6}$/);
  return service.whatsapp.lastCode(mobile) ?? '';
}

/**
 * Both forms of a WhatsApp code: the number form (pre-filled with `mobile`, which it checks)
 * is saved, then the code form gets the code sent, plus `extra` inputs (a reset's passwords).
 */
export async function proveNumber(
  page: Page,
  service: DevService,
  mobile: string,
  codeForm: { title: string; codeLabel: string; extra?: Readonly<Record<string, string>> },
): Promise<void> {
  const numberForm = formTitled(page, 'Send WhatsApp OTP');
  await expect(numberForm.getByLabel('Your WhatsApp mobile number', { exact: true })).toHaveValue(mobile);
  const before = service.whatsapp.sent.length;
  await numberForm.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => service.whatsapp.sent.length).toBeGreaterThan(before);
  await fillAndSave(formTitled(page, codeForm.title), { [codeForm.codeLabel]: await codeSentTo(service, mobile), ...codeForm.extra });
}
