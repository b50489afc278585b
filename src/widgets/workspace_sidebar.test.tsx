/*
 * Covers the side menu from two sides: its text helpers are called with plain objects, and the
 * whole menu is rendered by renderSidebar around a shop session. The default handlers there append
 * a word to one shared list, so a test can assert the order of calls and not only that they
 * happened. Elements are found mostly by visible text or accessible name, so changing a label
 * breaks these tests as surely as changing behaviour.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { barChartOutline, gridOutline, peopleOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/models/json';
import { renderWithApp, testSession } from '../test/render_app';
import { accountDisplayName, membershipBadge, roleLabel, WorkspaceSidebar, type WorkspaceSidebarProps } from './workspace_sidebar';

/**
 * Order matters here: renderSidebar selects index 1, which is Customers, and a press on Reports is
 * expected to record "select 2".
 */
const TABS = [
  { label: 'Home', icon: gridOutline },
  { label: 'Customers', icon: peopleOutline },
  { label: 'Reports', icon: barChartOutline },
];

describe('account card texts', () => {
  // The lookup is case-sensitive, which is why "Admin" falls back to "Account" while "admin" has
  // its own label.
  it.each([
    ['shop', 'Shopkeeper'],
    ['sales', 'Sales partner'],
    ['customer', 'Customer'],
    ['admin', 'Admin'],
    ['Admin', 'Account'],
    ['', 'Account'],
  ])('role %j is labelled %s', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  // The rows walk the fallback order: shop name, then the user's name, then the product name. The
  // customer row carries a loaded shop to prove that the role is checked before the shop's name is
  // used.
  it.each<[string, string, JsonMap, JsonMap, string]>([
    ['a shop with a name', 'shop', { name: 'Asha' }, { name: 'Asha Stores' }, 'Asha Stores'],
    ['a shop without a name', 'shop', { name: 'Asha' }, { name: '' }, 'Asha'],
    ['a nameless shop and owner', 'shop', {}, {}, 'Dravelo'],
    ['a customer, whatever shop is loaded', 'customer', { name: 'Priya' }, { name: 'Asha Stores' }, 'Priya'],
    ['a nameless admin', 'admin', { name: '' }, {}, 'Dravelo'],
  ])('%s is shown as %s', (_case, role, user, shop, shown) => {
    expect(accountDisplayName({ role, user, shop })).toBe(shown);
  });

  // Plan codes must match exactly, so "Pro" earns no badge, and a customer on "pro" gets none
  // because the role is checked first.
  it.each([
    ['shop', 'basic', 'Basic membership'],
    ['shop', 'pro', 'Pro membership'],
    ['shop', 'none', ''],
    ['shop', 'Pro', ''],
    ['customer', 'pro', ''],
  ])('%s on plan %s gets badge %j', (role, activePlan, badge) => {
    expect(membershipBadge({ role, activePlan })).toBe(badge);
  });
});

/**
 * Fills the session before rendering, since the menu reads it while it renders. Without the drawer
 * option onClose stays undefined, which makes the menu the permanent kind.
 */
function renderSidebar(props: Partial<WorkspaceSidebarProps> = {}, { language = 'en', drawer = false }: { language?: 'en' | 'hi'; drawer?: boolean } = {}) {
  const { session } = testSession();
  session.user = { id: 4, role: 'shop', name: 'Asha', mobile: '9876500001' };
  session.shop = { name: 'Asha Stores' };
  session.activePlan = 'basic';
  session.language = language;
  const calls: string[] = [];
  const record = (name: string) => vi.fn(() => void calls.push(name));
  const handlers = {
    onSelect: vi.fn((index: number) => void calls.push(`select ${index}`)),
    onChooseLanguage: record('language'),
    onRefresh: record('refresh'),
    onSignOut: record('sign out'),
    onClose: drawer ? record('close') : undefined,
  };
  // The props come last, so a test can replace any default; a handler passed that way no longer
  // writes to the returned list.
  renderWithApp(<WorkspaceSidebar tabs={TABS} selected={1} refreshing={false} {...handlers} {...props} />, { session });
  return { calls };
}

describe('WorkspaceSidebar', () => {
  // getByText matches the whole text, so "Asha" finds the owner's line and not "Asha Stores".
  it('shows the account card: role, shop name, owner name, mobile and plan badge', () => {
    renderSidebar();
    expect(screen.getByText('Shopkeeper')).toBeInTheDocument();
    expect(screen.getByText('Asha Stores')).toBeInTheDocument();
    expect(screen.getByText('Asha')).toBeInTheDocument();
    expect(screen.getByText('9876500001')).toBeInTheDocument();
    expect(screen.getByText('Basic membership')).toBeInTheDocument();
    expect(screen.getByText('Tolvani Zozoz - Dravelo')).toBeInTheDocument();
  });

  it('marks the selected tab and gives the others a chevron', () => {
    renderSidebar();
    const selected = screen.getByRole('button', { name: 'Customers' });
    expect(selected).toHaveAttribute('aria-current', 'page');
    expect(selected.querySelector('.dz-sidebar-row-chevron')).toBeNull();
    expect(screen.getByRole('button', { name: 'Home' }).querySelector('.dz-sidebar-row-chevron')).not.toBeNull();
  });

  // A row's accessible name takes in its subtitle, hence "App language English". Comparing the
  // whole list proves both the order and that nothing else was called.
  it.each([
    ['Reports', 'select 2'],
    ['App language English', 'language'],
    ['Refresh data and app settings', 'refresh'],
    ['Sign out', 'sign out'],
  ])('in the drawer, %s closes the drawer first, then acts', async (name, act) => {
    const { calls } = renderSidebar({}, { drawer: true });
    await userEvent.click(screen.getByRole('button', { name }));
    expect(calls).toEqual(['close', act]);
  });

  // One entry is expected, not two, because this button calls onClose directly.
  it('has a close button only as a drawer', async () => {
    const { calls } = renderSidebar({}, { drawer: true });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(calls).toEqual(['close']);
  });

  it('as a permanent menu has no close button', () => {
    renderSidebar();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('offers plans only when the workspace has them', async () => {
    const onPlans = vi.fn();
    renderSidebar({ onPlans });
    await userEvent.click(screen.getByRole('button', { name: 'Plans & packages' }));
    expect(onPlans).toHaveBeenCalledTimes(1);
  });

  it('disables the refresh row while refreshing', () => {
    renderSidebar({ refreshing: true });
    expect(screen.getByRole('button', { name: 'Refresh data and app settings' })).toBeDisabled();
  });

  // The pattern matches only part of the name, as the subtitle belongs to it too.
  it('names the current language in its own script', () => {
    renderSidebar({}, { language: 'hi' });
    const row = screen.getByRole('button', { name: /ऐप की भाषा/ });
    expect(within(row).getByText('हिन्दी')).toBeInTheDocument();
  });
});
