import { describe, expect, it } from 'vitest';
import { sniffImageType } from './photos';
import { IMAGES } from './test_helpers';

describe('sniffImageType', () => {
  it.each([
    ['a JPEG', IMAGES.jpeg, 'image/jpeg'],
    ['a PNG', IMAGES.png, 'image/png'],
    ['a WebP', IMAGES.webp, 'image/webp'],
    ['a GIF', IMAGES.gif, null],
    ['text', IMAGES.text, null],
    ['a RIFF file that is not WebP', Buffer.from('RIFF\x00\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['a cut-off PNG signature', IMAGES.png.subarray(0, 5), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s is %s', (_, bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});
