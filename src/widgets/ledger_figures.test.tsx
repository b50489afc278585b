/*
 * Checks the figure cards at two levels: the pure functions that choose columns, bar lengths and
 * compactness are run over tables of boundary values, and the rendered cards are then read back
 * through roles, texts, classes and inline styles. Most of the cards are given an explicit
 * `width`, which takes precedence over the measured one and so keeps the layout independent of the
 * window. Language, reduced motion and text scale come in through the session or platform handed
 * to `renderWithApp`, and have to be set before rendering.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { walletOutline } from 'ionicons/icons';
import { quietPlatform, renderWithApp, testSession } from '../test/render_app';
import { BalanceHero, balanceHeroCompact, FlowCard, flowFill, HIDDEN_AMOUNT, Metric, MetricGrid, metricColumns, type MetricProps } from './ledger_figures';

describe('metricColumns', () => {
  // Pairs sit on both sides of the steps at 320, 650 and 1000. Text scale is tested first and must
  // exceed 1.4, so a width of 1000 keeps four columns at 1.4 but falls to one at 1.41.
  it.each([
    [300, 1, 1],
    [319, 1, 1],
    [320, 1, 2],
    [649, 1, 2],
    [650, 1, 3],
    [999, 1, 3],
    [1000, 1, 4],
    [1000, 1.4, 4],
    [1000, 1.41, 1],
  ])('width %i at scale %f gives %i', (width, scale, columns) => {
    expect(metricColumns(width, scale)).toBe(columns);
  });
});

describe('flowFill', () => {
  // Two zeros are divided by the minimum scale of 1, which avoids 0/0. Signs are dropped before
  // comparing: -400 and 200 share the scale 400, giving 1 and 200/400 = 0.5.
  it.each([
    [0, 0, { scale: 1, credit: 0, received: 0 }],
    [400, 100, { scale: 400, credit: 1, received: 0.25 }],
    [-400, 200, { scale: 400, credit: 1, received: 0.5 }],
    [50, -100, { scale: 100, credit: 0.5, received: 1 }],
  ])('credit %i and received %i give %j', (credit, received, expected) => {
    expect(flowFill(credit, received)).toEqual(expected);
  });
});

/**
 * Searches the whole document in document order, so the credit bar comes before the received one.
 */
const fills = () => Array.from(document.querySelectorAll<HTMLElement>('.dz-flow-fill'));

describe('FlowCard', () => {
  const card = (
    <FlowCard title="Flow" creditLabel="Credit" receivedLabel="Received" creditText="₹4.00" receivedText="₹1.00" creditAmount={400} receivedAmount={100} />
  );

  it('grows the bars unless reduced motion is asked for', () => {
    const { unmount } = renderWithApp(card);
    expect(fills().map((bar) => [bar.style.width, bar.classList.contains('is-growing')])).toEqual([
      ['100%', true],
      ['25%', true],
    ]);
    // Without this the first card's two bars would still be in the document and be counted with
    // the next card's.
    unmount();
    renderWithApp(card, { platform: quietPlatform({ reducedMotion: true }) });
    expect(fills().map((bar) => bar.classList.contains('is-growing'))).toEqual([false, false]);
    expect(screen.getByText('₹4.00')).toBeInTheDocument();
  });
});

