import { useMemo } from 'react';
import { map, str, type JsonMap } from '../core/models/json';
import type { Session } from '../core/session/session_controller';
import { usePlatform } from '../platform/platform_context';
import type { SecureStore } from '../platform/secure_store/types';
import { useIsCurrentRoute } from './current_route';
import { validClip, videoKey } from './tutorial_clips';
import { useWatchVideo, type WatchVideo } from './tutorial_player';
import { useIsShown } from './use_is_shown';

/** What the tutorials need of the screen that shows them. */
export interface TutorialContext {
  /** The platform's secure store, where the seen marks live across starts. */
  readonly store: SecureStore;
  /** The calling screen is still there. */
  readonly isShown: () => boolean;
  /** Nothing stands over the workspace: no page above it, no dialog, no menu. */
  readonly isCurrentRoute: () => boolean;
  readonly watchVideo: WatchVideo;
  /** A pause before the route is looked at again. */
  readonly pause: () => Promise<void>;
}

/** How often a due welcome clip looks again whether the workspace is free. */
export const ROUTE_RECHECK_MS = 1000;

/** The tutorials' context for the calling component. */
export function useTutorialContext(): TutorialContext {
  const { secureStore } = usePlatform();
  const isShown = useIsShown();
  const isCurrentRoute = useIsCurrentRoute();
  const watch = useWatchVideo();
  return useMemo(
    () => ({
      store: secureStore,
      isShown,
      isCurrentRoute,
      watchVideo: watch,
      pause: () => new Promise<void>((resolve) => setTimeout(resolve, ROUTE_RECHECK_MS)),
    }),
    [secureStore, isShown, isCurrentRoute, watch],
  );
}

/** Shows the player dialog for the clip; settles when it is closed. */
export function watchVideo(context: TutorialContext, clip: JsonMap): Promise<void> {
  return context.watchVideo(clip);
}

/**
 * The welcome clips shown in this run, per account key, for each Session: the root makes one
 * Session per run, so two workspaces of a run share the marks and a new run reads the store.
 */
const shownThisRun = new WeakMap<Session, Map<string, string>>();

function marksOf(session: Session): Map<string, string> {
  let marks = shownThisRun.get(session);
  if (!marks) {
    marks = new Map();
    shownThisRun.set(session, marks);
  }
  return marks;
}

/**
 * Shows the account's welcome clip once per clip id, when a workspace has opened. Each check
 * that fails ends it without a word. It never opens over a page, a dialog or the menu: it waits
 * until the workspace is free again, as long as the workspace and the account are still there.
 */
export async function welcomeVideo(context: TutorialContext, session: Session): Promise<void> {
  const popup = map(session.user.video_popup);
  const popupId = str(popup.id);
  if (!validClip(popup) || popupId === '') return;
  if (session.mustChange || session.subscriptionLocked) return;
  if (!session.signedIn) return;
  const userId = str(session.user.id);
  const key = videoKey(userId);
  const marks = marksOf(session);
  if (marks.get(key) === popupId) return;
  let stored: string | null = null;
  try {
    stored = await context.store.get(key);
  } catch {
    // Unreadable counts as not seen.
  }
  if (stored === popupId) return;

  const sameAccount = () => session.signedIn && str(session.user.id) === userId;
  for (;;) {
    if (!context.isShown() || !sameAccount() || marks.get(key) === popupId) return;
    if (context.isCurrentRoute()) break;
    await context.pause();
  }
  // Marked before anything else can run, so that another workspace's check sees it.
  marks.set(key, popupId);
  const closed = context.watchVideo(popup);
  try {
    await context.store.set(key, popupId);
  } catch {
    // The mark in memory still holds for this run.
  }
  await closed;
}
