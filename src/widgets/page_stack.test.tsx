/*
 * Tests the page stack on Ionic's real navigation: pushing, closing with a result, the back button
 * and the reset to the first page. The first page hands its stack to the tests through `captured`,
 * `push` adds a page and returns its promise and controls, and `pressBack` imitates Ionic's
 * back-button event. Promises and depth change at once, while pages enter and leave the document
 * later through a queue, so the checks on text wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { PageStackHost, usePageStack, PAGE_BACK_PRIORITY, type PageControls, type PageStack } from './page_stack';

const captured: { stack?: PageStack } = {};

function Root() {
  const stack = usePageStack();
  useEffect(() => {
    captured.stack = stack;
  }, [stack]);
  return <p>first page</p>;
}

const stackOf = () => captured.stack!;

function Page({ name, controls }: { name: string; controls: PageControls<string> }) {
  return (
    <div className="ion-page">
      <p>{name}</p>
      <button onClick={() => controls.close(`${name} result`)}>close {name}</button>
    </div>
  );
}

/**
 * `captured` is shared by the tests in this module, so it is cleared first; otherwise the wait
 * below could pass with the previous test's stack.
 */
async function renderStack(onExitRequest = vi.fn()) {
  captured.stack = undefined;
  render(
    <IonApp>
      <PageStackHost root={() => <Root />} onExitRequest={onExitRequest} />
    </IonApp>,
  );
  // The first page hands its stack over once it has mounted.
  await waitFor(() => expect(captured.stack).toBeDefined());
  return onExitRequest;
}

/** Presses the Android back button the way Ionic asks its handlers: the highest priority runs. */
function pressBack() {
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) } }));
  // The sort works in place, so the returned list also starts with the handler that ran. With no
  // handlers the optional calls do nothing.
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  return handlers;
}

async function push(name: string, blocked = false) {
  let controls: PageControls<string> | undefined;
  let result!: Promise<string | undefined>;
  act(() => {
    // The stack calls this function while `push` is still running, so `controls` is set and the
    // block applies before the page appears.
    result = stackOf().push<string>((c) => {
      controls = c;
      c.setBlocked(blocked);
      return <Page name={name} controls={c} />;
    });
  });
  expect(await screen.findByText(name)).toBeInTheDocument();
  return { result, controls: controls! };
}

describe('the page stack', () => {
  it('settles a push with the page result once, and removes the page', async () => {
    await renderStack();
    const { result, controls } = await push('form');
    act(() => {
      controls.close('saved');
      // The first close has already taken the entry off the stack, so this one finds no such id
      // and cannot change the result or remove another page.
      controls.close('again');
    });
    await expect(result).resolves.toBe('saved');
    await waitFor(() => expect(screen.queryByText('form')).toBeNull());
    expect(stackOf().depth()).toBe(0);
  });

  it('closes the top page on back unless it blocks, and asks to leave at the first page', async () => {
    const exit = await renderStack();
    const { result, controls } = await push('saving', true);

    // A blocked page still counts as having handled the press: the depth stays 1 and no exit is
    // requested.
    expect(pressBack()[0]?.[0]).toBe(PAGE_BACK_PRIORITY);
    expect(stackOf().depth()).toBe(1);
    controls.setBlocked(false);
    act(() => void pressBack());
    await expect(result).resolves.toBeUndefined();

    // The stack is empty now, so `back` returns false and the host asks to leave. The count of one
    // also shows that the two earlier presses did not ask.
    act(() => void pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('lets the top page take its own step back before it closes', async () => {
    await renderStack();
    const { result, controls } = await push('wizard');
    let stepsLeft = 1;
    // The first press uses up the one step and returns true, which keeps the page; the second gets
    // false, so the page closes with undefined.
    controls.setBackStep(() => {
      if (stepsLeft === 0) return false;
      stepsLeft -= 1;
      return true;
    });
    act(() => void pressBack());
    expect(stackOf().depth()).toBe(1);
    act(() => void pressBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('resets to the first page and answers every waiting caller with nothing', async () => {
    await renderStack();
    const first = await push('one');
    const second = await push('two');
    // Both entries leave the stack together and their promises settle before Ionic has removed the
    // pages, so the text needs its own wait.
    act(() => stackOf().popToRoot());
    await expect(first.result).resolves.toBeUndefined();
    await expect(second.result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('two')).toBeNull());
    expect(screen.getByText('first page')).toBeInTheDocument();
  });
});
