import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { jsonResponse, rawResponse } from '../platform/http/fake';
import { renderWithApp, testSession } from '../test/render_app';
import { AccountPhoto, photoInitial } from './account_photo';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function photoRequests(requests: HttpRequest[]): string[] {
  return requests
    .map((r) => new URL(r.url).searchParams)
    .filter((q) => q.get('r') === 'account_photo')
    .map((q) => q.get('v') ?? '');
}

let urls = 0;
const revoked: string[] = [];

beforeEach(() => {
  urls = 0;
  revoked.length = 0;
  URL.createObjectURL = vi.fn(() => `blob:photo-${++urls}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('photoInitial', () => {
  it.each([
    ['  asha ', 'A'],
    ['रमेश', 'र'],
    ['', '?'],
    ['   ', '?'],
    ['😀 Smile', '😀'],
  ])('%j gives %s', (name, initial) => {
    expect(photoInitial(name)).toBe(initial);
  });
});

describe('AccountPhoto', () => {
  it('shows the initial and downloads nothing while the version is blank', async () => {
    const { session, http } = testSession(() => rawResponse(200, PNG, 'image/png'));
    session.user = { id: 7, name: 'asha', avatar_version: '' };
    renderWithApp(<AccountPhoto size={50} />, { session });
    expect(screen.getByText('A')).toHaveStyle({ width: '50px', fontSize: '20px' });
    await act(async () => undefined);
    expect(photoRequests(http.requests)).toEqual([]);
  });

  it('shows "?" for a blank name', () => {
    const { session } = testSession();
    session.user = { id: 7, name: ' ' };
    renderWithApp(<AccountPhoto />, { session });
    expect(screen.getByText('?')).toBeInTheDocument();
  });

  it('downloads once per version and frees the old picture', async () => {
    const { session, http } = testSession(() => rawResponse(200, PNG, 'image/png'));
    session.user = { id: 7, name: 'asha', avatar_version: '' };
    const { container } = renderWithApp(<AccountPhoto />, { session });

    act(() => session.setAvatar('v1'));
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'blob:photo-1'));
    // Other notifications re-render without downloading again.
    act(() => session.discardReferral());
    await act(async () => undefined);
    expect(photoRequests(http.requests)).toEqual(['v1']);

    act(() => session.setAvatar('v2'));
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'blob:photo-2'));
    expect(photoRequests(http.requests)).toEqual(['v1', 'v2']);
    expect(revoked).toEqual(['blob:photo-1']);

    act(() => session.setAvatar(''));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('A')).toBeInTheDocument();
    expect(revoked).toEqual(['blob:photo-1', 'blob:photo-2']);
  });

  it('drops a late answer for a version that was replaced', async () => {
    const answers: ((response: HttpResponse) => void)[] = [];
    const { session } = testSession(() => new Promise<HttpResponse>((resolve) => answers.push(resolve)));
    session.user = { id: 7, name: 'asha', avatar_version: 'v1' };
    const { container } = renderWithApp(<AccountPhoto />, { session });
    await waitFor(() => expect(answers).toHaveLength(1));

    act(() => session.setAvatar('v2'));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[0]!(rawResponse(200, PNG, 'image/png')));
    expect(container.querySelector('img')).toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();

    await act(async () => answers[1]!(rawResponse(200, PNG, 'image/png')));
    expect(container.querySelector('img')).toHaveAttribute('src', 'blob:photo-1');
  });

  it.each([
    ['a refused download', () => jsonResponse(404, { ok: false, error: 'No photo' })],
    ['a download that is not an image', () => rawResponse(200, '<html></html>', 'text/html')],
  ])('keeps the placeholder after %s', async (_case, answer) => {
    const { session, http } = testSession(answer);
    session.user = { id: 7, name: 'asha', avatar_version: 'v1' };
    const { container } = renderWithApp(<AccountPhoto />, { session });
    await waitFor(() => expect(photoRequests(http.requests)).toEqual(['v1']));
    await act(async () => undefined);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('A')).toBeInTheDocument();
  });

  it('falls back to the placeholder when the picture cannot be decoded', async () => {
    const { session } = testSession(() => rawResponse(200, PNG, 'image/png'));
    session.user = { id: 7, name: 'asha', avatar_version: 'v1' };
    const { container } = renderWithApp(<AccountPhoto />, { session });
    const img = await waitFor(() => {
      const found = container.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('A')).toBeInTheDocument();
  });

  it('frees the picture when it is removed from the page', async () => {
    const { session } = testSession(() => rawResponse(200, PNG, 'image/png'));
    session.user = { id: 7, name: 'asha', avatar_version: 'v1' };
    const { container, unmount } = renderWithApp(<AccountPhoto />, { session });
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    unmount();
    expect(revoked).toEqual(['blob:photo-1']);
  });
});
