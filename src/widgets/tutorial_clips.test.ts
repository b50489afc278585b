/*
 * Tests the rules that decide which clips are accepted and which addresses, sandbox and store key
 * are made from them. The functions take their settings as arguments, so the cases need no page or
 * build configuration. The address cases rest on validClip: a clip that fails it yields an empty
 * address.
 */
import { describe, expect, it } from 'vitest';
import { VIDEO_LINK_DEFAULT, VIDEO_THUMBNAIL_DEFAULT } from '../core/config';
import { thumbnailOrigin, VIDEO_THUMBNAIL_DEFAULT as POLICY_THUMBNAIL_DEFAULT } from '../../vite_plugins/csp';
import { frameSandbox, playerUrl, thumbnailUrl, validClip, videoKey, youTubeLink, type TutorialSettings } from './tutorial_clips';

/**
 * Refuses plain http even on loopback. Cases spread this object and replace only the fields they
 * are about.
 */
const RELEASE: TutorialSettings = {
  endpoint: 'https://api.dravelo.in/tolvani/api.php',
  allowLoopbackHttp: false,
  appOrigin: 'https://localhost',
  thumbnailTemplate: VIDEO_THUMBNAIL_DEFAULT,
  linkTemplate: VIDEO_LINK_DEFAULT,
};

describe('validClip', () => {
  // The id pattern is anchored at both ends and wants exactly 11 characters. In JavaScript "$"
  // without the m flag matches only at the very end, so the trailing line break counts as a
  // twelfth character and fails. The list case relies on str: plain String() would turn a
  // one-element list into the bare id, which would pass.
  it.each([
    ['an 11-character id and a title', { video: 'dQw4w9WgXcQ', title: 'Add a customer' }, true],
    ['letters, digits, "_" and "-"', { video: 'a-B_c1-D_e9', title: 'x' }, true],
    ['10 characters', { video: 'dQw4w9WgXc', title: 'Add a customer' }, false],
    ['12 characters', { video: 'dQw4w9WgXcQQ', title: 'Add a customer' }, false],
    ['a dot', { video: 'dQw4w9WgX.Q', title: 'Add a customer' }, false],
    ['a slash', { video: 'dQw4w9/gXcQ', title: 'Add a customer' }, false],
    ['a space', { video: 'dQw4w9 gXcQ', title: 'Add a customer' }, false],
    ['a letter outside a-z', { video: 'dQw4w9wgXcé', title: 'Add a customer' }, false],
    ['a trailing line break', { video: 'dQw4w9WgXcQ\n', title: 'Add a customer' }, false],
    ['an empty title', { video: 'dQw4w9WgXcQ', title: '' }, false],
    ['no title', { video: 'dQw4w9WgXcQ' }, false],
    ['a list for an id', { video: ['dQw4w9WgXcQ'], title: 'Add a customer' }, false],
  ])('%s: %s', (_case, clip, valid) => {
    expect(validClip(clip)).toBe(valid);
  });
});

describe('addresses made from a clip', () => {
  const clip = { video: 'dQw4w9WgXcQ', title: 'Add a customer' };

  it('puts the id into the thumbnail and link templates, every "{id}" of them', () => {
    expect(thumbnailUrl(RELEASE, clip)).toBe('https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg');
    expect(youTubeLink(RELEASE, clip)).toBe('https://youtu.be/dQw4w9WgXcQ');
    // Two places in one template show why the code splits and joins: replace with a string pattern
    // would fill only the first.
    const custom = { ...RELEASE, thumbnailTemplate: 'https://img.example/{id}/{id}.jpg', linkTemplate: 'https://watch.example/?v={id}' };
    expect(thumbnailUrl(custom, clip)).toBe('https://img.example/dQw4w9WgXcQ/dQw4w9WgXcQ.jpg');
    expect(youTubeLink(custom, clip)).toBe('https://watch.example/?v=dQw4w9WgXcQ');
  });

  it('opens the player page beside the endpoint script with the clip id only', () => {
    expect(playerUrl(RELEASE, clip)).toBe('https://api.dravelo.in/tolvani/player.php?v=dQw4w9WgXcQ');
    // The script name, query and fragment all have to go: "api.php?r=x#y" becomes "player.php"
    // with the clip id as its one parameter.
    const dev = { ...RELEASE, endpoint: 'http://127.0.0.1:4173/tolvani/api.php?r=x#y', allowLoopbackHttp: true };
    expect(playerUrl(dev, clip)).toBe('http://127.0.0.1:4173/tolvani/player.php?v=dQw4w9WgXcQ');
  });

  // The first row stops at validClip. The other two have a good clip and differ from RELEASE only
  // in the endpoint, so it is the endpoint that is refused; an error thrown while building the
  // address also ends as an empty string.
  it.each([
    ['an invalid clip', RELEASE, { video: '../../evil?x', title: 'x' }],
    ['a plain-http endpoint', { ...RELEASE, endpoint: 'http://api.dravelo.in/tolvani/api.php' }, clip],
    ['loopback http the build does not allow', { ...RELEASE, endpoint: 'http://127.0.0.1:8787/tolvani/api.php' }, clip],
  ])('gives no player address for %s', (_case, settings, target) => {
    expect(playerUrl(settings, target)).toBe('');
  });

  it('gives no thumbnail or link for an invalid clip', () => {
    const bad = { video: 'dQw4w9WgXc', title: 'x' };
    expect(thumbnailUrl(RELEASE, bad)).toBe('');
    expect(youTubeLink(RELEASE, bad)).toBe('');
  });
});

it('shows thumbnails by default from the origin the page\'s policy allows by default', () => {
  // The default template is declared both in the app's config and in the policy plugin. Changing
  // one alone would let the page ask for pictures its own policy blocks.
  expect(VIDEO_THUMBNAIL_DEFAULT).toBe(POLICY_THUMBNAIL_DEFAULT);
  const picture = thumbnailUrl(RELEASE, { video: 'dQw4w9WgXcQ', title: 'x' });
  expect(new URL(picture).origin).toBe(thumbnailOrigin(POLICY_THUMBNAIL_DEFAULT));
});

describe('frameSandbox', () => {
  // An origin is scheme, host and port together, so 8787 and 4173 on one host differ. An address
  // that does not parse is treated as the app's own origin and so gets the stricter sandbox.
  it.each([
    ['a player of another origin keeps its own', 'https://api.dravelo.in/tolvani/player.php?v=x', 'https://localhost', 'allow-scripts allow-same-origin'],
    ['a player on the app\'s own origin gets an opaque one', 'http://127.0.0.1:4173/tolvani/player.php?v=x', 'http://127.0.0.1:4173', 'allow-scripts'],
    ['another port is another origin', 'http://127.0.0.1:8787/tolvani/player.php', 'http://127.0.0.1:4173', 'allow-scripts allow-same-origin'],
    ['an address that does not parse', 'not a url', 'https://localhost', 'allow-scripts'],
  ])('%s', (_case, player, app, sandbox) => {
    expect(frameSandbox(player, app)).toBe(sandbox);
    // The result was just found equal to this value, so the ban on these permissions holds for the
    // result too, and a new row cannot quietly allow one.
    expect(sandbox).not.toMatch(/top-navigation|popups|forms|modals/);
  });
});

it('keys the seen mark by the account id', () => {
  // Marks outlive a restart under this key; another prefix would make clips already seen count as
  // new.
  expect(videoKey('42')).toBe('kh_video_42');
});
