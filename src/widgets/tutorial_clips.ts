import { buildConfig, resolveEndpoint } from '../core/config';
import { str, type JsonMap } from '../core/models/json';
import { siblingPageUrl } from '../core/network/service_url';

const CLIP_ID = /^[a-zA-Z0-9_-]{11}$/;

/** A clip the app may list or play: an 11-character YouTube id and a title. */
export function validClip(clip: JsonMap): boolean {
  return CLIP_ID.test(str(clip.video)) && str(clip.title) !== '';
}

/** Where a tutorial's pictures, links and player come from. */
export interface TutorialSettings {
  /** The service's script, absolute. */
  readonly endpoint: string;
  readonly allowLoopbackHttp: boolean;
  /** The app page's own origin: a player there must not share it. */
  readonly appOrigin: string;
  /** Address templates with "{id}" where the clip id goes. */
  readonly thumbnailTemplate: string;
  readonly linkTemplate: string;
}

/** The settings of this build and page. */
export function tutorialSettings(): TutorialSettings {
  return {
    endpoint: resolveEndpoint(buildConfig.apiEndpoint, window.location.href),
    allowLoopbackHttp: buildConfig.allowLoopbackHttp,
    appOrigin: window.location.origin,
    thumbnailTemplate: buildConfig.videoThumbnail,
    linkTemplate: buildConfig.videoLink,
  };
}

// Only a checked id is ever put into an address, so a clip can never steer one elsewhere.
function fromTemplate(template: string, clip: JsonMap): string {
  return validClip(clip) ? template.split('{id}').join(str(clip.video)) : '';
}

/** The clip's picture; "" for a clip that fails `validClip`. */
export function thumbnailUrl(settings: TutorialSettings, clip: JsonMap): string {
  return fromTemplate(settings.thumbnailTemplate, clip);
}

/** The clip's short link for the YouTube app or the browser; "" for a clip that fails `validClip`. */
export function youTubeLink(settings: TutorialSettings, clip: JsonMap): string {
  return fromTemplate(settings.linkTemplate, clip);
}

/** The service's player page for the clip; "" when the clip or the endpoint is not fit for it. */
export function playerUrl(settings: TutorialSettings, clip: JsonMap): string {
  if (!validClip(clip)) return '';
  try {
    return siblingPageUrl(settings.endpoint, settings.allowLoopbackHttp, 'player.php', { v: str(clip.video) });
  } catch {
    return '';
  }
}

/**
 * The player frame's sandbox. Scripts run (the player needs them); the frame keeps its own
 * origin only when that is not the app's: a framed page of the app's origin with scripts could
 * lift its sandbox and read the app's storage. Never top navigation, never pop-ups.
 */
export function frameSandbox(player: string, appOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(player).origin;
  } catch {
    origin = appOrigin;
  }
  return origin !== appOrigin && origin !== 'null' ? 'allow-scripts allow-same-origin' : 'allow-scripts';
}

/** The secure-store key of an account's last welcome clip. */
export function videoKey(userId: string): string {
  return `kh_video_${userId}`;
}
