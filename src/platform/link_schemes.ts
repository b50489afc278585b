/** Schemes the app hands to other apps; anything else (javascript:, intent:, file:) is refused. */
const EXTERNAL_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:', 'sms:', 'whatsapp:']);
/**
 * A subset of the external schemes, so a web link is an external link too.
 */
const WEB_SCHEMES = new Set(['https:', 'http:']);

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export function isExternalLink(url: string): boolean {
  const protocol = scheme(url);
  return protocol !== null && EXTERNAL_SCHEMES.has(protocol);
}

export function isWebLink(url: string): boolean {
  const protocol = scheme(url);
  return protocol !== null && WEB_SCHEMES.has(protocol);
}

export class UnsupportedLinkError extends Error {
  constructor() {
    super('This link cannot be opened.');
    this.name = 'UnsupportedLinkError';
  }
}
