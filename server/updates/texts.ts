/**
 * Messages that the update routes and the player page answer with.
 */
export const UPDATE_TEXTS = {
  releaseNotFound: 'App release not found.',
  feedUnavailable: 'App updates are unavailable right now.',
  playerNotFound: 'Video not found.',
} as const;
