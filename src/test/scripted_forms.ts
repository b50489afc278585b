import type { ReactElement, ReactNode } from 'react';
import { errorText } from '../core/network/api_error';
import type { FormScreen } from '../widgets/dynamic_form';
import { collectValues, stepErrors } from '../widgets/form_validation';
import type { PageControls, PageStack } from '../widgets/page_stack';

interface OpenForm {
  readonly screen: FormScreen;
  readonly texts: Map<string, string>;
  settle(result: unknown): void;
}

/**
 * A page stack for the tests of the flows made of forms. It keeps each pushed form with what
 * has been typed into it, and saves it as the form page does: the inputs' own checks first,
 * then the submit, the page closing only when that succeeds. Nothing is rendered.
 */
export class ScriptedForms implements PageStack {
  private readonly open: OpenForm[] = [];
  /** The title of every form opened, in order. */
  readonly opened: string[] = [];

  push<T>(render: (controls: PageControls<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const controls: PageControls<T> = {
        close: (result) => this.remove(entry, result),
        setBlocked: () => undefined,
        setBackStep: () => undefined,
      };
      const screen = (render(controls) as ReactElement<{ screen?: FormScreen }>).props.screen;
      if (!screen) throw new Error('ScriptedForms takes form pages only');
      const entry: OpenForm = {
        screen,
        texts: new Map(screen.fields.filter((input) => !input.image).map((input) => [input.key, input.initial])),
        settle: (result) => resolve(result as T | undefined),
      };
      this.open.push(entry);
      this.opened.push(screen.title);
    });
  }

  popToRoot(): void {
    for (const entry of this.open.splice(0)) entry.settle(undefined);
  }

  back(): boolean {
    const top = this.open.at(-1);
    if (top) this.remove(top, undefined);
    return top !== undefined;
  }

  depth(): number {
    return this.open.length;
  }

  /** The form on top; fails when none is open. */
  top(): FormScreen {
    return this.topEntry().screen;
  }

  /** The texts of the form on top as they stand, the initial ones included. */
  texts(): Record<string, string> {
    return Object.fromEntries(this.topEntry().texts);
  }

  /** Waits for a form with this title on top: a flow opens its next form after a few turns. */
  async shown(title: string): Promise<FormScreen> {
    for (let turn = 0; turn < 500; turn += 1) {
      const top = this.open.at(-1);
      if (top?.screen.title === title) return top.screen;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error(`expected the form "${title}" on top; opened so far: ${JSON.stringify(this.opened)}`);
  }

  /**
   * Types into the form on top (inputs not named keep their texts) and saves it. Gives null
   * when it was saved and closed, else the message the form shows: an input's own check as
   * "key: message", or the submit's failure.
   */
  async save(typed: Record<string, string> = {}): Promise<string | null> {
    const entry = this.topEntry();
    for (const [key, text] of Object.entries(typed)) {
      if (!entry.texts.has(key)) throw new Error(`the form "${entry.screen.title}" has no input ${key}`);
      entry.texts.set(key, text);
    }
    const refused = stepErrors(entry.screen.fields, entry.texts);
    if (refused.size > 0) return [...refused].map(([key, message]) => `${key}: ${message}`).join('; ');
    try {
      await entry.screen.onSubmit(collectValues(entry.screen.fields, entry.texts), {}, { requestId: 'c0ffee00c0ffee00c0ffee00c0ffee00' });
    } catch (failure) {
      return errorText(failure);
    }
    this.remove(entry, true);
    return null;
  }

  /** Leaves the form on top without saving. */
  leave(): void {
    this.remove(this.topEntry(), undefined);
  }

  private topEntry(): OpenForm {
    const top = this.open.at(-1);
    if (!top) throw new Error('no form is open');
    return top;
  }

  private remove(entry: OpenForm, result: unknown): void {
    const index = this.open.indexOf(entry);
    if (index < 0) return;
    this.open.splice(index, 1);
    entry.settle(result);
  }
}
