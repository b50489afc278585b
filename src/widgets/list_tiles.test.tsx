/*
 * Renders `line` inside the app wrapper and checks what it places at the end of the row, when it
 * leaves the subtitle out and whether its texts are translated. The translation case puts a
 * `section` heading beside the line as a reference, so one count covers both.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, testSession } from '../test/render_app';
import { line } from './list_tiles';
import { section } from './section_heading';

const chevrons = (container: HTMLElement) => container.querySelectorAll('.dz-line-chevron').length;

describe('line', () => {
  // A chevron needs an action and a free end slot: trailing content takes its place, and a line
  // without `onTap` gets none.
  it.each([
    ['tappable without trailing', { onTap: (): void => undefined }, 1],
    ['tappable with trailing', { onTap: (): void => undefined, trailing: <span>₹50</span> }, 0],
    ['not tappable', {}, 0],
  ])('%s shows %s chevron(s)', (_case, extra, expected) => {
    const { container } = renderWithApp(line({ title: 'Disputes', ...extra }));
    expect(chevrons(container)).toBe(expected);
  });

  it('calls its action and shows the trailing control', async () => {
    const onTap = vi.fn();
    renderWithApp(line({ title: 'Disputes', subtitle: 'Review transaction issues', onTap, trailing: <span>3 open</span> }));
    expect(screen.getByText('3 open')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Disputes'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves out an empty subtitle', () => {
    const { container } = renderWithApp(line({ title: 'Disputes', subtitle: '' }));
    expect(container.querySelector('.dz-line-subtitle')).toBeNull();
  });

  // With translation on, heading, title and subtitle give three Hindi matches. With it off only
  // the heading does, and the line's two texts stay in English.
  it.each([
    [true, 'राशि छिपाएँ'],
    [false, 'Hide balance'],
  ])('with localizeText %s shows %s', (localizeText, shown) => {
    const { session } = testSession();
    session.language = 'hi';
    renderWithApp(
      <>
        {section('Hide balance')}
        {line({ title: 'Hide balance', subtitle: 'Hide balance', localizeText })}
      </>,
      { session },
    );
    // The heading is always translated; the line only when asked.
    expect(screen.getAllByText('राशि छिपाएँ')).toHaveLength(localizeText ? 3 : 1);
    expect(screen.queryAllByText(shown).length).toBeGreaterThan(0);
  });
});