describe('BalanceHero', () => {
  it('hides and shows the amount with a named toggle, without opening the card', async () => {
    const onOpen = vi.fn();
    const { session } = testSession();
    session.language = 'hi';
    renderWithApp(<BalanceHero title="Balance" amount="₹1,234.56" caption="As of today" onOpen={onOpen} width={400} />, { session });
    // The button is found by its translated label, which names the action it will do next and
    // therefore changes after each click.
    await userEvent.click(screen.getByRole('button', { name: 'राशि छिपाएँ' }));
    expect(screen.getByText(HIDDEN_AMOUNT)).toBeInTheDocument();
    expect(screen.queryByText('₹1,234.56')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'राशि दिखाएँ' }));
    expect(screen.getByText('₹1,234.56')).toBeInTheDocument();
    // The toggle lies inside the tappable card, so its click must stop there instead of bubbling
    // up to `onOpen`.
    expect(onOpen).not.toHaveBeenCalled();

    await userEvent.click(screen.getByText('₹1,234.56'));
    await userEvent.click(screen.getByRole('button', { name: 'Balance' }));
    // One call comes from the amount's click bubbling to the card and one from the arrow button.
    // The arrow stops propagation; otherwise its click would count twice and the total would be
    // three.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  // Both limits are strict: 312 is not below 312, and 16 × 1.3125 is exactly 21, so neither is
  // compact. 16 × 1.32 = 21.12 passes the limit even at width 400.
  it.each([
    [300, 1, true],
    [311, 1, true],
    [312, 1, false],
    [400, 1.3125, false],
    [400, 1.32, true],
  ])('at width %i and text scale %f is compact: %s', (width, scale, compact) => {
    expect(balanceHeroCompact(width, scale)).toBe(compact);
  });

  it('drops the illustration when the system text is large', async () => {
    const platform = quietPlatform();
    platform.device.textScale = async () => 1.5;
    renderWithApp(<BalanceHero title="Balance" amount="₹0.00" caption="" width={400} />, { platform });
    // The first render does not have the scale of 1.5 yet, so the art is still there; once it
    // arrives, 16 × 1.5 = 24 makes the card compact.
    expect(document.querySelector('.dz-balance-art')).not.toBeNull();
    // The scale arrives asynchronously.
    await vi.waitFor(() => expect(document.querySelector('.dz-balance-art')).toBeNull());
  });

  it('offers no open arrow without an action and shows the plan badge', () => {
    renderWithApp(<BalanceHero title="Balance" amount="₹0.00" caption="" planBadge="PRO" width={400} />);
    expect(screen.getByText('PRO')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Balance' })).toBeNull();
  });
});

describe('Metric and MetricGrid', () => {
  const metric = (title: string, onOpen?: () => void): MetricProps => ({ id: title, title, value: '₹5.00', accent: 0xff087f50, icon: walletOutline, onOpen });

  it('reads the value with its title and is a button only when it opens something', async () => {
    const onOpen = vi.fn();
    renderWithApp(
      <>
        <Metric {...metric('Total Jama', onOpen)} description="Collection this month" />
        <Metric {...metric('Quiet')} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: /Total Jama: ₹5\.00/ }));
    expect(onOpen).toHaveBeenCalledOnce();
    // Title and value are joined in one visually hidden text, while the visible pair is hidden
    // from assistive technology so that it is not read twice.
    expect(screen.getByText('Quiet: ₹5.00')).toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it.each([
    ['passes texts through the table', true, 'कुल जमा'],
    ['shows resolved texts as given', false, 'Total Jama'],
  ])('%s', (_case, translate, shown) => {
    const { session } = testSession();
    session.language = 'hi';
    renderWithApp(<Metric {...metric('Total Jama')} translate={translate} />, { session });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // Padding completes the last row: 8 cards in 3 columns leave 2 over, so one cell is added. With
  // 8 in 4 nothing is left over, and the outer modulo turns 4 into 0 instead of adding an empty
  // row.
  it.each([
    [300, 5, 1, 0],
    [400, 5, 2, 1],
    [700, 8, 3, 1],
    [1200, 8, 4, 0],
  ])('at width %i, %i cards fill %i columns with %i padding cells', (width, count, columns, padding) => {
    const cards = Array.from({ length: count }, (_, index) => metric(`Card ${index}`));
    renderWithApp(<MetricGrid cards={cards} width={width} />);
    const grid = document.querySelector<HTMLElement>('.dz-metric-grid')!;
    expect(grid.dataset.columns).toBe(String(columns));
    expect(grid.querySelectorAll('.is-padding')).toHaveLength(padding);
  });

  it('delays each card a little more, up to the sixth', () => {
    const cards = Array.from({ length: 8 }, (_, index) => metric(`Card ${index}`));
    renderWithApp(<MetricGrid cards={cards} width={400} />);
    const delays = Array.from(document.querySelectorAll<HTMLElement>('.dz-metric-cell.dz-reveal')).map((cell) =>
      cell.style.getPropertyValue('--dz-reveal-delay'),
    );
    // The delay is 38 ms times the index, with the index capped at 5, so the sixth card and those
    // after it share 190 ms.
    expect(delays).toEqual(['0ms', '38ms', '76ms', '114ms', '152ms', '190ms', '190ms', '190ms']);
  });
});
