import { RouteError } from '../route_error';
import { StreamAnswer } from '../routes/route_types';
import type { ServiceUpdates } from './service_updates';
import { packagePieces, PIECE_SIZE } from './test_package';
import { UPDATE_TEXTS } from './texts';
import type { DevRelease, UpdateDownloadMode } from './types';

export const APK_TYPE = 'application/vnd.android.package-archive';
const RELEASE_ID = /^[a-f0-9]{32}$/;

/** Resolves when the client has gone away (or the service closes its connection). */
function untilLeft(left: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (left.aborted) resolve();
    else left.addEventListener('abort', () => resolve(), { once: true });
  });
}

/** The first bytes of the package, then nothing more until the client leaves. */
async function* stalled(id: string, sent: number, left: AbortSignal): AsyncGenerator<Buffer> {
  yield* packagePieces(id, sent);
  await untilLeft(left);
}

function pieces(release: DevRelease, length: number, flipAt?: number): () => Iterable<Buffer> {
  return () => packagePieces(release.id, length, { flipAt });
}

function packageAnswer(release: DevRelease, mode: UpdateDownloadMode): StreamAnswer {
  const { id, size } = release;
  const apk = { 'Content-Type': APK_TYPE };
  switch (mode) {
    case 'correct':
      return new StreamAnswer(200, apk, pieces(release, size), size);
    case 'flipped_byte':
      return new StreamAnswer(200, apk, pieces(release, size, Math.floor(size / 2)), size);
    case 'wrong_type':
      return new StreamAnswer(200, { 'Content-Type': 'application/octet-stream' }, pieces(release, size), size);
    case 'wrong_length':
      // A consistent answer of its own length: only comparing that length with `size` can refuse it.
      return new StreamAnswer(200, apk, pieces(release, size - 1), size - 1);
    case 'redirect':
      // The address it points at serves the right bytes: only a client that follows it would install them.
      return new StreamAnswer(302, { Location: `?r=app_update_download&id=${id}&moved=1` }, () => [], 0);
    case 'stall':
      return new StreamAnswer(200, apk, (left) => stalled(id, Math.min(PIECE_SIZE, size - 1), left), size);
    case 'one_long':
      return new StreamAnswer(200, apk, pieces(release, size + 1));
    case 'one_short':
      return new StreamAnswer(200, apk, pieces(release, size - 1));
  }
}

/**
 * `app_update_download`: the announced release's package as the download mode has it. Only the
 * announced id is known; `moved` marks the address a redirect points at, served as it should be.
 */
export function downloadAnswer(updates: ServiceUpdates, query: URLSearchParams): StreamAnswer {
  const id = query.get('id') ?? '';
  const release = updates.current();
  if (!release || !RELEASE_ID.test(id) || id !== release.id) throw new RouteError(404, UPDATE_TEXTS.releaseNotFound);
  return packageAnswer(release, query.get('moved') === '1' ? 'correct' : updates.downloadMode);
}
