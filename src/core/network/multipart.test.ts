/*
 * Checks what encodeMultipart builds by giving it to the platform's own parser, so names, order
 * and contents are judged as a receiver reads them. Details the parser hides, such as a part's
 * Content-Length and the closing boundary, are checked on the raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { encodeMultipart, type MultipartFile } from './multipart';

/** Reads the body back with the platform's own multipart parser. */
async function parse(fields: Record<string, unknown>, files: [string, MultipartFile][], boundary = 'test-boundary-1') {
  const encoded = encodeMultipart(fields, files, boundary);
  // The parser takes the boundary from this header, so header and body must agree.
  const form = await new Response(encoded.body as Uint8Array<ArrayBuffer>, { headers: { 'content-type': encoded.contentType } }).formData();
  return { encoded, form };
}

describe('encodeMultipart', () => {
  it('names the boundary in the content type', () => {
    expect(encodeMultipart({}, [], 'abc123').contentType).toBe('multipart/form-data; boundary=abc123');
  });

  it('sends every form value as text through str', async () => {
    const { form } = await parse({ customer_id: 12, amount: '250.50', none: null, missing: undefined, paid: true, note: 'नमस्ते' }, []);
    expect([...form.entries()]).toEqual([
      ['customer_id', '12'],
      ['amount', '250.50'],
      ['none', ''],
      ['missing', ''],
      ['paid', 'true'],
      ['note', 'नमस्ते'],
    ]);
  });

  it('sends file parts in order with their name, exact bytes and the generic binary type', async () => {
    // Holds a zero, a CR LF followed by two dashes as before a boundary, and 0xff, which is
    // invalid in UTF-8: passing it through text would damage it.
    const bill = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff]);
    const { encoded, form } = await parse({ kind: 'jama' }, [
      ['photo', { name: 'bill.jpg', bytes: bill }],
      ['extra', { name: 'second.png', bytes: new Uint8Array([1, 2, 3]) }],
    ]);
    expect([...form.keys()]).toEqual(['kind', 'photo', 'extra']);
    const photo = form.get('photo') as File;
    expect(photo.name).toBe('bill.jpg');
    expect(photo.type).toBe('application/octet-stream');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bill);
    // latin1 gives one character per byte, so the headers can be searched despite the binary
    // content.
    expect(new TextDecoder('latin1').decode(encoded.body)).toContain('Content-Length: 8\r\n');
  });

  it('keeps quotes and line breaks in names from breaking out of their header', async () => {
    const { form } = await parse({ 'a"\r\nX-Injected: 1': 'v' }, [['f', { name: 'x"; name="evil\r\n.jpg', bytes: new Uint8Array([7]) }]]);
    expect(form.has('evil')).toBe(false);
    // Two names mean that the line breaks started neither a new header nor a new part.
    expect([...form.keys()]).toHaveLength(2);
    expect((form.get('f') as File).size).toBe(1);
  });

  it('ends with the closing boundary', () => {
    const text = new TextDecoder().decode(encodeMultipart({ a: 1 }, [], 'B').body);
    expect(text.endsWith('--B--\r\n')).toBe(true);
  });
});
