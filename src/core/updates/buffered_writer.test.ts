/*
 * Checks that `BufferedWriter` joins pieces into fewer appends without losing or reordering a
 * byte.
 */
import { describe, expect, it } from 'vitest';
import { FakeUpdateFiles } from '../../platform/update_files/fake';
import { BufferedWriter } from './buffered_writer';

const NAME = `${'1'.repeat(32)}.apk.part`;

describe('BufferedWriter', () => {
  // The limit is 10. In the first row three pieces make 9 and stay held, the fourth makes 12 and
  // is written at once, and the last byte waits for `flush`.
  it.each<[string, number[], number[]]>([
    ['small pieces, gathered up to the limit', [3, 3, 3, 3, 1], [12, 1]],
    ['a piece reaching the limit exactly', [4, 6], [10]],
    ['a piece larger than the limit', [25, 2], [25, 2]],
    ['nothing', [], []],
  ])('writes %s in order', async (_case, pieces, writes) => {
    const files = new FakeUpdateFiles();
    await files.prepare();
    await files.create(NAME);
    const lengths: number[] = [];
    const append = files.append.bind(files);
    // Notes the size of each append, then passes it on so the file still fills.
    files.append = (name, bytes) => {
      lengths.push(bytes.length);
      return append(name, bytes);
    };
    const writer = new BufferedWriter(files, NAME, 10);
    const expected: number[] = [];
    let next = 0;
    for (const length of pieces) {
      // Values run on from piece to piece, so swapped pieces would show.
      const piece = Uint8Array.from({ length }, () => next++ & 0xff);
      expected.push(...piece);
      await writer.write(piece);
    }
    await writer.flush();
    expect(lengths).toEqual(writes);
    expect([...files.contents(NAME)]).toEqual(expected);
  });
});
