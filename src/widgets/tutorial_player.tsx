import { IonButton, IonIcon } from '@ionic/react';
import { useModal } from './modal_host';
import { close, logoYoutube, play } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { str, type JsonMap } from '../core/models/json';
import { usePlatform } from '../platform/platform_context';
import { useDialogs } from './dialogs';
import { frameSandbox, playerUrl, tutorialSettings, youTubeLink, type TutorialSettings } from './tutorial_clips';
import { Icon } from './icon';
import './tutorials.css';

/** Shows the player dialog for a clip; settles once it is closed. */
export type WatchVideo = (clip: JsonMap) => Promise<void>;

export const VIDEO_PLAYER_CLASS = 'dz-video-player';
export const YOUTUBE_NOTICE_MS = 4000;

export interface VideoPlayerProps {
  clip: JsonMap;
  settings: TutorialSettings;
  onClose: () => void;
  onOpenYouTube: (clip: JsonMap) => void;
}

/**
 * The player dialog's body. The service's player page runs in a sandboxed frame; until the
 * frame has loaded (and whenever it cannot) a play button hands the clip to YouTube instead.
 * Its texts are the tutorials' own and are shown as they stand.
 */
export function VideoPlayer({ clip, settings, onClose, onOpenYouTube }: VideoPlayerProps) {
  const title = str(clip.title);
  const src = playerUrl(settings, clip);
  const [loaded, setLoaded] = useState(false);
  const openYouTube = () => onOpenYouTube(clip);
  return (
    <div className="dz-video-body">
      <div className="dz-video-head">
        <h2 className="dz-video-title">{title}</h2>
        <button type="button" className="dz-icon-button" aria-label="Close video" title="Close video" onClick={onClose}>
          <Icon icon={close} />
        </button>
      </div>
      <div className="dz-video-area">
        {src !== '' && (
          <iframe
            key={src}
            className={loaded ? 'dz-video-frame' : 'dz-video-frame is-loading'}
            title={title}
            src={src}
            sandbox={frameSandbox(src, settings.appOrigin)}
            allow="fullscreen"
            referrerPolicy="no-referrer"
            onLoad={() => setLoaded(true)}
          />
        )}
        {!loaded && (
          <div className="dz-video-fallback">
            <button type="button" className="dz-video-play" aria-label="Play on YouTube" title="Play on YouTube" onClick={openYouTube}>
              <Icon icon={play} />
            </button>
          </div>
        )}
      </div>
      <IonButton expand="block" className="dz-video-youtube" onClick={openYouTube}>
        <IonIcon slot="start" icon={logoYoutube} aria-hidden="true" />
        Open on YouTube
      </IonButton>
    </div>
  );
}

const NOTHING_SHOWN: JsonMap = {};

/**
 * The player dialog, one at a time: a second call while it is open shares the open one. It
 * closes with the caller.
 */
export function useWatchVideo(settings?: TutorialSettings): WatchVideo {
  const { launcher } = usePlatform();
  const { notice } = useDialogs();
  const resolved = useMemo(() => settings ?? tutorialSettings(), [settings]);
  const [shown, setShown] = useState(NOTHING_SHOWN);
  const dismissRef = useRef<() => void>(() => undefined);
  const openRef = useRef<Promise<void> | null>(null);

  const onClose = useCallback(() => dismissRef.current(), []);
  const onOpenYouTube = useCallback(
    (clip: JsonMap) => {
      const link = youTubeLink(resolved, clip);
      const opening = link === '' ? Promise.resolve(false) : launcher.openExternal(link);
      void opening
        .catch(() => false)
        .then((opened) => {
          if (!opened) notice('Could not open YouTube.', { asIs: true, durationMs: YOUTUBE_NOTICE_MS });
        });
    },
    [resolved, launcher, notice],
  );
  const props = useMemo(() => ({ clip: shown, settings: resolved, onClose, onOpenYouTube }), [shown, resolved, onClose, onOpenYouTube]);
  const [present, dismiss] = useModal(VideoPlayer, props);
  dismissRef.current = () => void dismiss();

  useEffect(() => () => dismissRef.current(), []);

  return useCallback<WatchVideo>(
    (clip) => {
      if (openRef.current) return openRef.current;
      // Set before presenting: the dialog's content is made from the props of the next render.
      setShown(clip);
      const closed = new Promise<void>((resolve) => {
        const finish = () => {
          openRef.current = null;
          resolve();
        };
        const opening: unknown = present({
          cssClass: VIDEO_PLAYER_CLASS,
          htmlAttributes: { 'aria-label': str(clip.title) },
          onDidDismiss: finish,
        });
        // A dialog that cannot open must not leave the caller waiting.
        Promise.resolve(opening).catch(finish);
      });
      openRef.current = closed;
      return closed;
    },
    [present],
  );
}
