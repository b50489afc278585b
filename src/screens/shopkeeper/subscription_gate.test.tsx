import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSession } from '../../core/session/session_context';
import { jsonResponse } from '../../platform/http/fake';
import { renderWithApp, testSession } from '../../test/render_app';
import { SubscriptionGate } from './subscription_gate';

const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

function renderGate(answer: (route: string | null) => ReturnType<typeof jsonResponse>) {
  const { session } = testSession((request) => answer(new URL(request.url).searchParams.get('r')));
  session.api.token = 'tok';
  session.user = { id: 3, role: 'shop' };
  session.activePlan = 'none';
  // As the root does: the gate goes the moment the session ends.
  const Root = () => (useSession().signedIn ? <SubscriptionGate /> : <p>Signed out</p>);
  renderWithApp(<Root />, { session });
  const press = (name: string) => {
    const button = document.querySelector<HTMLElement>(`ion-toolbar ion-button[title="${name}"]`);
    if (!button) throw new Error(`no ${name} button`);
    fireEvent.click(button);
  };
  return { session, press };
}

describe('SubscriptionGate', () => {
  it('a sign-out the service fails still signs out here, and says why', async () => {
    const { press } = renderGate((route) => (route === 'logout' ? jsonResponse(503, { ok: false, error: 'Down.' }) : jsonResponse(200, { ok: true })));
    press('Sign out');
    await waitFor(() => expect(document.body).toHaveTextContent('Signed out'));
    await waitFor(() => expect(toastText()).toBe('Service temporarily unavailable. Please try again later or contact Dravelo support.'));
  });

  it('a failed refresh leaves the gate with a notice', async () => {
    const { session, press } = renderGate(() => jsonResponse(422, { ok: false, error: 'Session check failed.' }));
    press('Refresh');
    await waitFor(() => expect(toastText()).toBe('Session check failed.'));
    expect(session.signedIn).toBe(true);
    expect(session.subscriptionLocked).toBe(true);
  });
});
