import { describe, expect, it } from 'vitest';
import { RouteError } from '../route_error';
import { rupeesToPaise } from './money';

function refusal(text: string): string | null {
  try {
    rupeesToPaise(text);
    return null;
  } catch (error) {
    if (error instanceof RouteError && error.status === 422) return error.message;
    throw error;
  }
}

describe('rupeesToPaise', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['12.05', 1205],
    ['0.01', 1],
    ['0.29', 29],
    ['1.10', 110],
    ['.5', 50],
    ['12.', 1200],
    [' 250 ', 25000],
    ['007', 700],
    ['12.500', 1250],
    ['10000000', 1_000_000_000],
  ])('%j gives %i paise', (text, paise) => {
    expect(rupeesToPaise(text)).toBe(paise);
  });

  it.each([
    ['0', 'Amount must be greater than zero.'],
    ['0.00', 'Amount must be greater than zero.'],
    ['-5', 'Amount must be greater than zero.'],
    ['+5', 'Amount must be greater than zero.'],
    ['1e3', 'Amount must be greater than zero.'],
    ['0x10', 'Amount must be greater than zero.'],
    ['1,000', 'Amount must be greater than zero.'],
    ['12 rupees', 'Amount must be greater than zero.'],
    ['', 'Amount must be greater than zero.'],
    ['.', 'Amount must be greater than zero.'],
    ['١٢', 'Amount must be greater than zero.'],
    ['12.345', 'Amount can have at most two decimals.'],
    ['0.001', 'Amount can have at most two decimals.'],
    ['10000000.01', 'Amount is too large.'],
    ['99999999999999999999', 'Amount is too large.'],
  ])('%j is refused with %j', (text, message) => {
    expect(refusal(text)).toBe(message);
  });
});
