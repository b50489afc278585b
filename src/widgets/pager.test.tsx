import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/models/json';
import { renderWithApp } from '../test/render_app';
import { Pager, pagerState } from './pager';

describe('pagerState', () => {
  it.each<[string, JsonMap, number, string, number | null, number | null]>([
    ['nothing at all', { total: 0, offset: 0, limit: 50 }, 0, '0 / 0', null, null],
    ['an empty answer', {}, 0, '0 / 0', null, null],
    ['the first of three pages', { total: 120, offset: 0, limit: 50 }, 50, '1–50 / 120', null, 50],
    ['a middle page', { total: 120, offset: 50, limit: 50 }, 50, '51–100 / 120', 0, 100],
    ['the last page', { total: 120, offset: 100, limit: 50 }, 20, '101–120 / 120', 50, null],
    ['a last page that is exactly full', { total: 100, offset: 50, limit: 50 }, 50, '51–100 / 100', 0, null],
    ['a single page', { total: 7, offset: 0, limit: 50 }, 7, '1–7 / 7', null, null],
    ['limit 0 pages by 50', { total: 120, offset: 0, limit: 0 }, 50, '1–50 / 120', null, 50],
    ['a missing limit pages by 50', { total: 120, offset: 50 }, 50, '51–100 / 120', 0, 100],
    ['a negative limit pages by 50', { total: 120, offset: 100, limit: -5 }, 20, '101–120 / 120', 50, null],
    ['an offset below a page goes back to 0', { total: 120, offset: 30, limit: 50 }, 50, '31–80 / 120', 0, 80],
    ['texts read as numbers', { total: '120', offset: '50', limit: '25' }, 25, '51–75 / 120', 25, 75],
    ['a page past the end names no rows', { total: 60, offset: 100, limit: 50 }, 0, '0 / 60', 50, null],
    ['a negative offset counts as the start', { total: 60, offset: -50, limit: 50 }, 50, '1–50 / 60', null, 50],
  ])('%s', (_case, answer, shown, range, previous, next) => {
    expect(pagerState(answer, shown)).toEqual({ range, previous, next });
  });
});

describe('Pager', () => {
  const renderPager = (answer: JsonMap, shown: number, disabled = false) => {
    const onPage = vi.fn();
    renderWithApp(<Pager answer={answer} shown={shown} onPage={onPage} disabled={disabled} />);
    const previous = screen.getByTitle('Previous page');
    const next = screen.getByTitle('Next page');
    return { onPage, previous, next };
  };

  it('moves by the answer\'s own offset and limit', async () => {
    const { onPage, previous, next } = renderPager({ total: 200, offset: 60, limit: 40 }, 40);
    expect(screen.getByText('61–100 / 200')).toBeInTheDocument();
    await userEvent.click(next);
    await userEvent.click(previous);
    expect(onPage.mock.calls).toEqual([[100], [20]]);
  });

  it.each<[string, JsonMap, number, boolean, boolean, boolean]>([
    ['total 0', { total: 0, offset: 0, limit: 50 }, 0, false, false, false],
    ['the last page', { total: 75, offset: 50, limit: 50 }, 25, false, true, false],
    ['the first page', { total: 75, offset: 0, limit: 50 }, 50, false, false, true],
    ['a busy screen', { total: 150, offset: 50, limit: 50 }, 50, true, false, false],
  ])('on %s, which steps are enabled', (_case, answer, shown, disabled, back, on) => {
    const { previous, next } = renderPager(answer, shown, disabled);
    expect([!(previous as HTMLIonButtonElement).disabled, !(next as HTMLIonButtonElement).disabled]).toEqual([back, on]);
  });
});
