/*
 * Checks an order of events: the Hindi tables are absent at first, and must be loaded by the time
 * the session shows or announces Hindi. Both ways to Hindi are covered, a stored language and a
 * chosen one. Each test needs its own fresh modules, since tables loaded earlier would hide a late
 * load.
 */
import { describe, expect, it, vi } from 'vitest';

// Fresh copies of the modules, without the tables the test setup loads for every other test.
async function freshModules() {
  // Must come before the imports, which are dynamic so that they run again after the reset.
  vi.resetModules();
  const text = await import('./ui_text');
  const { Session } = await import('../session/session_controller');
  const { Api } = await import('../network/api_client');
  const { FakeHttp, jsonResponse } = await import('../../platform/http/fake');
  const { FakeSecureStore } = await import('../../platform/secure_store/fake');
  const store = new FakeSecureStore();
  const session = new Session({ api: new Api(new FakeHttp(() => jsonResponse(401, { ok: false })), { endpoint: 'https://x.test/tolvani/api.php' }), store, websiteHost: 'x.test' });
  return { text, session, store };
}

describe('the Hindi tables', () => {
  it('are not there for an English start, and are in before a stored Hindi shows', async () => {
    const { text, session, store } = await freshModules();
    expect(text.translateLabel('Save', 'hi')).toBe('Save');
    store.values.set('dravelo_language', 'hi');
    await session.restore();
    expect(session.language).toBe('hi');
    expect(text.translateLabel('Save', 'hi')).toBe('सहेजें');
    expect(text.translateLabel('Add advance', 'hi')).toBe('अग्रिम जोड़ें');
  });

  it('are in before a chosen Hindi is announced', async () => {
    const { text, session } = await freshModules();
    const seen: string[] = [];
    // Translates at the moment of the announcement, so a table arriving later would leave
    // "hi:Save" in the list.
    session.subscribe(() => seen.push(`${session.language}:${text.translateLabel('Save', session.language)}`));
    await session.setLanguage('hi');
    expect(seen).toEqual(['hi:सहेजें']);
  });
});
