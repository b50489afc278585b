import { ROLES } from '../accounts';
import { timestamp } from '../clock';
import { photoFromUpload } from '../ledger/photos';
import { LEDGER_TEXTS } from '../ledger/texts';
import { featureOn } from '../policy';
import { profilePhoto, removeProfilePhoto, saveProfilePhoto } from '../profile_photos';
import { textValue } from '../request_body';
import { RouteError } from '../route_error';
import { FileAnswer, signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

export const PROFILE_TEXTS = {
  noPhoto: 'No profile photo.',
  photoRequired: 'Choose a photo to upload.',
  photoOrRemove: 'Send a new photo or remove the photo, not both.',
  themesDisabled: 'Themes are disabled.',
  unknownTheme: 'Unknown theme.',
  badColour: 'Enter a valid hex colour.',
} as const;

/** The shop themes the app offers, by name. */
export const THEME_NAMES: readonly string[] = ['Royal', 'Emerald', 'Purple', 'Ocean', 'Sunset', 'Charcoal', 'Rose'];
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** Always the caller's own photo: `v` is only the app's cache key and picks nothing. */
function servePhoto(request: RouteRequest): FileAnswer {
  const photo = profilePhoto(request.db, signedInUser(request).id);
  if (!photo) throw new RouteError(404, PROFILE_TEXTS.noPhoto);
  return new FileAnswer(photo.contentType, photo.data);
}

/** A new photo (multipart `photo`) or its removal (`remove` "1", as JSON or a form field). */
function changePhoto(request: RouteRequest): JsonAnswer {
  const { db, clock, form, body } = request;
  const user = signedInUser(request);
  const remove = (form ? form.fields.remove : textValue(body.remove)) === '1';
  const file = form?.files.photo;
  if (remove && file) throw new RouteError(422, PROFILE_TEXTS.photoOrRemove);
  if (remove) {
    removeProfilePhoto(db, user.id);
    return {};
  }
  if (!file) throw new RouteError(422, PROFILE_TEXTS.photoRequired);
  return { avatar_version: saveProfilePhoto(db, user.id, photoFromUpload(file), timestamp(clock)) };
}

function accountPhoto(request: RouteRequest): FileAnswer | JsonAnswer {
  return request.method === 'GET' ? servePhoto(request) : changePhoto(request);
}

/** A named theme and an optional custom colour ("" = none), which the app prefers when set. */
function theme(request: RouteRequest): JsonAnswer {
  const { db, body } = request;
  const user = signedInUser(request);
  if (!featureOn(db, 'themes')) throw new RouteError(403, PROFILE_TEXTS.themesDisabled);
  const name = textValue(body.theme);
  if (!THEME_NAMES.includes(name)) throw new RouteError(422, PROFILE_TEXTS.unknownTheme);
  const colour = textValue(body.color);
  if (colour !== '' && !HEX_COLOUR.test(colour)) throw new RouteError(422, PROFILE_TEXTS.badColour);
  const changed = db.prepare('UPDATE shops SET theme = ?, custom_color = ? WHERE owner_user_id = ?').run(name, colour, user.id).changes;
  if (changed === 0) throw new RouteError(403, LEDGER_TEXTS.noShop);
  return {};
}

// Outside LEDGER_ROUTES: a shop without a plan may still change its photo and theme.
export const profileRoutes: RouteTable = {
  account_photo: { method: ['GET', 'POST'], access: ROLES, body: 'either', handle: accountPhoto },
  theme: { method: 'POST', access: ['shop'], handle: theme },
};
