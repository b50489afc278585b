import { describe, expect, it } from 'vitest';
import { RUPEE_AMOUNT_CASES } from '../../src/core/utils/rupee_amount_cases';
import { RouteError } from '../route_error';
import { rupeesToPaise } from './money';

function converted(text: string): number | string {
  try {
    return rupeesToPaise(text);
  } catch (error) {
    if (error instanceof RouteError && error.status === 422) return error.message;
    throw error;
  }
}

// The service's converter, as its routes see it: a refusal is a 422 with the form's own words.
describe('rupeesToPaise', () => {
  it.each(RUPEE_AMOUNT_CASES)('%j gives %j', (text, result) => {
    expect(converted(text)).toBe(result);
  });
});
