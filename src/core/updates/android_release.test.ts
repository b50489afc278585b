/*
 * Checks how `parse` turns an untyped map into a release or null, and when `newerThan` counts that
 * release as an update. `fields` supplies a map that passes the rules, and a table row changes one
 * key of it, so a refusal comes from that key alone. Lengths and ranges are tried on both sides of
 * their limits.
 */
import { describe, expect, it } from 'vitest';
import { AndroidRelease } from './android_release';

/**
 * Holds letters as well as digits, so that upper-casing it gives a different text and the
 * lower-case rule is really tried.
 */
const ID = '0123456789abcdef0123456789abcdef';
const DIGEST = 'ab'.repeat(32);
const PACKAGE = 'com.dravelo.tolvanizozoz';

function fields(change: Record<string, unknown> = {}): Record<string, unknown> {
  // `change` is spread last and so wins over the defaults; a key given as undefined replaces the
  // default too, which is how the "missing" rows are made.
  return { id: ID, package: PACKAGE, version: '1.4.0', build: 12, size: 4_194_304, sha256: DIGEST, notes: 'Faster statements', ...change };
}

describe('AndroidRelease.parse', () => {
  it('keeps every field of a well-formed release', () => {
    const release = AndroidRelease.parse(fields());
    expect(release).toMatchObject({ id: ID, packageName: PACKAGE, version: '1.4.0', build: 12, size: 4_194_304, sha256: DIGEST, notes: 'Faster statements' });
    expect(release?.partialName).toBe(`${ID}.apk.part`);
    expect(release?.finalName).toBe(`${ID}.apk`);
  });

  // Rows are built so that one rule decides. `../` plus the last 29 characters of the id is still
  // 32 long, so the character set refuses it, not the length. A version is one leading character
  // plus up to 79 more: `1` and 79 letters pass, 80 letters fail. Text such as `12x` becomes 0 in
  // `whole`, which is below the minimum of 1. Missing notes pass because notes have only an upper
  // length.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['id of 31 characters', { id: ID.slice(1) }, false],
    ['id of 32 characters', { id: ID }, true],
    ['id of 33 characters', { id: `${ID}0` }, false],
    ['upper-case hex id', { id: ID.toUpperCase() }, false],
    ['id with a path in it', { id: `../${ID.slice(3)}` }, false],
    ['missing id', { id: undefined }, false],
    ['package of two segments', { package: 'in.dravelo' }, true],
    ['package with digits, "_" and capitals after the first letter', { package: 'Com.Dravelo_2.app9' }, true],
    ['package of one segment', { package: 'dravelo' }, false],
    ['package segment starting with a digit', { package: 'com.2dravelo' }, false],
    ['package segment starting with "_"', { package: 'com._dravelo' }, false],
    ['package with an empty segment', { package: 'com..dravelo' }, false],
    ['package ending in a dot', { package: 'com.dravelo.' }, false],
    ['package with a hyphen', { package: 'com.dra-velo' }, false],
    ['version of 1 character', { version: '7' }, true],
    ['version of 80 characters', { version: `1${'a'.repeat(79)}` }, true],
    ['version of 81 characters', { version: `1${'a'.repeat(80)}` }, false],
    ['version with every allowed punctuation', { version: '2.0.1+build_7-rc' }, true],
    ['version starting with a dot', { version: '.1' }, false],
    ['version starting with "-"', { version: '-1' }, false],
    ['version starting with "+"', { version: '+1' }, false],
    ['version with a space', { version: '1 0' }, false],
    ['empty version', { version: '' }, false],
    ['notes of 12000 characters', { notes: 'n'.repeat(12_000) }, true],
    ['notes of 12001 characters', { notes: 'n'.repeat(12_001) }, false],
    ['empty notes', { notes: '' }, true],
    ['missing notes', { notes: undefined }, true],
    ['upper-case digest', { sha256: DIGEST.toUpperCase() }, false],
    ['digest of 63 characters', { sha256: DIGEST.slice(1) }, false],
    ['digest of 65 characters', { sha256: `${DIGEST}a` }, false],
    ['build 0', { build: 0 }, false],
    ['build 1', { build: 1 }, true],
    ['build 2100000000', { build: 2_100_000_000 }, true],
    ['build 2100000001', { build: 2_100_000_001 }, false],
    ['build given as text', { build: '12' }, true],
    ['build "12x"', { build: '12x' }, false],
    ['build ""', { build: '' }, false],
    ['build 1.5', { build: 1.5 }, false],
    ['negative build', { build: -3 }, false],
    ['size 0', { size: 0 }, false],
    ['size 1', { size: 1 }, true],
    ['size 157286400', { size: 157_286_400 }, true],
    ['size 157286401', { size: 157_286_401 }, false],
    ['size "12x"', { size: '12x' }, false],
    ['missing size', { size: undefined }, false],
  ])('%s → accepted: %s', (_case, change, accepted) => {
    expect(AndroidRelease.parse(fields(change)) !== null).toBe(accepted);
  });

  // null and arrays also have `typeof` "object", so they need their own tests in `parse`; the
  // array here even holds a well-formed map.
  it.each([null, undefined, [fields()], 'release', 12, true])('refuses %j, which is no map', (value) => {
    expect(AndroidRelease.parse(value)).toBeNull();
  });
});

describe('AndroidRelease.newerThan', () => {
  // Made once for all the rows, which can share it because a release is frozen.
  const release = AndroidRelease.parse(fields({ build: 12 }))!;

  // With build 12 on offer, 11 is older and 12 is not, as the comparison is strict. 0 and -1 are
  // below 12 as well; the separate `installedBuild > 0` condition turns them away.
  it.each<[string, string, number, boolean]>([
    ['an older build of this package', PACKAGE, 11, true],
    ['the very first build', PACKAGE, 1, true],
    ['the same build', PACKAGE, 12, false],
    ['a later build', PACKAGE, 13, false],
    ['an unknown installed build (0)', PACKAGE, 0, false],
    ['a negative installed build', PACKAGE, -1, false],
    ['another package', 'com.dravelo.other', 11, false],
  ])('%s → %s', (_case, installedPackage, installedBuild, newer) => {
    expect(release.newerThan(installedPackage, installedBuild)).toBe(newer);
  });
});
