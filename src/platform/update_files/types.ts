/** A downloaded or partly downloaded release: "{32 hex}.apk" or "{32 hex}.apk.part". */
export const UPDATE_FILE_NAME = /^[a-f0-9]{32}\.apk(\.part)?$/;

/** The name is one the folder may hold; anything else (a path above all) is refused. */
export function isUpdateFileName(name: string): boolean {
  return UPDATE_FILE_NAME.test(name);
}

/** A name that is not an update file's reached the port. */
export class UpdateFileNameError extends Error {
  constructor() {
    super('not an update file name');
    this.name = 'UpdateFileNameError';
  }
}

/** Asked of a folder where no package can be installed (a browser). */
export class UpdatesUnavailableError extends Error {
  constructor() {
    super('app packages cannot be installed here');
    this.name = 'UpdatesUnavailableError';
  }
}

/**
 * The one folder ("dravelo-updates" in the app's cache) where releases are downloaded and
 * handed to the package installer. Only bare file names matching `UPDATE_FILE_NAME` cross
 * this port; each method rejects any other name with an `UpdateFileNameError`.
 */
export interface UpdateFiles {
  /** False where no package can be installed (a browser): nothing else may then be called. */
  readonly available: boolean;
  /** Creates the folder, with missing parents. */
  prepare(): Promise<void>;
  /** The names of the plain files in the folder (links and folders left out, not followed). */
  list(): Promise<string[]>;
  /** Deletes the file; a missing one is no failure. */
  remove(name: string): Promise<void>;
  /** The file's length in bytes, or null when it does not exist. */
  size(name: string): Promise<number | null>;
  /** Creates the file empty, replacing any content. */
  create(name: string): Promise<void>;
  /** Adds the bytes at the file's end. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Up to `length` bytes from `offset`; fewer only at the file's end. */
  read(name: string, offset: number, length: number): Promise<Uint8Array>;
  /** Renames within the folder, replacing a file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Hands the file to the package installer: true when it was handed on, false when refused. */
  install(name: string): Promise<boolean>;
}
