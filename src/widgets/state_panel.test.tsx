import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { alertCircleOutline, fileTrayOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, testSession } from '../test/render_app';
import { empty, StatePanel } from './state_panel';

describe('StatePanel', () => {
  it.each([
    ['inbox', true],
    [fileTrayOutline, true],
    ['alert', false],
    [alertCircleOutline, false],
  ])('icon %s shows the book picture: %s', (icon, book) => {
    const { container } = renderWithApp(<StatePanel title="Unable to load" message="Try later." icon={icon} />);
    expect(container.querySelector('[data-art="book"] svg') !== null).toBe(book);
    expect(container.querySelector('.dz-state-icon .dz-icon svg') !== null).toBe(!book);
  });

  it('offers "Try again" only with a retry, after the extra control', async () => {
    const onRetry = vi.fn();
    const { container, rerenderApp } = renderWithApp(
      <StatePanel title="Unable to load" message="Try later." action={<button type="button">Open plans</button>} />,
    );
    expect(screen.queryByText('Try again')).not.toBeInTheDocument();

    rerenderApp(
      <StatePanel title="Unable to load" message="Try later." onRetry={onRetry} action={<button type="button">Open plans</button>} />,
    );
    const texts = Array.from(container.querySelector('.dz-state-panel')!.children).map((e) => e.textContent);
    expect(texts).toEqual(['Unable to load', 'Try later.', 'Open plans', 'Try again']);
    await userEvent.click(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('translates the title and the message', () => {
    const { session } = testSession();
    session.language = 'hi';
    renderWithApp(<StatePanel title="Hide balance" message="Hide balance" />, { session });
    expect(screen.getAllByText('राशि छिपाएँ')).toHaveLength(2);
  });
});

describe('empty', () => {
  it('says there is nothing yet, with the book picture', () => {
    const { container } = renderWithApp(empty('Add your first customer.'));
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.getByText('Add your first customer.')).toBeInTheDocument();
    expect(container.querySelector('[data-art="book"] svg')).not.toBeNull();
  });
});
