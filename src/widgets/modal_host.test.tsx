/*
 * Tests the two ways of opening an Ionic modal, the hook `useModal` and the element `ModalDialog`,
 * with small components in the role of callers. A button changes the caller's state, and the
 * checks follow that change into the `ion-modal` element and back out through the dismiss
 * callbacks. Loading the modal's code, showing it and closing it are all asynchronous, so the
 * checks on its arrival and removal poll the page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useTr } from '../core/localization/ui_text';
import { renderWithApp, testSession } from '../test/render_app';
import { ModalDialog, useModal } from './modal_host';

/**
 * The count shows whether new props reach a modal that is already open; the `tr` line shows
 * whether the content sees the session's language.
 */
function Counter({ count, onDone }: { count: number; onDone: () => void }) {
  const tr = useTr();
  return (
    <div>
      <p>{`count ${count}`}</p>
      <p>{tr('Hide balance')}</p>
      <button type="button" onClick={onDone}>
        done
      </button>
    </div>
  );
}

/** Opens a modal whose content follows the caller's count; records how it was closed. */
function Opener({ closed }: { closed: (data: unknown, role: string | undefined) => void }) {
  const [count, setCount] = useState(1);
  // This props object is new on each render, so a click on `more` makes the hook hand fresh
  // content to the host. `onDone` may name `dismiss` here because it runs later, on a click.
  const [present, dismiss] = useModal(Counter, { count, onDone: () => void dismiss('ok', 'select') });
  const open = () => void present({ cssClass: 'test-modal', onDidDismiss: (event) => closed(event.detail.data, event.detail.role) });
  return (
    <>
      <button type="button" onClick={open}>
        open
      </button>
      <button type="button" onClick={() => setCount((value) => value + 1)}>
        more
      </button>
    </>
  );
}

const shownModal = () =>
  waitFor(() => {
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal');
    expect(modal).not.toBeNull();
    return modal!;
  });

describe('useModal', () => {
  it('shows its content inside the app (the language of the page), follows the caller\'s props, and closes with its data', async () => {
    const session = testSession().session;
    session.language = 'hi';
    const closed = vi.fn();
    renderWithApp(<Opener closed={closed} />, { session });
    // The caller's buttons are found by their English names: only the content is translated.
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // This press arrives while the modal is opening or open, so `present` returns early. Without
    // that guard a second `ion-modal` would be counted below.
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const modal = await shownModal();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    expect(modal).toHaveClass('test-modal');
    await waitFor(() => expect(within(modal).getByText('count 1')).toBeInTheDocument());
    expect(within(modal).queryByText('Hide balance')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'more' }));
    await waitFor(() => expect(within(modal).getByText('count 2')).toBeInTheDocument());

    // The hook attaches the content before it calls Ionic's `present`, so the text can be there
    // while the modal is still hidden. Waiting for the class to go makes the click below close a
    // modal that is on view.
    await waitFor(() => expect(modal.classList.contains('overlay-hidden')).toBe(false));
    await userEvent.click(within(modal).getByRole('button', { name: 'done' }));
    // The data and role given to `dismiss` come back in the detail of Ionic's did-dismiss event,
    // which `Opener` passes on.
    await waitFor(() => expect(closed).toHaveBeenCalledWith('ok', 'select'));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(screen.queryByText('count 2')).toBeNull();
  });

  it('goes with a caller that goes first', async () => {
    const view = renderWithApp(<Opener closed={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // Seeing the content proves that the hook already holds the modal element, which its unmount
    // cleanup needs in order to dismiss it.
    await waitFor(async () => expect(within(await shownModal()).getByText('count 1')).toBeInTheDocument());
    view.unmount();
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });
});

describe('ModalDialog', () => {
  // `open` starts true, so the dialog presents itself on mount; the button closes it by changing
  // the prop, not by calling `dismiss`.
  function Dialog({ onDidDismiss }: { onDidDismiss: () => void }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <ModalDialog open={open} onDidDismiss={onDidDismiss} className="test-dialog" label="Greeting" backdropDismiss={false}>
          <p>hello</p>
        </ModalDialog>
        <button type="button" onClick={() => setOpen(false)}>
          close
        </button>
      </>
    );
  }

  it('shows its children while open, named and styled as asked, and tells when it has gone', async () => {
    const gone = vi.fn();
    renderWithApp(<Dialog onDidDismiss={gone} />);
    const modal = await shownModal();
    await waitFor(() => expect(within(modal).getByText('hello')).toBeInTheDocument());
    // Ionic names its dialog box, inside the modal, with the label.
    await waitFor(() => expect(modal.shadowRoot?.querySelector('[role="dialog"]')).toHaveAttribute('aria-label', 'Greeting'));
    expect(modal).toHaveClass('test-dialog');
    // The default is true, so false here shows that the prop was passed on to Ionic.
    expect(modal.backdropDismiss).toBe(false);
    await waitFor(() => expect(modal.classList.contains('overlay-hidden')).toBe(false));
    // `hidden: true` lets the query find the button even if the open modal has hidden the page
    // behind it from screen readers.
    await act(async () => screen.getByRole('button', { name: 'close', hidden: true }).click());
    await waitFor(() => expect(gone).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });
});
