/*
 * Drives the `useViewKyc` hook through a small button component and follows one document from the
 * request to the closed dialog. The service's answer is scripted per test, and the browser's
 * object URL functions are replaced by mocks, so the tests can see when an image is created and
 * released. `onDone` marks the moment the promise returned by the hook settles, which the tests
 * use to order their checks.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse, rawResponse } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';
import { renderWithApp, testSession } from '../../test/render_app';
import { useViewKyc, type KycDocument } from './kyc_viewer';

const IMAGE = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const createObjectURL = vi.fn(() => 'blob:kyc');
const revokeObjectURL = vi.fn();

// `mockClear` forgets earlier calls but keeps the fixed return value. `Object.assign` replaces
// just these two static functions, so `new URL(...)` still parses addresses below.
beforeEach(() => {
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

/**
 * A hook can only run inside a component. `then(onDone)` fires on fulfilment alone, so a rejected
 * promise would leave `onDone` uncalled.
 */
function Partner({ row, type, onDone }: { row: JsonMap; type: KycDocument; onDone: () => void }) {
  const viewKyc = useViewKyc();
  return (
    <button type="button" onClick={() => void viewKyc(row, type).then(onDone)}>
      view
    </button>
  );
}

/**
 * The same answer is given to every request, whatever its route; by default it is an image.
 */
function renderViewer(type: KycDocument, answer: () => HttpResponse = () => rawResponse(200, IMAGE, 'image/png')) {
  const { session, http } = testSession(() => answer());
  session.api.token = 'tok';
  session.user = { id: 1, role: 'admin' };
  const onDone = vi.fn();
  renderWithApp(<Partner row={{ id: 17, name: 'Vikram' }} type={type} onDone={onDone} />, { session });
  // Requires exactly one call, so it also fails if the promise never settles.
  const done = () => waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  return { http, onDone, done };
}

/**
 * Waits for a single modal that already holds its image, because the dialog may be in the document
 * before its content is.
 */
const dialog = () =>
  waitFor(() => {
    // The dialog of an earlier test may still be closing.
    const modals = document.querySelectorAll<HTMLElement>('ion-modal');
    expect(modals).toHaveLength(1);
    expect(modals[0]!.querySelector('img')).toBeTruthy();
    return modals[0]!;
  });
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

describe('viewKyc', () => {
  it.each<[KycDocument, string]>([
    ['photo', 'Photo'],
    ['aadhaar', 'Masked ID'],
  ])('downloads the %s of the partner and shows it as "%s" in the zoomable dialog', async (type, title) => {
    const { http } = renderViewer(type);
    await userEvent.click(screen.getByRole('button', { name: 'view' }));
    const modal = await dialog();
    expect(modal.querySelector('ion-title')).toHaveTextContent(title);
    const image = await screen.findByRole('img', { name: title });
    expect(image).toHaveAttribute('src', 'blob:kyc');
    // The wrapper class comes from the zoom library, so finding it around the image shows that the
    // picture can be zoomed.
    expect(image.closest('.react-transform-wrapper')).not.toBeNull();
    expect(http.requests).toHaveLength(1);
    const url = new URL(http.requests[0]!.url);
    // Spreading the parameters compares their order as well as their values, and any additional
    // parameter would fail. The numeric id 17 travels as text.
    expect([...url.searchParams]).toEqual([
      ['r', 'kyc_image'],
      ['id', '17'],
      ['type', type],
    ]);
    expect(http.requests[0]!.headers.Accept).toBe('image/');
  });

  it('settles only once the dialog is closed, and releases the image then', async () => {
    const { onDone, done } = renderViewer('photo');
    await userEvent.click(screen.getByRole('button', { name: 'view' }));
    const modal = await dialog();
    // While the dialog is open the promise must be pending and the object URL still valid, since
    // the image on screen uses it.
    expect(onDone).not.toHaveBeenCalled();
    expect(revokeObjectURL).not.toHaveBeenCalled();
    // The click is made directly on the element, so it is wrapped in `act` to let React finish the
    // updates it causes.
    await act(async () => modal.querySelector<HTMLElement>('ion-toolbar ion-buttons ion-button')!.click());
    await done();
    expect(revokeObjectURL.mock.calls).toEqual([['blob:kyc']]);
  });

  // The first answer is an error whose own message is shown. The second has status 200 but is
  // JSON, so it is refused for its format.
  it.each<[string, () => HttpResponse, string]>([
    ['no document on file', () => jsonResponse(404, { ok: false, error: 'No document on file.' }), 'No document on file.'],
    ['an answer that is no image', () => jsonResponse(200, { ok: true }), 'Unexpected file format.'],
  ])('shows %s as a notice and opens nothing', async (_case, answer, message) => {
    const { done } = renderViewer('aadhaar', answer);
    await userEvent.click(screen.getByRole('button', { name: 'view' }));
    // Waiting for the promise first means the missing modal is checked after the attempt has
    // ended, and shows that a failure ends in a notice and not in a rejection.
    await done();
    await waitFor(() => expect(toastText()).toBe(message));
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
