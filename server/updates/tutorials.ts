import type { Database } from '../db';
import { serviceUpdatesOf } from './service_updates';

/** A tutorial clip: its 11-character video id and its title, shown as written. */
export interface Clip {
  video: string;
  title: string;
}

export const CLIP_ID = /^[a-zA-Z0-9_-]{11}$/;

export const WELCOME_CLIP: Clip = { video: 'DrvWelcome1', title: 'Welcome to Tolvani Zozoz' };

/** The clips `media` lists, in this order. */
export const TUTORIALS: readonly Clip[] = [
  WELCOME_CLIP,
  { video: 'DrvCustomr1', title: 'Add a customer and record credit' },
  { video: 'DrvPayment1', title: 'Receive a payment (jama)' },
  { video: 'DrvRemind01', title: 'Send a WhatsApp payment reminder' },
  { video: 'DrvStatmnt1', title: 'Download a statement' },
];

/** Each account sees a welcome clip once per popup id: a new id shows it again. */
export const WELCOME_POPUP = { id: 'welcome-1', ...WELCOME_CLIP } as const;

export function clipByVideo(video: string, clips: readonly Clip[] = TUTORIALS): Clip | undefined {
  return clips.find((clip) => clip.video === video);
}

/** The `video_popup` that `me` adds to the user map while the welcome clip is switched on. */
export function welcomePopupOf(db: Database): { video_popup?: typeof WELCOME_POPUP } {
  return serviceUpdatesOf(db).welcomeVideo ? { video_popup: { ...WELCOME_POPUP } } : {};
}
