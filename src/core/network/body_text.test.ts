/*
 * Checks that bodyText gives the same strict UTF-8 result whether a body is decoded in one call or
 * in slices. Inputs are sized from DECODE_SLICE_BYTES, so they stay on the intended path if that
 * limit changes.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, DECODE_SLICE_BYTES } from './body_text';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** A body whose Devanagari letter (three bytes) straddles the first slice boundary. */
function straddling(): { bytes: Uint8Array; text: string } {
  // The letter's first byte is the last of slice one, and its other two open slice two, so the
  // decoder must carry state across.
  const text = `${'a'.repeat(DECODE_SLICE_BYTES - 1)}क${'b'.repeat(10)}`;
  return { bytes: utf8(text), text };
}

describe('bodyText', () => {
  it.each([
    ['a small body', utf8('{"ok":true,"name":"राम"}'), '{"ok":true,"name":"राम"}'],
    ['a large body split inside a character', straddling().bytes, straddling().text],
    ['a byte-order mark, kept', Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '\ufeff{}'],
  ])('decodes %s', async (_, bytes, expected) => {
    expect(await bodyText(bytes)).toBe(expected);
  });

  // The two large bodies end in an unfinished character, which only the final flushing decode can
  // reject.
  it.each([
    ['in a small body', Uint8Array.of(0x7b, 0xff, 0x7d)],
    ['in a later slice of a large body', Uint8Array.from([...utf8('a'.repeat(DECODE_SLICE_BYTES + 5)), 0xc3])],
    ['cut off at the end of a large body', Uint8Array.from([...utf8('a'.repeat(DECODE_SLICE_BYTES * 2)), 0xe0, 0xa4])],
  ])('rejects invalid UTF-8 %s', async (_, bytes) => {
    await expect(bodyText(bytes)).rejects.toThrow();
  });
});
