/*
 * Drives the language dialog as a user would, through a small host component that calls the hook.
 * Each test opens the dialog, closes it in one way, waits for the hook's promise to settle, and
 * then checks the session, and in most cases the store. The promise's end is signalled by an
 * attribute on document.body, which outlives a single render.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useTr } from '../core/localization/ui_text';
import { renderWithApp, testSession } from '../test/render_app';
import { LANGUAGE_KEY } from '../core/session/session_controller';
import { useChooseLanguage } from './language_picker';

/**
 * The attribute is set only once the promise from choose() resolves. The translated paragraph lets
 * a test see that the page behind the dialog changes language too.
 */
function LanguageButton() {
  const choose = useChooseLanguage();
  const tr = useTr();
  return (
    <>
      <button type="button" onClick={() => void choose().then(() => document.body.setAttribute('data-closed', 'yes'))}>
        open
      </button>
      <p>{tr('Hide balance')}</p>
    </>
  );
}

async function openDialog() {
  // Clears the mark of an earlier test, which would otherwise let closed() pass at once.
  document.body.removeAttribute('data-closed');
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  // The modal and its content may appear some time after the click, so both are awaited before the
  // element is handed back.
  return waitFor(() => {
    const modal = document.querySelector<HTMLElement>('ion-modal');
    expect(modal).not.toBeNull();
    expect(within(modal!).getByRole('button', { name: 'English' })).toBeInTheDocument();
    return modal!;
  });
}

const closed = () => waitFor(() => expect(document.body.getAttribute('data-closed')).toBe('yes'));

describe('useChooseLanguage', () => {
  it('marks the current language and switches the interface to the chosen one', async () => {
    const { session, store } = testSession();
    renderWithApp(<LanguageButton />, { session });
    const modal = await openDialog();
    expect(within(modal).getByText('App language')).toBeInTheDocument();
    expect(within(modal).getByText('Choose your preferred language.')).toBeInTheDocument();
    const english = within(modal).getByRole('button', { name: 'English' });
    const hindi = within(modal).getByRole('button', { name: 'हिन्दी' });
    expect(english).toHaveAttribute('aria-current', 'true');
    // The attribute is left out of the other rows, not set to "false".
    expect(hindi).not.toHaveAttribute('aria-current');

    await userEvent.click(hindi);
    // After a selection the promise settles only when setLanguage has finished, so the checks
    // below need no further waiting.
    await closed();
    expect(session.language).toBe('hi');
    expect(store.values.get(LANGUAGE_KEY)).toBe('hi');
    expect(screen.getByText('राशि छिपाएँ')).toBeInTheDocument();
  });

  it('changes nothing on "Cancel"', async () => {
    const { session, store } = testSession();
    renderWithApp(<LanguageButton />, { session });
    const modal = await openDialog();
    await userEvent.click(within(modal).getByText('Cancel'));
    await closed();
    expect(session.language).toBe('en');
    // Cancel passes null with the role "cancel", so setLanguage is not reached.
    expect(store.writes).toEqual([]);
  });

  it('stores nothing when the current language is chosen again', async () => {
    const { session, store } = testSession();
    session.language = 'hi';
    renderWithApp(<LanguageButton />, { session });
    const modal = await openDialog();
    const hindi = within(modal).getByRole('button', { name: 'हिन्दी' });
    expect(hindi).toHaveAttribute('aria-current', 'true');
    await userEvent.click(hindi);
    await closed();
    expect(store.writes).toEqual([]);
  });

  it('settles when the dialog is dismissed from outside', async () => {
    const { session } = testSession();
    renderWithApp(<LanguageButton />, { session });
    const modal = (await openDialog()) as HTMLIonModalElement;
    await act(async () => {
      // The role is not "select", so the hook takes the branch that finishes without a change.
      await modal.dismiss(undefined, 'backdrop');
    });
    await closed();
    expect(session.language).toBe('en');
  });
});
