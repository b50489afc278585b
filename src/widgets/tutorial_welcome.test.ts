/*
 * Tests when an account's welcome clip opens, waits or stays away, and how it is marked as seen. A
 * real Session runs over a fake store, while the workspace helper stands in for the screen, the
 * dialog and the pause. Tests start welcomeVideo without awaiting it, let pending steps run with
 * settle, then close the dialog or end the pause by hand before awaiting the end. The mark lives
 * in memory per Session and in the store per account, so the choice of sharing or renewing either
 * one decides what a test proves.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/models/json';
import { Api } from '../core/network/api_client';
import { Session } from '../core/session/session_controller';
import { FakeHttp } from '../platform/http/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { welcomeVideo, type TutorialContext } from './tutorial_welcome';

/**
 * The mark holds the popup's id, "p1", not the video id.
 */
const POPUP = { id: 'p1', video: 'dQw4w9WgXcQ', title: 'Welcome to Dravelo' };

function sessionOver(store: FakeSecureStore, user: JsonMap = {}, activePlan = 'pro'): Session {
  const session = new Session({ api: new Api(new FakeHttp(), { endpoint: 'https://x.test/tolvani/api.php' }), store, websiteHost: 'x.test' });
  session.restoring = false;
  // The given user fields are spread last, so a case can replace any default, such as the account
  // id or the popup.
  session.user = { id: 7, role: 'shop', name: 'Asha', video_popup: POPUP, ...user };
  session.activePlan = activePlan;
  return session;
}

/** A workspace as the tutorials see it; the dialog stays open until `closeAll`, the pause until `endPause`. */
function workspace(store: FakeSecureStore) {
  const shown: JsonMap[] = [];
  const closers: (() => void)[] = [];
  const pauses: (() => void)[] = [];
  // Both flags are read afresh on each call, so a test can change them while welcomeVideo is
  // waiting.
  const state = { screen: true, free: true };
  const context: TutorialContext = {
    store,
    isShown: () => state.screen,
    isCurrentRoute: () => state.free,
    watchVideo: (clip) => {
      shown.push(clip);
      return new Promise<void>((resolve) => closers.push(resolve));
    },
    pause: () => new Promise<void>((resolve) => pauses.push(resolve)),
  };
  return {
    context,
    shown,
    pauses,
    state,
    // splice(0) empties the list as it hands the entries over, so each dialog is closed once and a
    // later call touches only dialogs opened since.
    closeAll: () => closers.splice(0).forEach((close) => close()),
    endPause: () => pauses.splice(0).forEach((end) => end()),
  };
}

/** Lets every pending promise step run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs the welcome clip check to its end, closing the dialog if one opens. */
async function runToEnd(view: ReturnType<typeof workspace>, session: Session) {
  // Awaiting this at once would hang when a dialog opens, since it settles only after closeAll. If
  // none opens, closeAll has nothing to do.
  const done = welcomeVideo(view.context, session);
  await settle();
  view.closeAll();
  await done;
}

