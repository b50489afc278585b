import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../test/render_app';
import { usePhotoViewer, type PhotoLook } from './photo_viewer';

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const LOOK: PhotoLook = { title: 'View bill photo', alt: 'Bill / receipt photo', className: 'dz-bill-photo' };

let urls = 0;
const createObjectURL = vi.fn(() => `blob:picture-${++urls}`);
const revokeObjectURL = vi.fn();

beforeEach(() => {
  urls = 0;
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

function Opener({ onClosed }: { onClosed: () => void }) {
  const showPhoto = usePhotoViewer();
  return (
    <button type="button" onClick={() => void showPhoto(PICTURE, LOOK).then(onClosed)}>
      open
    </button>
  );
}

/** The opener inside a screen that can go away while the picture is shown. */
function Screen({ onClosed }: { onClosed: () => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <Opener onClosed={onClosed} />}
      <button type="button" onClick={() => setShown(false)}>
        leave
      </button>
    </>
  );
}

const dialog = () =>
  waitFor(() => {
    // The dialog of an earlier test may still be closing.
    const modals = document.querySelectorAll<HTMLElement>('ion-modal');
    expect(modals).toHaveLength(1);
    expect(modals[0]!.querySelector('img')).toBeTruthy();
    return modals[0]!;
  });
const bytesOf = (blob: Blob) =>
  new Promise<ArrayBuffer>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.readAsArrayBuffer(blob);
  });
const closeButton = (modal: HTMLElement) => modal.querySelector<HTMLElement>('ion-toolbar ion-buttons ion-button')!;
function renderScreen() {
  const onClosed = vi.fn();
  renderWithApp(<Screen onClosed={onClosed} />);
  return { onClosed, closed: () => waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1)) };
}

describe('usePhotoViewer', () => {
  it('shows the bytes in the zoomable dialog behind an object URL of their own', async () => {
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const modal = await dialog();
    expect(modal.classList.contains('dz-photo-viewer')).toBe(true);
    expect(modal.classList.contains('dz-bill-photo')).toBe(true);
    expect(modal.querySelector('ion-title')).toHaveTextContent('View bill photo');
    const image = await screen.findByRole('img', { name: 'Bill / receipt photo' });
    expect(image).toHaveAttribute('src', 'blob:picture-1');
    expect(image.closest('.react-transform-wrapper')).not.toBeNull();
    const blob = (createObjectURL.mock.calls as unknown as [Blob][])[0]![0];
    expect(new Uint8Array(await bytesOf(blob))).toEqual(PICTURE);
  });

  it('releases the picture and settles when "Close" is pressed', async () => {
    const { onClosed, closed } = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const modal = await dialog();
    expect(onClosed).not.toHaveBeenCalled();
    expect(revokeObjectURL).not.toHaveBeenCalled();
    await act(async () => closeButton(modal).click());
    await closed();
    expect(revokeObjectURL.mock.calls).toEqual([['blob:picture-1']]);
  });

  it('closes and releases the picture when the screen that opened it goes', async () => {
    const { closed } = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await dialog();
    await userEvent.click(screen.getByRole('button', { name: 'leave' }));
    await closed();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:picture-1');
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it('keeps one picture in memory when opened twice at once', async () => {
    renderScreen();
    const open = screen.getByRole('button', { name: 'open' });
    await act(async () => {
      open.click();
      open.click();
    });
    await dialog();
    expect(createObjectURL).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
  });
});
