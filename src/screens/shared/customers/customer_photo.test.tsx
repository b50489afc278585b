/*
 * Checks that a customer's photo is requested once per account and version, laid over the icon as
 * a blob URL, and left out when no usable picture arrives. Each test passes renderPhoto a handler
 * that plays the service, then compares the recorded requests with the img element found in the
 * container. The two URL functions are replaced by mocks, because jsdom has no object URLs of its
 * own.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, rawResponse, type FakeHandler } from '../../../platform/http/fake';
import { renderWithApp, testSession } from '../../../test/render_app';
import { CustomerPhoto } from './customer_photo';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let made = 0;

// Numbering restarts for each test, so the first picture made is blob:face-1 and a second one
// blob:face-2.
beforeEach(() => {
  made = 0;
  URL.createObjectURL = vi.fn(() => `blob:face-${++made}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function renderPhoto(handler: FakeHandler, id = '42', version = 'p1.jpg') {
  const { session, http } = testSession(handler);
  const result = renderWithApp(<CustomerPhoto id={id} version={version} />, { session });
  // Gives each recorded request as "route:id", for example customer_photo:42.
  const downloads = () =>
    http.requests.map((r) => new URL(r.url).searchParams).map((q) => `${q.get('r')}:${q.get('id')}`);
  const picture = () => result.container.querySelector('img');
  return { ...result, downloads, picture };
}

describe('CustomerPhoto', () => {
  it('downloads the photo of the account and lays it over the icon', async () => {
    const { downloads, picture, container } = renderPhoto(() => rawResponse(200, PNG, 'image/jpeg'));
    expect(container.querySelector('.cz-photo .dz-icon svg')).not.toBeNull();
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:face-1'));
    expect(downloads()).toEqual(['customer_photo:42']);
    expect(container.querySelector('.cz-photo')).toHaveStyle({ width: '92px', height: '92px' });
  });

  it.each<[string, FakeHandler]>([
    ['a refusal', () => jsonResponse(404, { ok: false, error: 'No photo' })],
    ['an answer that is not an image', () => rawResponse(200, '<html></html>', 'text/html')],
    ['a broken connection', () => Promise.reject(new Error('offline'))],
  ])('keeps the icon after %s, without a message', async (_case, handler) => {
    const { downloads, picture, container } = renderPhoto(handler);
    await waitFor(() => expect(downloads()).toHaveLength(1));
    // A recorded request does not mean its answer has been handled. This lets the pending promises
    // run, so a picture shown by mistake would be there before the checks.
    await act(async () => undefined);
    expect(picture()).toBeNull();
    expect(container.querySelector('.cz-photo .dz-icon svg')).not.toBeNull();
    expect(container.textContent).toBe('');
  });

  it('falls back to the icon when the picture cannot be decoded', async () => {
    const { picture } = renderPhoto(() => rawResponse(200, PNG, 'image/jpeg'));
    await waitFor(() => expect(picture()).not.toBeNull());
    // jsdom does not load images, so the decoding failure has to be fired by hand.
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
  });

  it('downloads nothing without an account', async () => {
    // The id is a blank, not an empty text, so this also covers the trimming before the check.
    const { downloads } = renderPhoto(() => rawResponse(200, PNG, 'image/jpeg'), ' ');
    await act(async () => undefined);
    expect(downloads()).toEqual([]);
  });

  it('downloads again when a new photo is saved, and frees the old one', async () => {
    const { picture, rerenderApp, downloads } = renderPhoto(() => rawResponse(200, PNG, 'image/jpeg'));
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:face-1'));
    // Same id and version: the effect's dependencies are unchanged, so a plain re-render must not
    // fetch again.
    rerenderApp(<CustomerPhoto id="42" version="p1.jpg" />);
    await act(async () => undefined);
    expect(downloads()).toHaveLength(1);

    rerenderApp(<CustomerPhoto id="42" version="p2.jpg" />);
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:face-2'));
    expect(downloads()).toHaveLength(2);
    // The effect's cleanup frees the first URL when the version changes; without it each saved
    // photo would keep its old blob in memory.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:face-1');
  });
});
