/*
 * Mounts the customer's workspace at desktop width and checks what a signed-in customer can reach:
 * the tabs, the profile screen and the two tabs that lead to web content. Each test puts the user
 * on the session before rendering, then works inside the side bar, found by its `complementary`
 * role.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { jsonResponse } from '../../platform/http/fake';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { expectWebTabs } from '../../test/web_tabs';
import { CustomerShell } from './customer_shell';
import { setWindowWidth } from '../../test/window_width';

it('a customer gets six tabs and no plans, in the title bar or the menu', async () => {
  setWindowWidth(1280);
  const { session } = testSession();
  session.user = { id: 5, role: 'customer', name: 'Priya' };
  renderWithApp(<CustomerShell />, { session });
  const side = await screen.findByRole('complementary');
  expect(within(side).getByText('Customer')).toBeInTheDocument();
  const rows = within(side).getAllByRole('button').map((b) => b.textContent);
  // Only the first six buttons are compared, in order, so any further buttons in the side bar do
  // not affect this check.
  expect(rows.slice(0, 6)).toEqual(['Home', 'My khata', 'Reports', 'Profile', 'Tutorials', 'Online workspace']);
  expect(screen.getByRole('heading', { level: 2, name: 'DRAVELO • MY KHATA' })).toBeInTheDocument();
  // Searches the whole screen, not just `side`, so a plans button in the title bar fails the test
  // too.
  expect(screen.queryByRole('button', { name: 'Plans & packages' })).toBeNull();
});

it("the customer's Profile tab is the profile screen, with the disputes line", async () => {
  setWindowWidth(1280);
  const { session } = testSession();
  session.user = { id: 5, role: 'customer', name: 'Priya', mobile: '9876543210' };
  renderWithApp(<CustomerShell />, { session });
  const side = await screen.findByRole('complementary');
  await userEvent.click(within(side).getByRole('button', { name: 'Profile' }));
  expect(await screen.findByRole('heading', { name: 'Your profile' })).toBeInTheDocument();
  expect(screen.getByText('Review transaction issues')).toBeInTheDocument();
});

it('the customer\'s "Online workspace" opens the website\'s start page and "Tutorials" lists the videos', async () => {
  setWindowWidth(1280);
  // Every request gets this same answer, an empty list of tutorials, whatever its route.
  const { session } = testSession(() => jsonResponse(200, { ok: true, tutorials: [] }));
  session.api.token = 'tok';
  session.user = { id: 5, role: 'customer', name: 'Priya' };
  const platform = quietPlatform({ reducedMotion: true });
  renderWithApp(<CustomerShell />, { session, platform });
  const side = await screen.findByRole('complementary');

  // The shared helper gets the fake launcher because opened pages are recorded there instead of in
  // a browser.
  await expectWebTabs(side, platform.fakes.launcher);
});
