// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './browser';

// The tests share one `localStorage`, so a value left by one would break the null checks of
// another.
beforeEach(() => localStorage.clear());

describe('BrowserSecureStore', () => {
  it('keeps values under its own prefix across instances, as after a reload', async () => {
    await new BrowserSecureStore().set('dravelo_token', 'abc');
    // Reads the raw entry to pin the stored name: the prefix `dravelo.` followed by the whole key.
    // Changing either would lose values already saved.
    expect(localStorage.getItem('dravelo.dravelo_token')).toBe('abc');
    // A second instance shares nothing with the first but `localStorage`, which is what survives a
    // reload.
    expect(await new BrowserSecureStore().get('dravelo_token')).toBe('abc');
  });

  it('gives null for a missing key and after a removal', async () => {
    const store = new BrowserSecureStore();
    expect(await store.get('dravelo_language')).toBeNull();
    await store.set('dravelo_language', 'hi');
    await store.remove('dravelo_language');
    expect(await store.get('dravelo_language')).toBeNull();
  });

  it('leaves keys of other code on the page alone', async () => {
    localStorage.setItem('dravelo_token', 'foreign');
    expect(await new BrowserSecureStore().get('dravelo_token')).toBeNull();
    await new BrowserSecureStore().remove('dravelo_token');
    expect(localStorage.getItem('dravelo_token')).toBe('foreign');
  });

  it('turns a refusing storage into a rejected promise', async () => {
    // The storage comes from a function called inside the async methods, so an error on mere
    // access becomes a rejection and does not escape from the constructor.
    const refusing = new BrowserSecureStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(refusing.get('dravelo_token')).rejects.toThrow('denied');
    await expect(refusing.set('dravelo_token', 'x')).rejects.toThrow('denied');
  });
});
