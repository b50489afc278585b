/** CSV as spreadsheets open it: UTF-8 with a byte-order mark, CRLF line ends, RFC 4180 quoting. */

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * First characters that make a spreadsheet read a cell as a formula (or hide its start), with
 * their full-width forms, which some spreadsheets fold into the plain ones.
 */
const FORMULA_STARTS = new Set(['=', '+', '-', '@', '\t', '\r', '\n', '\uFF1D', '\uFF0B', '\uFF0D', '\uFF20']);

function quoted(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** A text cell: quoted when it must be, and never run as a formula (a leading apostrophe). */
export function textCell(text: string): string {
  const first = text.charAt(0);
  if (FORMULA_STARTS.has(first)) return quoted(`'${text}`);
  return /[",\r\n]/.test(text) ? quoted(text) : text;
}

/** Paise as rupees with two decimals ("-12.50"); no grouping, a point. */
export function rupees(paise: number): string {
  const whole = Math.abs(paise);
  const text = `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
  return paise < 0 ? `-${text}` : text;
}

/** An amount column: blank for nothing. Written as a number, unquoted, so that it stays one. */
export function amountCell(paise: number): string {
  return paise === 0 ? '' : rupees(paise);
}

/** The file's bytes; cells are already encoded. */
export function csvBytes(lines: readonly (readonly string[])[]): Buffer {
  let text = BYTE_ORDER_MARK;
  for (const line of lines) text += `${line.join(',')}\r\n`;
  return Buffer.from(text, 'utf8');
}
