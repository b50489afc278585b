import { describe, expect, it } from 'vitest';
import { multipartBoundary, parseMultipart } from './multipart';
import { RouteError } from './route_error';

const BOUNDARY = '----dravelo0123abcd';
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

type Part = { name: string; value: string | Buffer; filename?: string; type?: string };

function encode(parts: Part[], { preamble = '', boundary = BOUNDARY } = {}): Buffer {
  const chunks: Buffer[] = [Buffer.from(preamble)];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += '\r\n';
    if (part.type) head += `Content-Type: ${part.type}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

function refusal(run: () => unknown): { status: number; message: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof RouteError) return { status: error.status, message: error.message };
    throw error;
  }
}

describe('parseMultipart', () => {
  it('reads text fields and a file part that carries no content type', () => {
    const bytes = Buffer.from([0, 1, 2, 0x0d, 0x0a, 0x2d, 0x2d, 255]);
    const parsed = parseMultipart(
      encode([
        { name: 'kind', value: 'jama' },
        { name: 'note', value: 'दूध ₹50\r\nline two' },
        { name: 'photo', value: bytes, filename: 'bill.jpg' },
      ]),
      TYPE,
    );
    expect(parsed.fields).toEqual({ kind: 'jama', note: 'दूध ₹50\r\nline two' });
    expect(parsed.files.photo).toEqual({ filename: 'bill.jpg', contentType: null, data: bytes });
  });

  it('keeps a file part content type and a UTF-8 file name', () => {
    const parsed = parseMultipart(encode([{ name: 'photo', value: 'x', filename: 'बिल.png', type: 'image/png' }]), TYPE);
    expect(parsed.files.photo).toMatchObject({ filename: 'बिल.png', contentType: 'image/png' });
  });

  it('reads the app encoder output, preamble and quoted boundary included', () => {
    const body = encode([{ name: 'a', value: '1' }], { preamble: 'ignored preamble\r\n' });
    expect(parseMultipart(body, `multipart/form-data; boundary="${BOUNDARY}"`).fields).toEqual({ a: '1' });
  });

  it('skips an empty file input and keeps the last of repeated names', () => {
    const parsed = parseMultipart(
      encode([
        { name: 'photo', value: '', filename: '' },
        { name: 'q', value: 'first' },
        { name: 'q', value: 'last' },
      ]),
      TYPE,
    );
    expect(parsed).toEqual({ fields: { q: 'last' }, files: {} });
  });

  it('reads a form with no parts', () => {
    expect(parseMultipart(Buffer.from(`--${BOUNDARY}--\r\n`), TYPE)).toEqual({ fields: {}, files: {} });
  });

  it.each([
    [5_242_880, null],
    [5_242_881, { status: 413, message: 'Each photo must be under 5 MB.' }],
  ])('a file of %i bytes gives %j', (size, expected) => {
    const body = encode([{ name: 'photo', value: Buffer.alloc(size, 7), filename: 'p.jpg' }]);
    expect(refusal(() => parseMultipart(body, TYPE))).toEqual(expected);
  });

  it.each([
    ['a JSON content type', encode([{ name: 'a', value: '1' }]), 'application/json'],
    ['a content type without boundary', encode([{ name: 'a', value: '1' }]), 'multipart/form-data'],
    ['no closing boundary', encode([{ name: 'a', value: '1' }]).subarray(0, -(BOUNDARY.length + 6)), TYPE],
    ['another boundary in the body', encode([{ name: 'a', value: '1' }], { boundary: 'other' }), TYPE],
    ['a part without a name', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${BOUNDARY}--`), TYPE],
    ['a part without headers end', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\nx`), TYPE],
    ['a text field that is not UTF-8', encode([{ name: 'a', value: Buffer.from([0xc3, 0x28]) }]), TYPE],
    ['an empty body', Buffer.alloc(0), TYPE],
  ])('refuses %s with 400', (_, body, type) => {
    expect(refusal(() => parseMultipart(body, type))).toEqual({ status: 400, message: 'Malformed request body.' });
  });
});

describe('multipartBoundary', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['multipart/form-data; boundary=', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    ['multipart/mixed; boundary=abc', null],
    [undefined, null],
  ])('%s gives %s', (type, boundary) => {
    expect(multipartBoundary(type)).toBe(boundary);
  });
});
