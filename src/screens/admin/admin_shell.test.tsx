/*
 * Checks the administrator's tab list without mounting the shell around it. The labels are
 * compared first, then single tabs are rendered through their build functions. Tabs that hand over
 * to the website must open the expected address through the launcher and send no API request.
 * Session, http and launcher are fakes, so each case can read back what was opened and what was
 * requested.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { buildConfig } from '../../core/config';
import { jsonResponse } from '../../platform/http/fake';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { adminTabs } from './admin_shell';

/**
 * Common address of the web tabs: the view "Wallet payouts" adds ?view=Wallet%20payouts to it,
 * while an empty view adds no query at all.
 */
const PAGE = `https://${buildConfig.websiteHost}/tolvani/index.php`;

/**
 * Renders one tab for a signed-in admin. The ! only quiets the type check: a label that matches no
 * tab fails at tab.build().
 */
function renderTab(label: string) {
  const { session, http } = testSession(() => jsonResponse(200, { ok: true, tutorials: [] }));
  session.api.token = 'tok';
  session.user = { id: 1, role: 'admin', name: 'Admin' };
  const platform = quietPlatform({ reducedMotion: true });
  const tab = adminTabs.find((entry) => entry.label === label)!;
  renderWithApp(<>{tab.build()}</>, { session, platform });
  return { launcher: platform.fakes.launcher, requests: http.requests };
}

describe("the administrator's tabs", () => {
  it('are the twelve of the console, in order', () => {
    // toEqual compares length and order too, so adding, renaming or moving a tab needs the same
    // change here.
    expect(adminTabs.map((tab) => tab.label)).toEqual([
      'Overview',
      'Manage',
      'Controls',
      'Profile',
      'All users',
      'Diagnostics',
      'Wallet payouts',
      'Franchises',
      'Work programmes',
      'App updates',
      'Tutorials',
      'Online workspace',
    ]);
  });

  it.each([
    ['Wallet payouts', 'Wallet payout centre', `${PAGE}?view=Wallet%20payouts`],
    ['Work programmes', 'Work plans and salary approvals', `${PAGE}?view=Work%20programmes`],
    ['App updates', 'Publish Android updates', `${PAGE}?view=App%20updates`],
    ['Online workspace', 'Online workspace', PAGE],
  ])('"%s" is the web workspace "%s", opening %s', async (label, title, url) => {
    const { launcher, requests } = renderTab(label);
    expect(await screen.findByRole('heading', { level: 2, name: title })).toBeInTheDocument();
    await userEvent.click(screen.getByText('Open secure workspace'));
    await waitFor(() => expect(launcher.opened).toEqual([{ url, how: 'in_app' }]));
    // None of these views has figures of its own in the app.
    expect(requests).toHaveLength(0);
  });

  it('"Tutorials" is the video list', async () => {
    renderTab('Tutorials');
    expect(await screen.findByRole('heading', { name: 'Video tutorials' })).toBeInTheDocument();
  });
});
