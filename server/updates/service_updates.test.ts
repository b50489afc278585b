/*
 * Covers the update state of a service without starting one: publishing, withdrawing, defaults,
 * limits and the copies it hands out. Most tests use tiny sizes, because each publish generates
 * and hashes the whole package.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_NOTES, RELEASE_PACKAGE, RELEASE_VERSION } from './release';
import { ServiceUpdates } from './service_updates';
import { packageDigest } from './test_package';

describe('service updates', () => {
  it('announces nothing until a release is published, and nothing again once withdrawn', async () => {
    const updates = new ServiceUpdates({ size: 1000 });
    expect(updates.current()).toBeNull();
    const release = await updates.publish();
    expect(updates.current()).toEqual(release);
    updates.withdraw();
    expect(updates.current()).toBeNull();
  });

  it('publishes the service default size and build unless told otherwise, each time with a new id', async () => {
    const updates = new ServiceUpdates({ size: 5000, build: 9 });
    const first = await updates.publish();
    // The digest is recomputed from the returned id and size, so the announced hash has to belong
    // to the package that this id produces.
    expect(first).toEqual({ id: expect.stringMatching(/^[a-f0-9]{32}$/), packageName: RELEASE_PACKAGE, version: RELEASE_VERSION, build: 9, size: 5000, sha256: await packageDigest(first.id, 5000), notes: DEFAULT_NOTES });
    const second = await updates.publish({ size: 77, build: 10, notes: 'Smaller.' });
    expect(second).toMatchObject({ build: 10, size: 77, notes: 'Smaller.', sha256: await packageDigest(second.id, 77) });
    expect(second.id).not.toBe(first.id);
    expect(updates.current()).toEqual(second);
  });

  it('defaults to a 4 MiB package of build 2 and no welcome clip', () => {
    const updates = new ServiceUpdates();
    expect(updates.welcomeVideo).toBe(false);
    // The promise is returned so that the test waits for it; without that, a failed match would go
    // unnoticed by this test.
    return expect(updates.publish()).resolves.toMatchObject({ size: 4_194_304, build: 2 });
  });

  it('hands out copies: changing one does not change what is announced', async () => {
    const updates = new ServiceUpdates({ size: 10 });
    const release = await updates.publish();
    // The caller's object is changed to 11 while the stored release must stay at 10.
    release.size = 11;
    expect(updates.current()?.size).toBe(10);
  });

  // The large values are each one past their limit: 157,286,400 bytes for the size and
  // 2,100,000,000 for the build.
  it.each([
    ['size', { size: 0 }],
    ['size', { size: 157_286_401 }],
    ['size', { size: 1.5 }],
    ['size', { size: Number.NaN }],
    ['build', { build: 0 }],
    ['build', { build: 2_100_000_001 }],
    ['build', { build: -2 }],
  ])('refuses the %s in %o, as a setting and at publish', async (name, options) => {
    // The constructor throws at once, while `publish` is async and rejects. The second line starts
    // from default settings, so only the publish options can be at fault. `toThrow(name)` looks
    // for the word inside the message.
    expect(() => new ServiceUpdates(options)).toThrow(name);
    await expect(new ServiceUpdates().publish(options)).rejects.toThrow(name);
  });

  // Only constructs the state, so the 150 MiB package at the upper limit is never generated.
  it.each([1, 157_286_400])('accepts a size of %i bytes', (size) => {
    expect(() => new ServiceUpdates({ size })).not.toThrow();
  });

  it('publishes a package of one byte', async () => {
    const release = await new ServiceUpdates({ size: 1 }).publish();
    expect(release).toMatchObject({ size: 1, sha256: await packageDigest(release.id, 1) });
  });
});