describe('welcomeVideo', () => {
  it('shows the clip once, marks it, completes when the dialog closes, and not again after a restart', async () => {
    const store = new FakeSecureStore();
    const first = workspace(store);
    const session = sessionOver(store);
    let finished = false;
    const done = welcomeVideo(first.context, session).then(() => {
      finished = true;
    });
    await settle();
    expect(first.shown).toEqual([POPUP]);
    // The mark is written while the dialog is still open, so closing the app during the clip does
    // not bring it back.
    expect(store.writes).toEqual([['kh_video_7', 'p1']]);
    expect(finished).toBe(false);
    first.closeAll();
    await done;

    // The same Session still holds the mark in memory, which ends this check before the store is
    // read.
    await runToEnd(first, session);
    // A restart: a new Session over the same store.
    const restarted = workspace(store);
    // The new Session has no marks in memory; here the stored "p1" is what stops the clip.
    await runToEnd(restarted, sessionOver(store));
    expect(first.shown).toHaveLength(1);
    expect(restarted.shown).toEqual([]);
  });

  it('shows a new clip id for the same account once more, and keeps each account apart', async () => {
    const store = new FakeSecureStore({ kh_video_7: 'p1' });
    const view = workspace(store);
    const renewed = { ...POPUP, id: 'p2' };
    // Account 7 has "p1" stored and is offered "p2", so the ids differ and the clip opens. Account
    // 8 has no mark, so "p1" is new to it.
    await runToEnd(view, sessionOver(store, { video_popup: renewed }));
    await runToEnd(view, sessionOver(store, { id: 8 }));
    expect(view.shown).toEqual([renewed, POPUP]);
    expect(Object.fromEntries(store.values)).toEqual({ kh_video_7: 'p2', kh_video_8: 'p1' });
  });

  it('shows it once when two workspaces of one run open, even when the store cannot keep the mark', async () => {
    // With writes failing, only the mark in memory can prevent a second showing.
    const store = new FakeSecureStore({}, { failSet: true });
    const session = sessionOver(store);
    const [one, two, later] = [workspace(store), workspace(store), workspace(store)];
    // Both calls pass the first look at the marks before either store read settles. The second
    // look, in the waiting loop, is followed by setting the mark with no await between, so one
    // call gets through and the other finds the mark.
    const both = Promise.all([welcomeVideo(one.context, session), welcomeVideo(two.context, session)]);
    await settle();
    one.closeAll();
    two.closeAll();
    await both;
    await runToEnd(later, session);
    expect([...one.shown, ...two.shown, ...later.shown]).toEqual([POPUP]);
  });

  it.each<[string, JsonMap, string]>([
    ['a password change is due', { must_change: 1 }, 'pro'],
    ['the shop has no plan', {}, 'none'],
    ['the clip id has 10 characters', { video_popup: { ...POPUP, video: 'dQw4w9WgXc' } }, 'pro'],
    ['the clip id has 12 characters', { video_popup: { ...POPUP, video: 'dQw4w9WgXcQQ' } }, 'pro'],
    ['the clip id has a character outside the set', { video_popup: { ...POPUP, video: 'dQw4w9WgXc!' } }, 'pro'],
    ['the clip has no title', { video_popup: { ...POPUP, title: '' } }, 'pro'],
    ['the popup has no id', { video_popup: { video: POPUP.video, title: POPUP.title } }, 'pro'],
    ['there is no popup', { video_popup: null }, 'pro'],
    ['the popup is not a map', { video_popup: 'p1' }, 'pro'],
  ])('shows nothing when %s', async (_case, user, plan) => {
    const store = new FakeSecureStore();
    const view = workspace(store);
    await runToEnd(view, sessionOver(store, user, plan));
    expect(view.shown).toEqual([]);
    // A refusal leaves no mark, so the clip can still be shown later, for example once the
    // password has been changed.
    expect(store.writes).toEqual([]);
  });

  it('shows it to a customer, who has no plan of their own', async () => {
    const store = new FakeSecureStore();
    const view = workspace(store);
    // The same plan value, "none", keeps the clip from a shop in the table above; the role makes
    // the difference.
    await runToEnd(view, sessionOver(store, { role: 'customer' }, 'none'));
    expect(view.shown).toEqual([POPUP]);
  });

  it('waits while something stands over the workspace, then shows it', async () => {
    const store = new FakeSecureStore();
    const view = workspace(store);
    view.state.free = false;
    const done = welcomeVideo(view.context, sessionOver(store));
    await settle();
    expect(view.pauses).toHaveLength(1);
    view.endPause();
    await settle();
    // endPause emptied the list, so a count of 1 means a new pause: the loop looked again, found
    // the workspace still taken and went back to waiting.
    expect(view.pauses).toHaveLength(1);
    expect(view.shown).toEqual([]);
    // Nothing is marked while waiting; a mark set this early would lose the clip if the wait were
    // given up.
    expect(store.writes).toEqual([]);

    view.state.free = true;
    view.endPause();
    await settle();
    expect(view.shown).toEqual([POPUP]);
    view.closeAll();
    await done;
  });

  it.each<[string, (view: ReturnType<typeof workspace>, session: Session) => void]>([
    ['the workspace has gone', (view) => (view.state.screen = false)],
    ['another account has signed in', (_view, session) => (session.user = { ...session.user, id: 9 })],
    ['the account has signed out', (_view, session) => (session.user = {})],
  ])('gives up waiting when %s', async (_case, change) => {
    const store = new FakeSecureStore();
    const view = workspace(store);
    const session = sessionOver(store);
    view.state.free = false;
    const done = welcomeVideo(view.context, session);
    await settle();
    change(view, session);
    // The route is free by the time the pause ends, so only the change made above can stop the
    // clip. The loop checks the screen and the account before the route, on each round.
    view.state.free = true;
    view.endPause();
    // No closeAll is needed: giving up opens no dialog, so the call ends by itself.
    await done;
    expect(view.shown).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('takes a store that cannot be read as not seen', async () => {
    // The stored "p1" would hide the clip if it could be read, so seeing the clip proves that the
    // failed read was taken as no mark.
    const store = new FakeSecureStore({ kh_video_7: 'p1' }, { failGet: true });
    const view = workspace(store);
    await runToEnd(view, sessionOver(store));
    expect(view.shown).toEqual([POPUP]);
  });
});
