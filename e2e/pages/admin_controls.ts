import { expect, type Locator, type Page } from '@playwright/test';
import { confirmWith } from './account';
import { formPage } from './form';
import { pushedPage } from './sales';
import { openTab } from './shell';

export const APPLY_QUESTION = 'Apply these settings to all Dravelo users?';
export const POLICY_SAVED = 'Policy saved. Website and app use the same settings.';

/** From the Controls tab, the control page titled `title`, with its first answer shown. */
export async function openControl(page: Page, title: string): Promise<Locator> {
  await openTab(page, 'Controls');
  await page.locator('.dz-shell').getByRole('button', { name: title, exact: true }).click();
  const control = pushedPage(page, title);
  await expect(control.getByRole('main')).toBeVisible();
  // Each control shows a spinner or the syncing line until its answer has come.
  await expect(control.getByRole('status').locator('ion-spinner')).toHaveCount(0);
  await expect(control.getByText('Syncing with Dravelo…')).toHaveCount(0);
  return control;
}

/** A chip of the policy editor's chip rows ("Form fields", "Hidden", …). */
export function chip(scope: Locator, label: string): Locator {
  return scope.getByRole('button', { name: label, exact: true });
}

/** The policy editor's row of one form field, found by its label. */
export function fieldRow(controls: Locator, label: string): Locator {
  return controls.locator('.dz-controls-field').filter({ has: controls.page().getByText(label, { exact: true }) });
}

/** The figure of one of the policy editor's summary tiles ("Hidden fields", …), from its spoken label. */
export async function tileFigure(controls: Locator, title: string): Promise<string> {
  const spoken = controls.getByText(new RegExp(`^${title}: `));
  return ((await spoken.textContent()) ?? '').slice(title.length + 2);
}

/** Applies the policy editor's edits: the question, then the saved notice. */
export async function applySettings(page: Page, controls: Locator): Promise<void> {
  await controls.getByRole('button', { name: 'Apply settings' }).click();
  await confirmWith(page, APPLY_QUESTION);
  await expect(page.locator('ion-toast').getByRole('status')).toHaveText(POLICY_SAVED);
}

/** The dashboard cards page's entry whose title is `title`; tapping it opens "Edit card". */
export function cardEntry(cards: Locator, title: string): Locator {
  return cards.getByRole('button').filter({ has: cards.page().getByRole('heading', { name: title, exact: true }) });
}

/** A figure card of the ledger home, by the spoken label "Title: amount" it carries. */
export function figureCard(page: Page, title: string): Locator {
  return page.locator('.dz-shell .dz-metric').filter({ has: page.getByText(new RegExp(`^${escaped(title)}: `)) });
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens the "New customer" wizard from the customer list and gives it at its first step. */
export async function openNewCustomer(page: Page, list: Locator): Promise<Locator> {
  await list.getByRole('button', { name: 'New customer' }).first().click();
  const wizard = formPage(page);
  await expect(wizard.getByText('STEP 1 OF 2')).toBeVisible();
  return wizard;
}

/** One "Label: value" line of an integrations card. */
export function infoLine(screen: Locator, label: string): Locator {
  return screen.locator('.dz-tools-line').filter({ hasText: new RegExp(`^${escaped(label)}: `) });
}
