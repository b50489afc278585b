/*
 * Runs one table of links through both checks, so each row pins how they relate: `tel:` is
 * external only, `https:` is both, and `javascript:` or a bare package name is neither.
 */
import { describe, expect, it } from 'vitest';
import { isExternalLink, isWebLink } from './link_schemes';

describe('link schemes', () => {
  it.each([
    ['tel:+919876543210', true, false],
    ['https://wa.me/919876543210?text=Hi', true, true],
    ['http://127.0.0.1:8080/tolvani/', true, true],
    ['mailto:help@dravelo.in', true, false],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['file:///data/data/app/secret', false, false],
    ['com.whatsapp', false, false],
    ['', false, false],
  ])('%s: external %s, web %s', (url, external, web) => {
    expect(isExternalLink(url)).toBe(external);
    expect(isWebLink(url)).toBe(web);
  });
});
