import { createHash } from 'node:crypto';
import { HtmlPage } from '../routes/route_types';
import { CLIP_ID, clipByVideo, TUTORIALS, type Clip } from './tutorials';
import { UPDATE_TEXTS } from './texts';

/** The player page, beside the API script as on the real website. */
export const PLAYER_PATH = '/tolvani/player.php';

// One style sheet, allowed by its hash: the page needs no script and loads nothing.
const STYLE = `
  html, body { margin: 0; height: 100%; background: #000; }
  body { display: flex; align-items: center; justify-content: center; font-family: system-ui, sans-serif; color: #fff; }
  .player { width: min(100vw, calc(100vh * 16 / 9)); aspect-ratio: 16 / 9; background: #0b1e3b; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px; overflow: hidden; }
  .play { width: 72px; height: 72px; border-radius: 50%; background: rgba(255, 255, 255, 0.16); position: relative; }
  .play::after { content: ''; position: absolute; left: 27px; top: 22px; border-style: solid; border-width: 14px 0 14px 24px; border-color: transparent transparent transparent #fff; }
  .title { margin: 0 16px; font-size: 1rem; font-weight: 600; text-align: center; }
  .id { margin: 0; font-size: 0.8rem; opacity: 0.7; font-family: ui-monospace, monospace; }
`;
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}'`;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function contentSecurityPolicy(frameOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    `style-src ${STYLE_HASH}`,
    // The app's dev and preview servers forward this page: there it is framed by its own origin.
    ['frame-ancestors', "'self'", ...frameOrigins].join(' '),
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function document(title: string, main: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${main}
</body>
</html>
`;
}

function playerMain(video: string, clip: Clip | undefined): string {
  const title = clip ? `\n  <p class="title">${escapeHtml(clip.title)}</p>` : '';
  return `<main class="player" data-video="${escapeHtml(video)}">
  <div class="play" aria-hidden="true"></div>${title}
  <p class="id">${escapeHtml(video)}</p>
</main>`;
}

/**
 * `GET /tolvani/player.php?v=<clip id>`: a dark 16:9 box with a play mark, the clip's title when
 * known and its id. It plays nothing and reaches nothing outside, so it works offline.
 */
export function playerPage(query: URLSearchParams, frameOrigins: readonly string[], clips: readonly Clip[] = TUTORIALS): HtmlPage {
  const headers = { 'Content-Security-Policy': contentSecurityPolicy(frameOrigins) };
  const video = query.get('v') ?? '';
  if (!CLIP_ID.test(video)) return new HtmlPage(404, document(UPDATE_TEXTS.playerNotFound, `<main class="player"><p class="title">${escapeHtml(UPDATE_TEXTS.playerNotFound)}</p></main>`), headers);
  const clip = clipByVideo(video, clips);
  return new HtmlPage(200, document(clip?.title ?? 'Video', playerMain(video, clip)), headers);
}
