/*
 * Checks the tutorial clips in a real browser: the tab's list, the dialog with its framed player
 * page, the policy that confines that frame, and the welcome clip. The hook before each test sets
 * up link recording, blocks the thumbnails and installs a listener that collects policy violations
 * in the page; `violations` reads them back. Scripts added this way act on documents loaded
 * afterwards, so the hook has to run before the test signs in. The first two tests use the shared
 * service fixture, the last one a service of its own that offers the welcome clip.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { startDevService } from '../server/dev_service';
import { call, signIn as serviceSignIn } from '../server/testing/service_client';
import { TUTORIALS, WELCOME_POPUP } from '../server/updates/tutorials';
import { FIXED_NOW, expect, test } from './fixtures';
import { openedLinks, recordOpenedLinks } from './pages/account';
import { signIn } from './pages/app';
import { clipCards, closePlayer, openTutorials, playerDialog, playerFrame, playerFrameElement } from './pages/tutorials';

declare global {
  interface Window {
    __violations: string[];
  }
}

test.beforeEach(async ({ page }) => {
  await recordOpenedLinks(page);
  // The thumbnail host is never reached from a test: every picture fails, as without a connection.
  await page.route(/^https:\/\/i\.ytimg\.com\//, (route) => route.abort());
  // Runs in each new document before the page's own scripts, so early violations are caught and
  // the list starts empty again after a reload.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => window.__violations.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
});

/**
 * Returns a snapshot copied out of the main document. Violations arrive as events, so the tests
 * poll this where they expect one.
 */
const violations = (page: Page) => page.evaluate(() => [...window.__violations]);

test('the Tutorials tab lists the clips; one plays in the service\'s player page and opens on YouTube', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const tab = await openTutorials(page);
  await expect(clipCards(tab)).toHaveText(TUTORIALS.map((clip) => clip.title));

  // The picture could not be loaded: its dark box stays, 16:9 and as wide as the card.
  const first = clipCards(tab).first();
  await expect(first.locator('img')).toHaveCount(0);
  const thumb = first.locator('.dz-tutorial-thumb');
  await expect(thumb).toBeVisible();
  await expect(thumb).toHaveCSS('background-color', 'rgb(15, 39, 68)');
  const [box, card] = [await thumb.boundingBox(), await first.boundingBox()];
  // Within the card's 1-pixel border.
  expect(card!.width - box!.width).toBeLessThanOrEqual(2);
  // One decimal digit of precision tolerates a difference below 0.05: 16/9 is about 1.778, so
  // ratios from roughly 1.73 to 1.82 pass.
  expect(box!.width / box!.height).toBeCloseTo(16 / 9, 1);

  // The second clip, not the first, so a player that ignored which card was tapped would show the
  // wrong `data-video`.
  const clip = TUTORIALS[1]!;
  await clipCards(tab).nth(1).click();
  const dialog = playerDialog(page, clip.title);
  await expect(page.getByRole('dialog', { name: clip.title })).toBeVisible();
  await expect(playerFrame(page).locator('main.player')).toHaveAttribute('data-video', clip.video);
  // Loaded: the frame stands where the fallback was.
  await expect(dialog.getByRole('button', { name: 'Play on YouTube' })).toHaveCount(0);
  await expect(playerFrameElement(page)).toBeVisible();
  // Served on the app's own origin here, so the frame gets an opaque origin of its own.
  await expect(playerFrameElement(page)).toHaveAttribute('sandbox', 'allow-scripts');
  const frameBox = await playerFrameElement(page).boundingBox();
  expect(frameBox!.width / frameBox!.height).toBeCloseTo(16 / 9, 1);
  expect(frameBox!.x).toBeGreaterThanOrEqual(0);
  // 390 is the viewport width set in playwright.config.ts; with the check on `x`, the frame must
  // lie wholly within the screen's width.
  expect(frameBox!.x + frameBox!.width).toBeLessThanOrEqual(390);

  await dialog.getByRole('button', { name: 'Open on YouTube' }).click();
  await expect.poll(() => openedLinks(page)).toEqual([`https://youtu.be/${clip.video}`]);
  await closePlayer(page, clip.title);
  expect(await violations(page)).toEqual([]);
});

test('the player frame is refused any page but the player\'s', async ({ page, service }) => {
  const reached: string[] = [];
  const elsewhere = createServer((request, response) => {
    reached.push(request.url ?? '');
    response.end('<p>elsewhere</p>');
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  const other = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  try {
    await signIn(page, service.demo.shopPro);
    const tab = await openTutorials(page);
    const clip = TUTORIALS[0]!;
    await clipCards(tab).first().click();
    await expect(playerFrame(page).locator('main.player')).toHaveAttribute('data-video', clip.video);

    // The player page itself sends the frame away…
    const frame = await (await playerFrameElement(page).elementHandle())!.contentFrame();
    await frame!.evaluate((url) => {
      window.location.href = url;
    }, `${other}/from-inside`);
    // Entries read "directive address". The pattern is anchored at the start only, so it matches
    // whether the browser reports the bare origin or the full address.
    await expect.poll(() => violations(page)).toEqual([expect.stringMatching(new RegExp(`^frame-src ${other}`))]);

    // …and so does a script of the app's page.
    await playerFrameElement(page).evaluate((element, url) => {
      (element as HTMLIFrameElement).src = url;
    }, `${other}/from-the-app`);
    // Waits for the second entry before index 1 is read below.
    await expect.poll(async () => (await violations(page)).length).toBe(2);
    expect((await violations(page))[1]).toMatch(new RegExp(`^frame-src ${other}`));

    // The policy stops both before a request leaves.
    await expect(playerFrame(page).getByText('elsewhere')).toHaveCount(0);
    expect(reached).toEqual([]);
  } finally {
    // `close` waits for open connections to end, so these are cut first.
    elsewhere.closeAllConnections();
    await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
  }
});

/** The service offers the welcome clip in every `me` answer. */
const withWelcomeClip = test.extend({
  service: async ({ servicePort }, use) => {
    const service = await startDevService({ port: servicePort, dbPath: ':memory:', clock: FIXED_NOW, updates: { welcomeVideo: true } });
    await use(service);
    await service.close();
  },
});

withWelcomeClip('the welcome clip shows once for the account, also across a restart', async ({ page, service }) => {
  const token = await serviceSignIn(service, service.demo.shopPro);
  const me = await call(service, 'me', { token });
  // The mark is kept per account, hence the direct sign-in above to learn the id: for id 7 the key
  // would be `dravelo.kh_video_7`.
  const key = `dravelo.kh_video_${String((me.json.user as { id: unknown }).id)}`;

  await signIn(page, service.demo.shopPro);
  await expect(page.getByRole('dialog', { name: WELCOME_POPUP.title })).toBeVisible();
  await expect(playerFrame(page).locator('main.player')).toHaveAttribute('data-video', WELCOME_POPUP.video);
  // Checked while the dialog is still open, so the mark must not depend on the clip being closed.
  await expect.poll(() => page.evaluate((name) => window.localStorage.getItem(name), key)).toBe(WELCOME_POPUP.id);
  await closePlayer(page, WELCOME_POPUP.title);

  // A restart finds the mark: the workspace opens and stays free.
  await page.reload();
  const tab = await openTutorials(page);
  await expect(clipCards(tab)).toHaveCount(TUTORIALS.length);
  await expect(page.locator('ion-modal.dz-video-player')).toHaveCount(0);
});
