import { paiseFromTyped } from '../../src/core/utils/rupee_amount';
import { RouteError } from '../route_error';

/**
 * Rupees as typed ("12", "12.5", "0.01") to whole paise, by the app's own rule: the service
 * must take exactly what the entry form lets through, no more and no less.
 */
export function rupeesToPaise(typed: string): number {
  const result = paiseFromTyped(typed);
  if ('refusal' in result) throw new RouteError(422, result.refusal);
  return result.paise;
}
