/*
 * Drives the tutorials tab and the player dialog in a rendered app, with HTTP and the link
 * launcher replaced by fakes. The tab tests hold a request open until they answer it, so the
 * loading, failed and ready views can be checked in turn. The player tests leave out the list: a
 * small button calls the hook and reports when its promise resolves. Both groups find the dialog
 * through the same helper, which waits until exactly one is open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/models/json';
import { jsonResponse } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../test/render_app';
import type { TutorialSettings } from './tutorial_clips';
import { useWatchVideo, YOUTUBE_NOTICE_MS } from './tutorial_player';
import { Tutorials } from './tutorials';

/**
 * The sample ids are eleven characters long and between them use letters, digits, "-" and "_", so
 * a stricter id check would make the list tests fail.
 */
const ADD = { video: 'aaaaaaaaaa1', title: 'Add a customer' };
const JAMA = { video: 'bbbbbbbbb-2', title: 'Record a Jama' };
const REMIND = { video: 'ccccccccc_3', title: 'Send a reminder' };

/** The tab over a service whose `media` answers wait until the test gives them. */
function renderTab() {
  // Resolvers of requests not yet answered, oldest first; `answer` takes them from the front, so
  // requests are answered in the order they were sent.
  const waiting: ((response: HttpResponse) => void)[] = [];
  const { session, http } = testSession((request) => {
    // Another route is answered at once and adds no resolver, so a tab asking for the wrong route
    // would leave `answer` waiting until it times out.
    if (new URL(request.url).searchParams.get('r') !== 'media') return jsonResponse(404, { ok: false, error: 'No route' });
    return new Promise<HttpResponse>((resolve) => waiting.push(resolve));
  });
  // The session is filled before rendering because the tab sends its first request in an effect on
  // mount.
  session.api.token = 'token-1';
  session.user = { id: 7, role: 'shop' };
  const platform = quietPlatform({ reducedMotion: true });
  renderWithApp(<Tutorials />, { session, platform });
  const answer = async (response: HttpResponse) => {
    // The request may reach the fake some time after the render or click. Waiting for a resolver
    // makes the `shift()!` below sound.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // The async `act` lets the promise handlers and the state change they cause finish before the
    // test looks at the page.
    await act(async () => waiting.shift()!(response));
  };
  // `mediaCalls` counts whatever requests the fake recorded, without looking at the route, so a
  // stray call elsewhere would also upset the expected numbers.
  return { http, platform, answer, mediaCalls: () => http.requests.length };
}

const reload = () => screen.getByRole('button', { name: 'Reload videos' });
/**
 * Usable only once clips are listed: `getByRole` throws while there is no list.
 */
const cards = () => within(screen.getByRole('list')).getAllByRole('button');

/** The open player dialog (one of an earlier test may still be closing). */
const playerDialog = () =>
  waitFor(() => {
    const open = [...document.querySelectorAll<HTMLElement>('ion-modal.dz-video-player')].filter((modal) => !modal.classList.contains('overlay-hidden'));
    expect(open).toHaveLength(1);
    // The modal element can be there before its content, so the wait goes on until the video area
    // is rendered too.
    expect(open[0]!.querySelector('.dz-video-area')).not.toBeNull();
    return open[0]!;
  });

