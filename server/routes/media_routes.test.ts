import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoRole, DevService } from '../dev_service';
import { call, signIn, startTestService } from '../testing/service_client';

const CLIP_ID = /^[a-zA-Z0-9_-]{11}$/;

let service: DevService;
let withWelcome: DevService;

beforeAll(async () => {
  [service, withWelcome] = await Promise.all([startTestService(), startTestService({ updates: { welcomeVideo: true } })]);
});
afterAll(() => Promise.all([service.close(), withWelcome.close()]));

describe('media', () => {
  it.each<DemoRole>(['shopPro', 'shopNone', 'customer', 'sales', 'admin'])('lists tutorial clips with valid ids and English titles for %s', async (role) => {
    const answer = await call(service, 'media', { token: await signIn(service, service.demo[role]) });
    expect(answer.status).toBe(200);
    const tutorials = answer.json.tutorials as { video: string; title: string }[];
    expect(tutorials.length).toBeGreaterThan(1);
    for (const clip of tutorials) {
      expect(Object.keys(clip).sort()).toEqual(['title', 'video']);
      expect(clip.video).toMatch(CLIP_ID);
      expect(clip.title).toMatch(/^[A-Z][\x20-\x7e]+$/);
    }
    expect(new Set(tutorials.map((clip) => clip.video)).size).toBe(tutorials.length);
  });

  it('needs a session', async () => {
    expect(await call(service, 'media')).toMatchObject({ status: 401, json: { ok: false, error: 'Session expired. Please sign in again.' } });
  });
});

describe('the welcome clip in me', () => {
  it.each<DemoRole>(['shopPro', 'customer', 'sales', 'admin'])('is absent for %s unless switched on', async (role) => {
    const user = (await call(service, 'me', { token: await signIn(service, service.demo[role]) })).json.user as Record<string, unknown>;
    expect(user).not.toHaveProperty('video_popup');
  });

  it.each<DemoRole>(['shopPro', 'customer', 'sales', 'admin'])('is in the user map of %s when switched on, as one of the listed clips', async (role) => {
    const token = await signIn(withWelcome, withWelcome.demo[role]);
    const popup = ((await call(withWelcome, 'me', { token })).json.user as Record<string, unknown>).video_popup as Record<string, unknown>;
    expect(popup).toEqual({ id: expect.stringMatching(/.+/), video: expect.stringMatching(CLIP_ID), title: expect.stringMatching(/.+/) });
    const listed = (await call(withWelcome, 'media', { token })).json.tutorials;
    expect(listed).toContainEqual({ video: popup.video, title: popup.title });
  });
});
