import { UpdatesUnavailableError, type UpdateFiles } from './types';

const unavailable = () => Promise.reject(new UpdatesUnavailableError());

/** A browser installs no Android package: the updater checks `available` and stops there. */
export class BrowserUpdateFiles implements UpdateFiles {
  readonly available = false;
  prepare = unavailable;
  list = unavailable;
  remove = unavailable;
  size = unavailable;
  create = unavailable;
  append = unavailable;
  read = unavailable;
  rename = unavailable;
  install = unavailable;
}
