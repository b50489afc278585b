/*
 * Checks the dispute form from its definition to the request it sends. A fake stack captures the
 * screen and reports it as saved at once, so the call can be awaited first and the captured
 * onSubmit run afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Api } from '../../../core/network/api_client';
import { Session } from '../../../core/session/session_controller';
import { FakeHttp, jsonResponse } from '../../../platform/http/fake';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import type { FormScreen } from '../../../widgets/dynamic_form';
import type { PageStack } from '../../../widgets/page_stack';
import { raiseDispute } from './dispute_form';

describe('raiseDispute', () => {
  it('asks for a required description and posts it with the account', async () => {
    const http = new FakeHttp(() => jsonResponse(200, { ok: true }));
    const session = new Session({ api: new Api(http, { endpoint: 'https://x.test/tolvani/api.php' }), store: new FakeSecureStore(), websiteHost: 'x.test' });
    let screen: FormScreen | undefined;
    const stack = {
      push: (render: (controls: unknown) => unknown) => {
        // Calling the render function by hand yields the page element, whose props hold the form's
        // definition.
        screen = (render({ close: () => undefined, setBlocked: () => undefined, setBackStep: () => undefined }) as ReactElement<{ screen: FormScreen }>).props.screen;
        // Stands for a form that was saved; raiseDispute must pass this true on.
        return Promise.resolve(true);
      },
    } as unknown as PageStack;

    await expect(raiseDispute(stack, session, '42')).resolves.toBe(true);
    expect(screen!.title).toBe('Raise a dispute');
    expect(screen!.fields.map((input) => [input.key, input.label, input.required])).toEqual([['description', 'Describe the incorrect entry', true]]);
    await screen!.onSubmit({ description: 'Entry of 20 Dec is not mine' }, {}, { requestId: 'c0ffee00c0ffee00c0ffee00c0ffee00' });
    const sent = http.requests.at(-1)!;
    expect(new URL(sent.url).searchParams.get('r')).toBe('dispute_add');
    // The form's requestId goes out as request_id, next to the account's id and the description.
    expect(JSON.parse(new TextDecoder().decode(sent.body))).toEqual({ id: '42', description: 'Entry of 20 Dec is not mine', request_id: 'c0ffee00c0ffee00c0ffee00c0ffee00' });
  });
});
