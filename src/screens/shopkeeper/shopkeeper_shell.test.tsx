import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform/http/fake';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { expectWebTabs } from '../../test/web_tabs';
import { PageStackHost } from '../../widgets/page_stack';
import { ShopkeeperShell } from './shopkeeper_shell';
import { setWindowWidth } from '../../test/window_width';

const ME = {
  ok: true,
  subscription_gate: true,
  user: { id: 1, role: 'shop', name: 'Asha' },
  shop: { name: 'Asha Stores' },
  active_plan: 'pro',
  policy: { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: {} },
};

function renderShop(meStatus: number) {
  const { session, http } = testSession(() => (meStatus === 200 ? jsonResponse(200, ME) : jsonResponse(meStatus, { ok: false, error: 'Down.' })));
  session.api.token = 'tok';
  session.user = { id: 1, role: 'shop', name: 'Asha' };
  session.shop = { name: 'Asha Stores' };
  session.activePlan = 'pro';
  renderWithApp(<PageStackHost root={() => <ShopkeeperShell />} />, { session });
  const meCalls = () => http.requests.filter((r) => new URL(r.url).searchParams.get('r') === 'me').length;
  return { session, meCalls };
}

beforeEach(() => {
  setWindowWidth(1280);
});

describe('ShopkeeperShell', () => {
  it('lists the seven shop tabs in order', async () => {
    renderShop(200);
    const side = await screen.findByRole('complementary');
    const rows = within(side).getAllByRole('button').map((b) => b.textContent);
    expect(rows.slice(0, 7)).toEqual(['Home', 'Customers', 'Zozoz', 'Reports', 'Profile', 'Tutorials', 'Online workspace']);
  });

  it.each([
    ['succeeds', 200],
    ['fails', 503],
  ])('closing the plans page reads the plan again, and a refresh that %s is no error', async (_case, status) => {
    const { meCalls, session } = renderShop(status);
    await waitFor(() => expect(document.querySelector('.dz-shell-header')).not.toBeNull());
    const header = within(document.querySelector('.dz-shell-header') as HTMLElement);
    await userEvent.click(header.getByRole('button', { name: 'Plans & packages' }));
    await waitFor(() => expect(document.querySelector('.dz-plans-page')).not.toBeNull());
    const page = document.querySelector('.dz-plans-page') as HTMLElement;
    expect(page.querySelector('ion-title')).toHaveTextContent('Plans & packages');
    expect(meCalls()).toBe(0);
    const back = page.querySelector('ion-header ion-button') as HTMLElement;
    fireEvent.click(back);
    await waitFor(() => expect(meCalls()).toBe(1));
    await waitFor(() => expect(document.querySelector('.dz-plans-page')).toBeNull());
    expect(session.signedIn).toBe(true);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('asks for the customer list as its tab is chosen, and the page takes that answer instead of asking again', async () => {
    const asked: { search: string | null; pageBuilt: boolean }[] = [];
    const { session, http } = testSession((request) => {
      const url = new URL(request.url);
      if (url.searchParams.get('r') !== 'customers') return jsonResponse(200, ME);
      asked.push({ search: url.searchParams.get('search'), pageBuilt: document.querySelector('.cz-customers') !== null });
      return jsonResponse(200, { ok: true, customers: [] });
    });
    session.api.token = 'tok';
    session.user = { id: 1, role: 'shop', name: 'Asha' };
    renderWithApp(<PageStackHost root={() => <ShopkeeperShell />} />, { session });
    const side = await screen.findByRole('complementary');
    await userEvent.click(within(side).getByRole('button', { name: 'Customers' }));
    expect(await screen.findByText('Add your first customer to start a khata.')).toBeInTheDocument();
    expect(asked).toEqual([{ search: '', pageBuilt: false }]);
    expect(http.requests.filter((r) => new URL(r.url).searchParams.get('r') === 'customers')).toHaveLength(1);
  });

  it('"Online workspace" opens the website\'s start page and "Tutorials" lists the videos', async () => {
    const { session } = testSession(() => jsonResponse(200, { ...ME, tutorials: [] }));
    session.api.token = 'tok';
    session.user = { id: 1, role: 'shop', name: 'Asha' };
    const platform = quietPlatform({ reducedMotion: true });
    renderWithApp(<PageStackHost root={() => <ShopkeeperShell />} />, { session, platform });
    const side = await screen.findByRole('complementary');

    await expectWebTabs(side, platform.fakes.launcher);
  });
});
