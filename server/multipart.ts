import { MESSAGES, RouteError } from './route_error';

export const MAX_PHOTO_BYTES = 5_242_880;
const MAX_PARTS = 64;
const MAX_PART_HEADER_BYTES = 8 * 1024;
const MAX_TEXT_BYTES = 1024 * 1024;

export interface UploadedFile {
  filename: string;
  /** The part's own content type; null when it carries none (generic binary). */
  contentType: string | null;
  data: Buffer;
}

export interface ParsedMultipart {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

export interface MultipartLimits {
  maxFileBytes?: number;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function malformed(): RouteError {
  return new RouteError(400, MESSAGES.malformedBody);
}

/** Splits a header value at ";" into its main value and its parameters (quoted or plain). */
function headerParams(value: string): { main: string; params: Map<string, string> } {
  const params = new Map<string, string>();
  const semi = value.indexOf(';');
  const main = (semi < 0 ? value : value.slice(0, semi)).trim().toLowerCase();
  const rest = semi < 0 ? '' : value.slice(semi);
  const pattern = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/g;
  for (const match of rest.matchAll(pattern)) {
    const name = (match[1] ?? '').toLowerCase();
    const raw = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : (match[3] ?? '');
    if (!params.has(name)) params.set(name, raw);
  }
  return { main, params };
}

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const { main, params } = headerParams(contentType);
  if (main !== 'multipart/form-data') return null;
  const boundary = params.get('boundary') ?? '';
  return /^[0-9A-Za-z'()+_,\-./:=? ]{1,70}$/.test(boundary) && !boundary.endsWith(' ') ? boundary : null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeText(bytes: Buffer): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw malformed();
  }
}

/**
 * Parses a multipart/form-data body into text fields and file parts. A part with a filename is
 * a file (its content type may be absent); others are UTF-8 text. A repeated name keeps the
 * last part. Files over the limit are refused with 413, anything unreadable with 400.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined, limits: MultipartLimits = {}): ParsedMultipart {
  const boundary = multipartBoundary(contentType);
  if (!boundary) throw malformed();
  const maxFileBytes = limits.maxFileBytes ?? MAX_PHOTO_BYTES;
  const opening = Buffer.from(`--${boundary}`);
  const separator = Buffer.from(`\r\n--${boundary}`);
  const result: ParsedMultipart = { fields: {}, files: {} };

  // The first boundary starts the body or follows a preamble line.
  let at = body.subarray(0, opening.length).equals(opening) ? 0 : body.indexOf(separator);
  if (at < 0) throw malformed();
  if (at > 0) at += CRLF.length;
  at += opening.length;

  let parts = 0;
  let textBytes = 0;
  for (;;) {
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return result; // "--": the closing boundary
    while (body[at] === 0x20 || body[at] === 0x09) at += 1; // transport padding
    if (!body.subarray(at, at + 2).equals(CRLF)) throw malformed();
    if (++parts > MAX_PARTS) throw new RouteError(413, MESSAGES.tooLarge);

    const headerEnd = body.indexOf(HEADER_END, at);
    if (headerEnd < 0 || headerEnd - at > MAX_PART_HEADER_BYTES) throw malformed();
    const headers = new Map<string, string>();
    const headerText = headerEnd > at ? body.subarray(at + 2, headerEnd).toString('latin1') : '';
    for (const line of headerText.split('\r\n')) {
      if (line === '') continue;
      const colon = line.indexOf(':');
      if (colon <= 0) throw malformed();
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }

    const contentStart = headerEnd + HEADER_END.length;
    const contentEnd = body.indexOf(separator, contentStart);
    if (contentEnd < 0) throw malformed();
    const content = body.subarray(contentStart, contentEnd);
    at = contentEnd + separator.length;

    const disposition = headerParams(headers.get('content-disposition') ?? '');
    const name = disposition.params.get('name');
    if (disposition.main !== 'form-data' || !name) throw malformed();
    // Header bytes were read as latin1; names and file names are sent as UTF-8.
    const fieldName = Buffer.from(name, 'latin1').toString('utf8');
    const filename = disposition.params.get('filename');
    if (filename === undefined) {
      textBytes += content.length;
      if (textBytes > MAX_TEXT_BYTES) throw new RouteError(413, MESSAGES.tooLarge);
      result.fields[fieldName] = decodeText(content);
      continue;
    }
    // An empty file input is sent as a nameless, empty part: nothing was picked.
    if (filename === '' && content.length === 0) continue;
    if (content.length > maxFileBytes) throw new RouteError(413, MESSAGES.photoTooLarge);
    const type = headers.get('content-type');
    result.files[fieldName] = {
      filename: Buffer.from(filename, 'latin1').toString('utf8'),
      contentType: type ? type : null,
      data: Buffer.from(content),
    };
  }
}
