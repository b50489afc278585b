/*
 * Checks the tappable panels, the picture chosen for a quick action's icon, and the page
 * introduction's translation. The picture lookup is called directly; the widgets are mounted
 * through renderWithApp and found by their accessible role. Where one test compares two states,
 * rerenderApp swaps the props after the first check.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { arrowDown, arrowDownCircleOutline, arrowUp, arrowUpOutline, personAddOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, testSession } from '../test/render_app';
import { actionArt, ActionTile, PageIntro, Surface } from './surfaces';

const hindiSession = () => {
  const { session } = testSession();
  session.language = 'hi';
  return session;
};

describe('quick actions', () => {
  it.each([
    [arrowUp, 'credit'],
    [arrowUpOutline, 'credit'],
    [arrowDown, 'payment'],
    [arrowDownCircleOutline, 'payment'],
    [personAddOutline, 'customer'],
  ])('icon %# shows the %s picture', (icon, art) => {
    expect(actionArt(icon)).toBe(art);
  });

  it('runs its action from a tap and from the keyboard', async () => {
    const onTap = vi.fn();
    renderWithApp(<ActionTile icon={arrowUp} label="Give Tolvani" onTap={onTap} />);
    const tile = screen.getByRole('button', { name: 'Give Tolvani' });
    await userEvent.click(tile);
    // Key presses go to the focused element. The tile is a div with a button role, so the browser
    // makes no click out of Enter; pressOnKey has to run the action.
    tile.focus();
    await userEvent.keyboard('{Enter}');
    // One tap and one Enter make 2; a key press that ran the action twice would give 3.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('Surface', () => {
  it('is a button only when it has an action', () => {
    const { rerenderApp } = renderWithApp(<Surface>plain</Surface>);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    rerenderApp(<Surface onTap={() => undefined}>tappable</Surface>);
    expect(screen.getByRole('button')).toHaveTextContent('tappable');
  });
});

describe('PageIntro', () => {
  it('translates unless told not to', () => {
    const session = hindiSession();
    const { rerenderApp } = renderWithApp(<PageIntro title="Hide balance" line="" />, { session });
    expect(screen.getByRole('heading')).toHaveTextContent('राशि छिपाएँ');
    rerenderApp(<PageIntro title="Hide balance" line="" translate={false} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Hide balance');
  });
});
