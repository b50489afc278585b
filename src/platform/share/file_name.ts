/** A name that stays one plain file inside the share folder, whatever the caller passed. */
export function safeFileName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const cleaned = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned;
}

/** The share sheet was closed without choosing a target: not a failure. */
export function isShareCancel(error: unknown): boolean {
  // Not every browser makes DOMException an Error: look at the name and message alone.
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'AbortError') return true;
  return /cancel/i.test(typeof message === 'string' ? message : String(error));
}