describe('the tutorials tab', () => {
  it('shows progress while loading, the connection message when it fails, and loads again on reload', async () => {
    const { answer, mediaCalls } = renderTab();
    expect(screen.getByRole('heading', { name: 'Video tutorials' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toBeInTheDocument();
    // Reload stays disabled while a request is under way, so a tap cannot start a second one.
    expect(reload()).toBeDisabled();

    await answer(jsonResponse(500, { ok: false, error: 'Server error' }));
    expect(await screen.findByText('Could not load videos. Check your connection and retry.')).toBeInTheDocument();
    // The service's own error text must not reach the user; a failure of whatever kind shows the
    // one fixed message.
    expect(screen.queryByText('Server error')).toBeNull();
    expect(mediaCalls()).toBe(1);

    await userEvent.click(reload());
    // The spinner is back before the second answer is given, because loading replaces the failed
    // state as soon as the request starts.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText(/Could not load videos/)).toBeNull();
    await answer(jsonResponse(200, { ok: true, tutorials: [ADD] }));
    expect(await screen.findByRole('button', { name: 'Add a customer' })).toBeInTheDocument();
    // One call from mounting and one from the reload button.
    expect(mediaCalls()).toBe(2);
  });

  // Three ways to end with zero clips. In the last, the first entry fails on its id, while the
  // second has a good id and fails on its empty title.
  it.each<[string, unknown]>([
    ['no clips', []],
    ['no list at all', undefined],
    ['only clips that fail the checks', [{ video: 'short', title: 'x' }, { video: ADD.video, title: '' }]],
  ])('with %s says new tutorials will come', async (_case, tutorials) => {
    const { answer } = renderTab();
    await answer(jsonResponse(200, { ok: true, tutorials }));
    expect(await screen.findByText('New tutorials will appear here when published.')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('lists the valid clips in the order given, each with its thumbnail, title and play mark', async () => {
    const { answer } = renderTab();
    // Three of the six entries must go: an id of twelve characters, an id with spaces, and a
    // string where a map belongs. "bad id here" has the right length of eleven, so only its spaces
    // can rule it out. The valid ones are not in alphabetical order, which would show up any
    // sorting.
    const tutorials = [JAMA, { video: 'x'.repeat(12), title: 'Too long' }, ADD, { video: 'bad id here', title: 'Spaces' }, REMIND, 'not a map'];
    await answer(jsonResponse(200, { ok: true, tutorials }));
    await screen.findByRole('list');
    // Exact equality also proves that the play mark and the arrow add no text to the card.
    expect(cards().map((card) => card.textContent)).toEqual(['Record a Jama', 'Add a customer', 'Send a reminder']);
    expect(cards().map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      `https://i.ytimg.com/vi/${JAMA.video}/hqdefault.jpg`,
      `https://i.ytimg.com/vi/${ADD.video}/hqdefault.jpg`,
      `https://i.ytimg.com/vi/${REMIND.video}/hqdefault.jpg`,
    ]);
    expect(cards()[0]!.querySelector('.dz-tutorial-play')).not.toBeNull();
  });

  it('keeps the dark box in place of a thumbnail that cannot be loaded', async () => {
    const { answer } = renderTab();
    await answer(jsonResponse(200, { ok: true, tutorials: [ADD, JAMA] }));
    await screen.findByRole('list');
    const [first, second] = cards();
    // The failure is fired by hand on one picture. The flag belongs to the card, so the second
    // card must keep its image.
    fireEvent.error(first!.querySelector('img')!);
    expect(first!.querySelector('img')).toBeNull();
    expect(first!.querySelector('.dz-tutorial-thumb')).not.toBeNull();
    expect(first!.querySelector('.dz-tutorial-play')).not.toBeNull();
    expect(second!.querySelector('img')).not.toBeNull();
  });

  it('opens the player for the tapped clip, one dialog however often it is tapped', async () => {
    const { answer } = renderTab();
    await answer(jsonResponse(200, { ok: true, tutorials: [ADD, JAMA] }));
    await userEvent.click(await screen.findByRole('button', { name: 'Record a Jama' }));
    // The second tap comes while the first clip's dialog may still be opening. The first tap wins:
    // the heading and the frame below belong to JAMA, not ADD.
    fireEvent.click(screen.getByRole('button', { name: 'Add a customer' }));
    const dialog = await playerDialog();
    expect(within(dialog).getByRole('heading', { level: 2 })).toHaveTextContent('Record a Jama');
    expect(new URL(dialog.querySelector('iframe')!.src).searchParams.get('v')).toBe(JAMA.video);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close video' }));
    // A dismissed modal may stay in the document with `overlay-hidden`, so the check is for one
    // without that class.
    await waitFor(() => expect(document.querySelector('ion-modal.dz-video-player:not(.overlay-hidden)')).toBeNull());
  });
});

/**
 * The endpoint and the app have different origins here, the case in which the player frame may
 * keep its own origin.
 */
const ELSEWHERE: TutorialSettings = {
  endpoint: 'https://api.dravelo.in/tolvani/api.php',
  allowLoopbackHttp: false,
  appOrigin: 'https://localhost',
  thumbnailTemplate: 'https://img.example/{id}.jpg',
  linkTemplate: 'https://youtu.be/{id}',
};
/**
 * Endpoint and app now share scheme, host and port. The address is plain http on loopback, hence
 * `allowLoopbackHttp` is switched on with it.
 */
const SAME_ORIGIN: TutorialSettings = { ...ELSEWHERE, endpoint: 'http://127.0.0.1:4173/tolvani/api.php', allowLoopbackHttp: true, appOrigin: 'http://127.0.0.1:4173' };

/**
 * `onClosed` hangs on the promise from `watch`, so it runs when that promise resolves, not when
 * the dialog opens.
 */
function Opener({ clip, settings, onClosed }: { clip: JsonMap; settings: TutorialSettings; onClosed: () => void }) {
  const watch = useWatchVideo(settings);
  return (
    <button type="button" onClick={() => void watch(clip).then(onClosed)}>
      open
    </button>
  );
}

/**
 * `frame` is a function so that each call looks the iframe up afresh: it may be absent, and its
 * class changes after loading.
 */
async function openPlayer(settings: TutorialSettings, clip: JsonMap = ADD) {
  const platform = quietPlatform({ reducedMotion: true });
  const onClosed = vi.fn();
  renderWithApp(<Opener clip={clip} settings={settings} onClosed={onClosed} />, { platform });
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  const dialog = await playerDialog();
  return { dialog, launcher: platform.fakes.launcher, onClosed, frame: () => dialog.querySelector('iframe') };
}

/** Ionic's button: jsdom has no shadow button inside it to carry the role. */
const button = (dialog: HTMLElement, name: string) =>
  name === 'Open on YouTube' ? within(dialog).getByText(name).closest('ion-button')! : within(dialog).getByRole('button', { name });

const toast = () => document.querySelector('ion-toast') as HTMLIonToastElement | null;

describe('the player dialog', () => {
  it('shows the fallback until the player page has loaded, then the page', async () => {
    const { dialog, frame } = await openPlayer(ELSEWHERE);
    // Ionic hands the host's label on to the dialog element in its shadow.
    expect(dialog.shadowRoot?.querySelector('[role="dialog"]')).toHaveAttribute('aria-label', 'Add a customer');
    // The frame is in place from the start but marked as loading, with the fallback button shown
    // meanwhile.
    expect(frame()).toHaveClass('is-loading');
    expect(within(dialog).getByRole('button', { name: 'Play on YouTube' })).toBeInTheDocument();
    // The load event is what switches the view: it clears the mark and removes the fallback, while
    // "Open on YouTube" stays.
    fireEvent.load(frame()!);
    expect(frame()).not.toHaveClass('is-loading');
    expect(within(dialog).queryByRole('button', { name: 'Play on YouTube' })).toBeNull();
    expect(button(dialog, 'Open on YouTube')).toBeInTheDocument();
  });

  // The player address comes from the endpoint: `api.php` gives way to `player.php` in the same
  // folder, with the clip's id as `v`. The sandbox depends on the origin. A frame on the app's own
  // origin with both `allow-scripts` and `allow-same-origin` could reach the app's page and lift
  // its own sandbox, so there the second permission is left out.
  it.each([
    ['a player of another origin keeps its own origin', ELSEWHERE, 'https://api.dravelo.in/tolvani/player.php?v=aaaaaaaaaa1', 'allow-scripts allow-same-origin'],
    ['a player on the app\'s origin runs in an opaque one', SAME_ORIGIN, 'http://127.0.0.1:4173/tolvani/player.php?v=aaaaaaaaaa1', 'allow-scripts'],
  ])('%s', async (_case, settings, src, sandbox) => {
    const { frame } = await openPlayer(settings);
    expect(frame()).toHaveAttribute('src', src);
    expect(frame()).toHaveAttribute('sandbox', sandbox);
    expect(frame()).toHaveAttribute('allow', 'fullscreen');
    expect(frame()).toHaveAttribute('referrerpolicy', 'no-referrer');
  });

  it('keeps the fallback and no frame when the endpoint is not fit for the player', async () => {
    // Plain http on a host that is not loopback, with `allowLoopbackHttp` off: no frame is made,
    // yet the user can still watch through the fallback.
    const { dialog, frame } = await openPlayer({ ...ELSEWHERE, endpoint: 'http://api.dravelo.in/tolvani/api.php' });
    expect(frame()).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Play on YouTube' })).toBeInTheDocument();
  });

  // Both buttons lead to the same link, built by putting the clip's id into `linkTemplate`.
  it.each(['Open on YouTube', 'Play on YouTube'])('"%s" opens the short link outside the app', async (name) => {
    const { dialog, launcher } = await openPlayer(ELSEWHERE);
    await userEvent.click(button(dialog, name));
    await waitFor(() => expect(launcher.opened).toEqual([{ url: 'https://youtu.be/aaaaaaaaaa1', how: 'external' }]));
    expect(toast()).toBeNull();
  });

  // A refused link and a thrown error must end in the same notice; the error's own text is not
  // shown.
  it.each<[string, (launcher: Awaited<ReturnType<typeof openPlayer>>['launcher']) => void]>([
    ['no app takes the link', (launcher) => (launcher.canOpen = false)],
    ['the launcher fails', (launcher) => (launcher.failure = new Error('no activity'))],
  ])('says for 4 seconds that YouTube could not be opened when %s', async (_case, breakIt) => {
    const { dialog, launcher } = await openPlayer(ELSEWHERE);
    // The launcher is broken only after the dialog is open, so the failure can come from nothing
    // but the button press.
    breakIt(launcher);
    await userEvent.click(button(dialog, 'Open on YouTube'));
    await waitFor(() => expect(toast()?.message).toBe('Could not open YouTube.'));
    expect(toast()?.duration).toBe(YOUTUBE_NOTICE_MS);
    // Pinning the constant as well means that changing it fails here, even though the toast would
    // still agree with it.
    expect(YOUTUBE_NOTICE_MS).toBe(4000);
  });

  it('settles for the caller once closed', async () => {
    const { dialog, onClosed } = await openPlayer(ELSEWHERE);
    expect(onClosed).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close video' }));
    // Exactly one call: the promise stays pending while the dialog is open and resolves once after
    // it closes.
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
  });
});
