import type { Field } from '../core/models/form_field';
import type { FormFiles, FormValues } from './form_validation';
import type { PageStack } from './page_stack';
import type { ReactNode } from 'react';
import { lazyCode } from './lazy_code';

export type { FormFiles, FormValues } from './form_validation';

/** What every attempt to save one opened form shares. */
export interface SubmitContext {
  /** Drawn when the form opens and kept across its retries: a create sends it as `request_id`. */
  readonly requestId: string;
}

/** The caller's save: throws to keep the form open with its message shown. */
export type SubmitHandler = (values: FormValues, files: FormFiles, context: SubmitContext) => Promise<void>;

/** One form page's configuration. */
export interface FormScreen {
  /** English page title. */
  readonly title: string;
  /** Every input in order; for a wizard, the steps' inputs one after the other. */
  readonly fields: readonly Field[];
  /** The wizard's steps, or null for a plain form. */
  readonly steps: readonly (readonly Field[])[] | null;
  /** The new-customer wizard: its last step is the first credit. */
  readonly creditWizard: boolean;
  /** English label of the final button. */
  readonly submitLabel: string;
  readonly header?: ReactNode;
  readonly onSubmit: SubmitHandler;
}

export interface FormOptions {
  title: string;
  fields: readonly Field[];
  onSubmit: SubmitHandler;
  submitLabel?: string;
  header?: ReactNode;
}

/** Opens a plain form; true when it was saved, false when the user left it. */
export async function form(stack: PageStack, options: FormOptions): Promise<boolean> {
  const screen: FormScreen = {
    title: options.title,
    fields: options.fields,
    steps: null,
    creditWizard: false,
    submitLabel: options.submitLabel ?? 'Save',
    header: options.header,
    onSubmit: options.onSubmit,
  };
  return openFormPage(stack, screen);
}

/** Opens the new-customer wizard, whose last step is the customer's first credit. */
export async function wizardForm(stack: PageStack, steps: readonly (readonly Field[])[], onSubmit: SubmitHandler): Promise<boolean> {
  const screen: FormScreen = {
    title: 'New customer',
    fields: steps.flat(),
    steps,
    creditWizard: true,
    submitLabel: 'Save',
    onSubmit,
  };
  return openFormPage(stack, screen);
}

const formPage = lazyCode(() => import('./form_page'));

/**
 * Pushes the form page; its code (every kind of input, the date picker, the drop-down) loads
 * with the first form opened rather than with the screen that offers it.
 */
async function openFormPage(stack: PageStack, screen: FormScreen): Promise<boolean> {
  const { FormPage } = await formPage.get();
  return (await stack.push<boolean>((controls) => <FormPage screen={screen} controls={controls} />)) === true;
}
