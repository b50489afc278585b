/*
 * Checks the sales partner's tab list and what several of its tabs open. Most tests find a tab by
 * its label, call its `build` and render the result with a test session, without the surrounding
 * shell. The fake HTTP layer records the requests and the fake launcher the opened addresses, so
 * the tests can tell what a tab loads itself from what it leaves to the website.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { buildConfig } from '../../core/config';
import { jsonResponse } from '../../platform/http/fake';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { salesTabs } from './sales_shell';

// Franchise sits at index 9 of the 12 tabs. Without access it is filtered out, which leaves 11 and
// makes `indexOf` return -1, while the first two tabs and the last keep their places.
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

it("the sales partner's Profile tab is the profile screen", async () => {
  const { session } = testSession();
  session.user = { id: 3, role: 'sales', name: 'Vikram', mobile: '9876543210' };
  const profile = salesTabs(false).find((tab) => tab.label === 'Profile')!;
  renderWithApp(<>{profile.build()}</>, { session });
  expect(await screen.findByRole('heading', { name: 'Your profile' })).toBeInTheDocument();
  expect(screen.getByText('Sales partner • 9876543210')).toBeInTheDocument();
});

// Both tabs build the same page and differ only in `kind`, so the request is what tells them
// apart.
describe("the sales partner's directory tabs", () => {
  it.each([
    ['My shops', 'shop'],
    ['My customers', 'customer'],
  ])('"%s" lists the partner\'s accounts of kind %s', async (label, kind) => {
    // An empty but successful directory: the test needs the page to load, not to list anything.
    const { session, http } = testSession(() => jsonResponse(200, { ok: true, accounts: [], total: 0, offset: 0, limit: 50, counts: [] }));
    session.api.token = 'tok';
    session.user = { id: 3, role: 'sales', name: 'Vikram' };
    const tab = salesTabs(false).find((entry) => entry.label === label)!;
    renderWithApp(<>{tab.build()}</>, { session });
    expect(await screen.findByRole('heading', { name: label })).toBeInTheDocument();
    // Read only after the heading has been awaited, so the page has rendered before its first
    // request is looked up.
    const query = new URL(http.requests[0]!.url).searchParams;
    expect([query.get('r'), query.get('kind')]).toEqual(['account_directory', kind]);
  });
});

describe("the sales partner's web tabs", () => {
  const PAGE = `https://${buildConfig.websiteHost}/tolvani/index.php`;

  // Answers the wallet and media routes and gives 404 for the rest, so a tab that asks for
  // something unexpected gets an error instead of data.
  function renderTab(label: string) {
    const { session, http } = testSession((request) => {
      const route = new URL(request.url).searchParams.get('r');
      // Amounts are in hundredths of a rupee: 650,000 is shown as ₹6,500.00.
      if (route === 'wallet') return jsonResponse(200, { ok: true, wallet: { available: 650_000, reserved: 0, paid: 0, estimated_unsettled: 0 }, requests: [] });
      if (route === 'media') return jsonResponse(200, { ok: true, tutorials: [] });
      return jsonResponse(404, { ok: false, error: 'No such route.' });
    });
    session.api.token = 'tok';
    session.user = { id: 3, role: 'sales', name: 'Vikram' };
    const platform = quietPlatform({ reducedMotion: true });
    // Built with franchise access, so every label in the tab list can be found.
    const tab = salesTabs(true).find((entry) => entry.label === label)!;
    renderWithApp(<>{tab.build()}</>, { session, platform });
    // A function and not a list, so each call reads the requests made up to that moment.
    const routes = () => http.requests.map((request) => new URL(request.url).searchParams.get('r'));
    return { launcher: platform.fakes.launcher, routes };
  }

  it('"Wallet" puts the wallet above the card that opens its whole history on the website', async () => {
    const { launcher, routes } = renderTab('Wallet');
    const balance = await screen.findByText('₹6,500.00');
    const card = screen.getByRole('heading', { level: 2, name: 'Earnings wallet' });
    // `compareDocumentPosition` returns a bit mask; the `FOLLOWING` bit is set when the card comes
    // after the balance in the document.
    expect(balance.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Checked before the click, so this one request belongs to showing the tab and not to opening
    // the website.
    expect(routes()).toEqual(['wallet']);
    await userEvent.click(screen.getByText('Full wallet history on web'));
    await waitFor(() => expect(launcher.opened).toEqual([{ url: `${PAGE}?view=Wallet`, how: 'in_app' }]));
  });

  // This tab passes an empty `view`, and the address opened is then the bare page without a `view`
  // parameter, unlike the Wallet tab's.
  it('"Online workspace" opens the website\'s start page and loads nothing of its own', async () => {
    const { launcher, routes } = renderTab('Online workspace');
    // `getByRole` doesn't wait: the heading must be there on the first render, as the page has
    // nothing to load.
    expect(screen.getByRole('heading', { level: 2, name: 'Online workspace' })).toBeInTheDocument();
    await userEvent.click(screen.getByText('Open secure workspace'));
    await waitFor(() => expect(launcher.opened).toEqual([{ url: PAGE, how: 'in_app' }]));
    // Comes after the launch has been awaited, so it covers both showing the tab and opening the
    // site.
    expect(routes()).toEqual([]);
  });

  // The stubbed tutorial list is empty, so this proves which page opens and not how videos are
  // listed.
  it('"Tutorials" is the video list', async () => {
    renderTab('Tutorials');
    expect(await screen.findByRole('heading', { name: 'Video tutorials' })).toBeInTheDocument();
  });
});
