import { str } from '../models/json';

export interface MultipartFile {
  name: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  contentType: string;
  body: Uint8Array;
}

const encoder = new TextEncoder();

function quoted(value: string): string {
  // Form-data names are quoted strings: escape the characters that would end them.
  return value.replace(/\\/g, '\\\\').replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/**
 * Encodes text fields and file parts as multipart/form-data. Files carry no content type of
 * their own, so the receiver treats them as generic binary.
 */
export function encodeMultipart(fields: Record<string, unknown>, files: ReadonlyArray<[string, MultipartFile]>, boundary: string): MultipartBody {
  const chunks: Uint8Array[] = [];
  const push = (text: string) => chunks.push(encoder.encode(text));
  for (const [key, value] of Object.entries(fields)) {
    push(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(key)}"\r\n\r\n${str(value)}\r\n`);
  }
  for (const [key, file] of files) {
    push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(key)}"; filename="${quoted(file.name)}"\r\n` +
        `Content-Type: application/octet-stream\r\nContent-Length: ${file.bytes.length}\r\n\r\n`,
    );
    chunks.push(file.bytes);
    push('\r\n');
  }
  push(`--${boundary}--\r\n`);
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const body = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
