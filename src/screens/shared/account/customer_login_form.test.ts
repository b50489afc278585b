/*
 * Checks that enabling a customer login refreshes the session, opens a form and posts what was
 * typed. The real Session and Api run over a fake HTTP layer that answers by route, while a fake
 * page stack collects the form screens. Since that stack never settles a push, tests with an open
 * form wait for the screen to appear and call its onSubmit themselves.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Api } from '../../../core/network/api_client';
import { Session } from '../../../core/session/session_controller';
import { FakeHttp, jsonResponse } from '../../../platform/http/fake';
import type { HttpRequest } from '../../../platform/http/types';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import type { FormScreen } from '../../../widgets/dynamic_form';
import type { PageStack } from '../../../widgets/page_stack';
import { enableCustomerLogin } from './customer_login_form';

// The form page loads when a form first opens; loading it once here keeps each test's wait short.
beforeAll(async () => {
  await import('../../../widgets/form_page');
});

/**
 * The service's route travels in the query parameter r; without one this gives null.
 */
const route = (request: HttpRequest) => new URL(request.url).searchParams.get('r');

function harness(answer: (route: string | null) => ReturnType<typeof jsonResponse>) {
  const http = new FakeHttp((request) => answer(route(request)));
  const session = new Session({ api: new Api(http, { endpoint: 'https://x.test/tolvani/api.php' }), store: new FakeSecureStore(), websiteHost: 'x.test' });
  // Set by hand, in place of signing in.
  session.api.token = 'tok';
  const pushed: FormScreen[] = [];
  const stack = {
    push: vi.fn((render: (controls: unknown) => unknown) => {
      // Renders the page element with controls that do nothing and reads the screen from its
      // props; nothing is mounted.
      pushed.push((render({ close: () => undefined, setBlocked: () => undefined, setBackStep: () => undefined }) as ReactElement<{ screen: FormScreen }>).props.screen);
      // Stays pending, like a form the user has not yet closed.
      return new Promise(() => undefined);
    }),
  } as unknown as PageStack;
  return { http, session, stack, pushed };
}

/**
 * The answer to the session refresh. A test that needs the form must return it for 'me', because a
 * failed refresh opens nothing.
 */
const me = () =>
  jsonResponse(200, {
    ok: true,
    subscription_gate: true,
    user: { id: 1, role: 'shop' },
    shop: {},
    policy: { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: { customer_login: true } },
    active_plan: 'pro',
  });

describe('enableCustomerLogin', () => {
  it('refreshes, then posts the three values exactly as typed, unchecked', async () => {
    const h = harness((name) => (name === 'me' ? me() : jsonResponse(200, { ok: true })));
    // Not awaited: the promise hangs on the push, which never settles here.
    void enableCustomerLogin(h.stack, h.session, '42');
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    const screen = h.pushed[0]!;
    expect(screen.title).toBe('Enable customer login');
    expect(screen.fields.map((input) => [input.key, input.required, input.password])).toEqual([
      ['password', false, true],
      ['confirm', false, true],
      ['link_code', false, false],
    ]);
    // The leading space, the differing confirmation and the empty code would each expose trimming
    // or checking on the client.
    await screen.onSubmit({ password: ' temp 1', confirm: 'other', link_code: '' }, {}, { requestId: 'c0ffee00c0ffee00c0ffee00c0ffee00' });
    const sent = h.http.requests.at(-1)!;
    expect(route(sent)).toBe('customer_enable');
    // The whole body is compared, so it also shows that the request id given to onSubmit is not
    // sent.
    expect(JSON.parse(new TextDecoder().decode(sent.body))).toEqual({ id: '42', password: ' temp 1', confirm: 'other', link_code: '' });
  });

  it('leaves the service’s refusal to the form', async () => {
    const h = harness((name) => (name === 'me' ? me() : jsonResponse(422, { ok: false, error: 'Passwords do not match.' })));
    void enableCustomerLogin(h.stack, h.session, '42');
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    // The text of a 422 reaches the form word for word.
    await expect(h.pushed[0]!.onSubmit({ password: 'a', confirm: 'b', link_code: '' }, {}, { requestId: 'c0ffee00c0ffee00c0ffee00c0ffee00' })).rejects.toThrow('Passwords do not match.');
  });

  it('opens nothing when the screen has gone, and rejects with a failed refresh', async () => {
    const gone = harness(() => me());
    await expect(enableCustomerLogin(gone.stack, gone.session, '42', () => false)).resolves.toBe(false);
    expect(gone.stack.push).not.toHaveBeenCalled();

    // For a 503 the service's own text 'Down' gives way to a general message, and the rejection
    // comes before any push.
    const offline = harness(() => jsonResponse(503, { ok: false, error: 'Down' }));
    await expect(enableCustomerLogin(offline.stack, offline.session, '42')).rejects.toThrow('Service temporarily unavailable');
    expect(offline.stack.push).not.toHaveBeenCalled();
  });
});
