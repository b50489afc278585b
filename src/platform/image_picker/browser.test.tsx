/*
 * Checks the size and name rules on tables, then drives whole picks through the DOM. A pick is
 * started without being awaited, because it settles only once an event reaches its hidden input;
 * the test finds that input, dispatches the event and then awaits the result. The scaler is passed
 * in, so no canvas or image decoding takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './browser';
import { reencodedName, scaledSize, type ImageScaler } from './scaling';

const options = { maxWidth: 1800, quality: 85 };
const notScaled: ImageScaler = async () => null;

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

/**
 * An input's `files` accepts no plain array by assignment, so an own property shadows it. An array
 * is enough because the picker reads just index 0. The property is not configurable: a second call
 * with another array on the same input would throw.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('scaledSize', () => {
  it.each([
    [[4000, 3000], { width: 1800, height: 1350 }],
    [[1801, 3], { width: 1800, height: 3 }],
    [[1800, 2400], null],
    [[640, 480], null],
    [[0, 0], null],
  ] as const)('%j gives %j', ([width, height], expected) => {
    // Only the width is limited: 1800 x 2400 gives null, while 4000 x 3000 gives 3000 * 1800 /
    // 4000 = 1350 for the height. At 1801 x 3 the height comes to 2.998 and rounds back to 3.
    expect(scaledSize(width, height, 1800)).toEqual(expected);
  });
});

describe('reencodedName', () => {
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['bill.photo.png', 'bill.photo.jpg'],
    ['scan', 'scan.jpg'],
    ['.png', 'photo.jpg'],
  ])('%s gives %s', (name, expected) => {
    expect(reencodedName(name)).toBe(expected);
  });
});

describe('BrowserImagePicker', () => {
  it('asks for the rear camera and keeps a narrow photo as it is', async () => {
    // `pick` runs synchronously up to the click on the appended input, so `fileInput` can find it
    // right away.
    const picking = new BrowserImagePicker(notScaled).pick('camera', options);
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    choose(input, [new File([new Uint8Array([1, 2, 3])], 'bill.png', { type: 'image/png' })]);
    expect(await picking).toEqual({ path: 'bill.png', bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('keeps the scaled JPEG of a wide photo under a .jpg name', async () => {
    const scale = vi.fn<ImageScaler>(async () => new Blob([new Uint8Array([9, 9])], { type: 'image/jpeg' }));
    const picking = new BrowserImagePicker(scale).pick('gallery', options);
    const input = fileInput();
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [new File([new Uint8Array(50)], 'wide.png', { type: 'image/png' })]);
    expect(await picking).toEqual({ path: 'wide.jpg', bytes: new Uint8Array([9, 9]), mimeType: 'image/jpeg' });
    // Quality is handed over on the 0..100 scale; `canvasScaler` divides it by 100 itself.
    expect(scale).toHaveBeenCalledWith(expect.any(File), 1800, 85);
  });

  it.each([
    ['closing the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('%s gives null', async (_case, act) => {
    const picking = new BrowserImagePicker(notScaled).pick('gallery', options);
    act(fileInput());
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
