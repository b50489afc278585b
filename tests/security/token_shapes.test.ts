import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { tokenShapedValues } from './token_shapes';

// Fixed samples in the service's formats, so that the cases never depend on chance.
const serviceToken = 'q3Z0vN7c_Yk2L9wHs-4TbXe1RmA8pUjK6dGfOiC5nVQ';
const hexToken = 'f3a1c9e07b5d42a8961e0c3b7d8f2a4e5b6c7d8e9f0a1b2c3d4e5f6a7b8c9d0e';
const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI5ODc2NTAwMDAxIn0.c2lnbmF0dXJlLXNhbXBsZQ';

describe('tokenShapedValues', () => {
  it.each([
    ['a 32-byte base64url token', `const t="${serviceToken}";`, serviceToken],
    ['a 64-digit hex token', `Authorization:"Bearer ${hexToken}"`, hexToken],
    ['a JWT', `x=\`${jwt}\``, jwt],
  ])('flags %s', (_what, text, value) => {
    expect(tokenShapedValues(text).map((hit) => hit.value)).toContain(value);
  });

  it.each([
    ['a Stencil node key', 'N(`slot`,{key:`0f7618044a7e8b0d9b715a8e208070f7ef2ee4c8`,name:`primary`})'],
    ['the base64 alphabet of an encoder', 'const A="ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";'],
    ['a long identifier', 'thisIsAVeryLongDescriptiveIdentifierWithoutAnyDigitsInside()'],
    ['a short hash in a file name', '/assets/index-D4wNrG_d.js'],
    ['a bundled CSS module class', 'content:`transform-component-module_infiniteGrid__Z-aP3`'],
  ])('passes %s', (_what, text) => {
    expect(tokenShapedValues(text)).toEqual([]);
  });

  it('flags tokens made the way the service makes them', () => {
    const tokens = Array.from({ length: 50 }, () => randomBytes(32).toString('base64url'));
    const missed = tokens.filter((token) => tokenShapedValues(`"${token}"`).length === 0);
    // A token without any digit (about 1 in 1,500) is the only kind that may pass.
    expect(missed.filter((token) => /[0-9]/.test(token))).toEqual([]);
  });
});
