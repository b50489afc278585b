/*
 * Drives the customer picker as a calling screen would: it opens the page on a real page stack,
 * then taps, searches or leaves, and checks what the returned promise completes with. openPicker
 * sets up the fake service, captures the stack through StackProbe and starts selectCustomer. The
 * tests then work on the rendered page and read the search texts that reached the service. The
 * height stubs must be in place before anything renders, or the virtual list would have no room to
 * build rows in.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import { jsonResponse } from '../../../platform/http/fake';
import { quietPlatform, renderWithApp, testSession } from '../../../test/render_app';
import { PageStackHost, usePageStack, type PageStack } from '../../../widgets/page_stack';
import { selectCustomer } from './customer_picker';

// jsdom lays nothing out: a screenful for the scroller and a line's height per row.
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('cz-scroll') ? 600 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('cz-virtual-item') ? 64 : 0;
    },
  });
});
// jsdom defines clientHeight on Element, so deleting the stub uncovers it again. offsetHeight
// belongs to HTMLElement itself and was overwritten, so its saved descriptor has to be put back.
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});

/**
 * Balances are in hundredths of a rupee: 123456 is shown as ₹1,234.56 and -500 as -₹5.00.
 */
const CUSTOMERS: JsonMap[] = [
  { id: '11', name: 'Asha', mobile: '9876500011', balance: 123456 },
  { id: '12', name: 'Bala', mobile: '', balance: -500 },
];

/**
 * usePageStack is a hook and needs a component inside the host, so this one renders nothing and
 * only hands the stack out to the test.
 */
function StackProbe({ onStack }: { onStack: (stack: PageStack) => void }) {
  onStack(usePageStack());
  return null;
}

/**
 * Resolves once the picker is on display, not once a customer is chosen. The choice is returned
 * inside an object because an async function that returned the promise itself would wait for it,
 * and no test could tap anything.
 */
async function openPicker(answer: (search: string) => JsonMap[] = () => CUSTOMERS, isShown?: () => boolean) {
  const { session, http } = testSession((request) => {
    const query = new URL(request.url).searchParams;
    if (query.get('r') !== 'customers') return jsonResponse(404, { ok: false, error: 'No route' });
    return jsonResponse(200, { ok: true, customers: answer(query.get('search') ?? '') });
  });
  let stack: PageStack | null = null;
  renderWithApp(
    <PageStackHost
      root={() => (
        <IonPage>
          <IonContent>
            <StackProbe onStack={(s) => (stack = s)} />
          </IonContent>
        </IonPage>
      )}
    />,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  await waitFor(() => expect(stack).not.toBeNull());
  let chosen: Promise<string | undefined> = Promise.resolve(undefined);
  // The promise is kept and not awaited here: it settles only when the page closes.
  act(() => {
    chosen = selectCustomer(stack!, session, isShown);
  });
  await screen.findByText('Select customer');
  const searches = () =>
    http.requests.map((r) => new URL(r.url).searchParams).filter((q) => q.get('r') === 'customers').map((q) => q.get('search'));
  return { chosen, searches };
}

const field = () => screen.getByPlaceholderText<HTMLInputElement>('Search name or mobile • press enter');

describe('selectCustomer', () => {
  it('lists name, mobile and balance, and completes with the tapped account', async () => {
    const { chosen } = await openPicker();
    await screen.findByText('Asha');
    expect(screen.getByText('9876500011')).toBeInTheDocument();
    expect(screen.getByText('₹1,234.56')).toBeInTheDocument();
    expect(screen.getByText('-₹5.00')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Bala'));
    await expect(chosen).resolves.toBe('12');
  });

  it('searches only when the search is submitted, with the trimmed text', async () => {
    // The fake service matches the text exactly as sent, so an untrimmed ' Bal ' would find nobody
    // and the test would fail.
    const { searches } = await openPicker((search) => CUSTOMERS.filter((c) => String(c.name).includes(search)));
    await screen.findByText('Asha');
    fireEvent.change(field(), { target: { value: ' Bal ' } });
    await act(async () => undefined);
    // Only the first load, with an empty search, has gone out; typing alone adds none.
    expect(searches()).toEqual(['']);
    fireEvent.submit(field().closest('form')!);
    // The new answer replaces the old one once it has loaded.
    expect(await screen.findByText('Bala')).toBeInTheDocument();
    expect(screen.queryByText('Asha')).toBeNull();
    expect(searches()).toEqual(['', 'Bal']);
  });

  it('asks for a customer first when there is none', async () => {
    await openPicker(() => []);
    expect(await screen.findByText('Add a customer before recording a transaction.')).toBeInTheDocument();
  });

  it('completes with nothing when the page is left', async () => {
    const { chosen } = await openPicker();
    // The back button is the toolbar's only button, and closing through it passes no id.
    fireEvent.click(document.querySelector('.cz-picker ion-toolbar ion-button')!);
    await expect(chosen).resolves.toBeUndefined();
  });

  it('reports nothing to a screen that has gone meanwhile', async () => {
    // The tap still closes the page with id 11; it is the isShown answer of false that turns the
    // result into undefined.
    const { chosen } = await openPicker(undefined, () => false);
    fireEvent.click(await screen.findByText('Asha'));
    await expect(chosen).resolves.toBeUndefined();
  });
});
