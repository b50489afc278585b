import { describe, expect, it } from 'vitest';
import { salesTabs } from './sales_shell';

describe('sales tabs', () => {
  it.each([
    [true, 12, 9],
    [false, 11, -1],
  ])('with franchise access %s: %i tabs, "Franchise" at %i', (access, count, position) => {
    const labels = salesTabs(access).map((tab) => tab.label);
    expect(labels).toHaveLength(count);
    expect(labels.indexOf('Franchise')).toBe(position);
    expect(labels.slice(0, 2)).toEqual(['Overview', 'Shops']);
    expect(labels.at(-1)).toBe('Online workspace');
  });
});
