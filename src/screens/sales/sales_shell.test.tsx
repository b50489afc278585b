import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform/http/fake';
import { renderWithApp, testSession } from '../../test/render_app';
import { salesTabs } from './sales_shell';

describe('sales tabs', () => {
  it.each([
    [true, 12, 9],
    [false, 11, -1],
  ])('with franchise access %s: %i tabs, "Franchise" at %i', (access, count, position) => {
    const labels = salesTabs(access).map((tab) => tab.label);
    expect(labels).toHaveLength(count);
    expect(labels.indexOf('Franchise')).toBe(position);
    expect(labels.slice(0, 2)).toEqual(['Overview', 'Shops']);
    expect(labels.at(-1)).toBe('Online workspace');
  });
});

it("the sales partner's Profile tab is the profile screen", () => {
  const { session } = testSession();
  session.user = { id: 3, role: 'sales', name: 'Vikram', mobile: '9876543210' };
  const profile = salesTabs(false).find((tab) => tab.label === 'Profile')!;
  renderWithApp(<>{profile.build()}</>, { session });
  expect(screen.getByRole('heading', { name: 'Your profile' })).toBeInTheDocument();
  expect(screen.getByText('Sales partner • 9876543210')).toBeInTheDocument();
});

describe("the sales partner's directory tabs", () => {
  it.each([
    ['My shops', 'shop'],
    ['My customers', 'customer'],
  ])('"%s" lists the partner\'s accounts of kind %s', async (label, kind) => {
    const { session, http } = testSession(() => jsonResponse(200, { ok: true, accounts: [], total: 0, offset: 0, limit: 50, counts: [] }));
    session.api.token = 'tok';
    session.user = { id: 3, role: 'sales', name: 'Vikram' };
    const tab = salesTabs(false).find((entry) => entry.label === label)!;
    renderWithApp(<>{tab.build()}</>, { session });
    expect(await screen.findByRole('heading', { name: label })).toBeInTheDocument();
    const query = new URL(http.requests[0]!.url).searchParams;
    expect([query.get('r'), query.get('kind')]).toEqual(['account_directory', kind]);
    expect(screen.queryByText('This section is on its way.')).toBeNull();
  });
});
