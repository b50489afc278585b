/*
 * Loads the published clips on mount and on reload and draws the tab from a single state value
 * with three phases. Clips are checked before they enter that state, so the cards can rely on
 * them. A counter shared by the loads lets only the latest one write its result. A tapped card
 * hands its clip to the player through the tutorial context.
 */
import { IonSpinner } from '@ionic/react';
import { chevronForward, cloudOfflineOutline, play, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { rows, str, type JsonMap } from '../core/models/json';
import { useSession } from '../core/session/session_context';
import { Art } from './brand';
import { thumbnailUrl, tutorialSettings, validClip, type TutorialSettings } from './tutorial_clips';
import { useTutorialContext, watchVideo } from './tutorial_welcome';
import { useIsShown } from './use_is_shown';
import { Icon } from './icon';
import './kit.css';
import './list_row.css';
import './tutorials.css';

export { validClip } from './tutorial_clips';
export { useTutorialContext, watchVideo, welcomeVideo, type TutorialContext } from './tutorial_welcome';

/**
 * Travels as the `r` query parameter of the request.
 */
const MEDIA_ROUTE = 'media';

/**
 * Clips exist only in the ready phase, and a failure keeps no reason, since one message serves for
 * them all.
 */
type Listing = { phase: 'loading' } | { phase: 'failed' } | { phase: 'ready'; clips: JsonMap[] };

/**
 * The "Tutorials" tab: the clips the service publishes, each opening the player. Its texts are
 * the tutorials' own and are shown as they stand.
 */
export function Tutorials() {
  const session = useSession();
  const context = useTutorialContext();
  // Worked out on the first render and kept, so the cards get the same settings object for as long
  // as the tab is mounted.
  const settings = useMemo(() => tutorialSettings(), []);
  const isShown = useIsShown();
  const [listing, setListing] = useState<Listing>({ phase: 'loading' });
  // Number of the latest load. It is a ref because callbacks must read its present value and a
  // change needs no render.
  const ticket = useRef(0);
  const headingId = useId();

  // Changes only with the session or `isShown`; the effect below depends on it, so a new identity
  // means a new load.
  const load = useCallback(() => {
    const mine = ++ticket.current;
    // An answer counts only if the tab is still shown and no later load has begun. If load 1 is
    // pending when load 2 starts, the counter is 2, so the answer to 1 is dropped whenever it
    // comes.
    const current = () => isShown() && ticket.current === mine;
    setListing({ phase: 'loading' });
    // Both handlers go into one `then`, so the second sees a rejected request but not an error
    // thrown in the first.
    session.api.get(MEDIA_ROUTE).then(
      (answer) => {
        // A missing `tutorials` field ends as an empty list, which shows the "will appear here"
        // text and not the failure message.
        if (current()) setListing({ phase: 'ready', clips: rows(answer.tutorials).filter(validClip) });
      },
      () => {
        if (current()) setListing({ phase: 'failed' });
      },
    );
  }, [session, isShown]);

  // Runs on mount, and again if the session is replaced.
  useEffect(() => {
    load();
  }, [load]);

  // Disables the reload button, so a user cannot stack up requests by tapping.
  const loading = listing.phase === 'loading';
  return (
    <section className="dz-tutorials" aria-labelledby={headingId}>
      <header className="dz-tutorials-head">
        <h2 className="dz-title-large" id={headingId}>
          Video tutorials
        </h2>
        <button
          type="button"
          className="dz-icon-button"
          aria-label="Reload videos"
          title="Reload videos"
          disabled={loading}
          aria-busy={loading || undefined}
          onClick={load}
        >
          <Icon icon={refreshOutline} />
        </button>
      </header>
      {listing.phase === 'loading' && (
        <div className="dz-data-loading" role="status">
          <IonSpinner name="crescent" />
        </div>
      )}
      {listing.phase === 'failed' && (
        <div className="dz-state-panel" role="alert">
          <span className="dz-state-icon" aria-hidden="true">
            <Icon icon={cloudOfflineOutline} />
          </span>
          <p className="dz-state-message">Could not load videos. Check your connection and retry.</p>
        </div>
      )}
      {listing.phase === 'ready' &&
        (listing.clips.length === 0 ? (
          <div className="dz-state-panel">
            <Art name="book" size={132} />
            <p className="dz-state-message">New tutorials will appear here when published.</p>
          </div>
        ) : (
          <ul className="dz-tutorials-grid">
            {listing.clips.map((clip, index) => (
              <li key={`${index}-${str(clip.video)}`}>
                <ClipCard clip={clip} settings={settings} onOpen={() => void watchVideo(context, clip)} />
              </li>
            ))}
          </ul>
        ))}
    </section>
  );
}

function ClipCard({ clip, settings, onOpen }: { clip: JsonMap; settings: TutorialSettings; onOpen: () => void }) {
  // Lasts as long as the card. A reload swaps the list for the spinner, which unmounts the cards,
  // so a picture that failed is tried again afterwards.
  const [broken, setBroken] = useState(false);
  // An empty string means there is no picture to ask for; the dark box and play mark are drawn
  // either way.
  const picture = thumbnailUrl(settings, clip);
  return (
    <button type="button" className="dz-list-row dz-tutorial-card" onClick={onOpen}>
      <span className="dz-tutorial-thumb">
        {!broken && picture !== '' && (
          <img src={picture} alt="" loading="lazy" decoding="async" referrerPolicy="no-referrer" draggable={false} onError={() => setBroken(true)} />
        )}
        <span className="dz-tutorial-play" aria-hidden="true">
          <Icon icon={play} />
        </span>
      </span>
      <span className="dz-tutorial-caption">
        <span className="dz-list-row-title">{str(clip.title)}</span>
        <Icon icon={chevronForward} />
      </span>
    </button>
  );
}
