import { numInt } from '../models/json';

/** India Standard Time is UTC+05:30 all year round. */
const INDIA_OFFSET_MS = 19_800_000;

/** Indian digit grouping: the last three digits, then groups of two (12,34,567). */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const groups: string[] = [];
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest !== '') groups.unshift(rest);
  return `${groups.join(',')},${last}`;
}

// Written by hand: en-IN output of Intl differs between ICU versions (symbol, spacing).
function formatRupees(whole: number, fraction: string | null, negative: boolean): string {
  const text = `₹${groupIndian(String(whole))}${fraction === null ? '' : `.${fraction}`}`;
  return negative ? `-${text}` : text;
}

/** An amount in paise as rupees with two decimals: ₹1,23,456.78, -₹45.00. */
export function money(value: unknown): string {
  const paise = numInt(value);
  const abs = Math.abs(paise);
  return formatRupees(Math.floor(abs / 100), String(abs % 100).padStart(2, '0'), paise < 0);
}

/** An amount in whole rupees without decimals: ₹1,23,456. */
export function rupees(value: unknown): string {
  const amount = numInt(value);
  return formatRupees(Math.abs(amount), null, amount < 0);
}

/**
 * "yyyy-MM-dd" of the date's UTC fields. Callers pass a moment already moved to India time
 * (`indiaNow`), so the UTC fields are India's calendar date whatever the phone's zone.
 */
export function dateText(date: Date): string {
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The moment moved to India time: read its calendar fields with getUTC*, never the local getters. */
export function indiaNow(now: Date = new Date()): Date {
  return new Date(now.getTime() + INDIA_OFFSET_MS);
}

/** India's date of the moment, e.g. 2026-12-26. */
export function today(now?: Date): string {
  return dateText(indiaNow(now));
}

/** India's month of the moment, e.g. 2026-12. */
export function monthNow(now?: Date): string {
  return today(now).slice(0, 7);
}

/** A service code as a readable label: upi_payment gives Upi Payment. */
export function label(code: string): string {
  return code
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
