/*
 * Tests the month picker at two levels: `MonthChoices` rendered directly with fixed months, and
 * `useChooseMonth` opening it in a real modal. The direct tests cover the limits of the year
 * arrows and month chips and the Hindi names. The hook tests fix the clock, since there the
 * current month comes from the time, and read the settled result from an attribute on the body.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, testSession } from '../test/render_app';
import { MonthChoices, useChooseMonth } from './month_picker';

const chips = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.dz-month-chip'));
const enabledChips = () => chips().filter((chip) => !chip.disabled).map((chip) => chip.textContent);

describe('MonthChoices', () => {
  it('stops at the year 2000 and can go forward to the current year', async () => {
    const onChoose = vi.fn();
    renderWithApp(<MonthChoices month="2000-03" currentMonth="2026-06" onChoose={onChoose} />);
    expect(screen.getByRole('button', { name: 'Previous year' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next year' })).toBeEnabled();
    expect(screen.getByText('2000')).toBeInTheDocument();
    // All of "2000-01" to "2000-12" sort before "2026-06", so no chip is disabled in the first
    // year.
    expect(enabledChips()).toHaveLength(12);
    expect(screen.getByRole('button', { name: 'Mar' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('button', { name: 'Next year' }));
    expect(screen.getByText('2001')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous year' })).toBeEnabled();
    // The selection is a whole "yyyy-MM" value: after the step the chip stands for "2001-03",
    // which differs from the chosen "2000-03".
    expect(screen.getByRole('button', { name: 'Mar' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Dec' }));
    // The result combines the year on view with the chip's month, so December after one step
    // forward gives "2001-12".
    expect(onChoose).toHaveBeenCalledWith('2001-12');
  });

  it('disables the months after the current one and the next year in the current year', () => {
    renderWithApp(<MonthChoices month="2026-02" currentMonth="2026-06" onChoose={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Next year' })).toBeDisabled();
    // Months are compared as text: "2026-06" is not greater than the current month and stays
    // enabled, while "2026-07" is greater and is disabled.
    expect(enabledChips()).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun']);
  });

  it('names the months in full in Hindi', () => {
    const { session } = testSession();
    session.language = 'hi';
    renderWithApp(<MonthChoices month="2025-09" currentMonth="2026-06" onChoose={() => undefined} />, { session });
    expect(chips().map((chip) => chip.textContent)).toEqual([
      'जनवरी',
      'फ़रवरी',
      'मार्च',
      'अप्रैल',
      'मई',
      'जून',
      'जुलाई',
      'अगस्त',
      'सितंबर',
      'अक्टूबर',
      'नवंबर',
      'दिसंबर',
    ]);
    expect(screen.getByText('माह चुनें')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'पिछला वर्ष' })).toBeEnabled();
  });
});

/**
 * Puts the promise's result where a test can poll it. The word `none` stands for a settled
 * undefined, which differs from the missing attribute of a promise still waiting.
 */
function Chooser() {
  const chooseMonth = useChooseMonth();
  return (
    <button type="button" onClick={() => void chooseMonth('2026-04').then((month) => document.body.setAttribute('data-chosen', month ?? 'none'))}>
      open
    </button>
  );
}

describe('useChooseMonth', () => {
  beforeEach(() => {
    // Faking `Date` alone keeps real timers running, which `waitFor`, user events and the modal
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 20:00 UTC on 31 May is already June in India.
    vi.setSystemTime(new Date('2026-05-31T20:00:00Z'));
    // The body outlives each rendered tree, so a value left by the previous test could satisfy
    // `chosen` too early.
    document.body.removeAttribute('data-chosen');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The title is awaited as well as the element, because the modal can exist before its content is
  // rendered into it.
  const open = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    return waitFor(() => {
      const modal = document.querySelector<HTMLElement>('ion-modal');
      expect(modal).not.toBeNull();
      expect(within(modal!).getByText('Select month')).toBeInTheDocument();
      return modal!;
    });
  };
  const chosen = (value: string) => waitFor(() => expect(document.body.getAttribute('data-chosen')).toBe(value));

  it('settles with the chosen month, counting the current month in India time', async () => {
    renderWithApp(<Chooser />);
    const modal = await open();
    expect(within(modal).getByRole('button', { name: 'Apr' })).toHaveAttribute('aria-pressed', 'true');
    // India is 5 hours 30 minutes ahead of UTC, so the clock reads 01:30 on 1 June there. Counting
    // in UTC would give "2026-05" and disable this chip.
    expect(within(modal).getByRole('button', { name: 'Jun' })).toBeEnabled();
    expect(within(modal).getByRole('button', { name: 'Jul' })).toBeDisabled();
    await userEvent.click(within(modal).getByRole('button', { name: 'Jun' }));
    await chosen('2026-06');
  });

  it('settles with nothing on "Cancel"', async () => {
    renderWithApp(<Chooser />);
    const modal = await open();
    await userEvent.click(within(modal).getByText('Cancel'));
    // "Cancel" calls `onChoose` with null, and the hook's promise then settles with undefined
    // instead of staying open.
    await chosen('none');
  });
});
