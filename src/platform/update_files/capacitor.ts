import { base64ToBytes, bytesToBase64 } from '../base64';
import { isUpdateFileName, UpdateFileNameError, type UpdateFiles } from './types';

/** The folder in the app's cache; the FileProvider shares it (res/xml/file_paths.xml) with the installer. */
const FOLDER = 'dravelo-updates';
const APK_TYPE = 'application/vnd.android.package-archive';
/** The filesystem plugin's code for a file that does not exist. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
/** The plugin takes offsets and lengths as 32-bit integers. */
const MAX_INT = 0x7fffffff;

/** The filesystem and file opener plugins load with the first update, not with the app. */
const filesystem = () => import('@capacitor/filesystem');

function checked(name: string): string {
  if (!isUpdateFileName(name)) throw new UpdateFileNameError();
  return `${FOLDER}/${name}`;
}

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === DOES_NOT_EXIST;
}

/** The update folder in the app's cache through the filesystem plugin; APKs go to the installer through the file opener. */
export class CapacitorUpdateFiles implements UpdateFiles {
  readonly available = true;

  async prepare(): Promise<void> {
    const { Directory, Filesystem } = await filesystem();
    try {
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
    } catch (error) {
      // The plugin refuses to create a folder that exists already.
      const existing = await Filesystem.stat({ path: FOLDER, directory: Directory.Cache }).catch(() => null);
      if (existing?.type !== 'directory') throw error;
    }
  }

  async list(): Promise<string[]> {
    const { Directory, Filesystem } = await filesystem();
    const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Cache });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  }

  async remove(name: string): Promise<void> {
    const path = checked(name);
    const { Directory, Filesystem } = await filesystem();
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async size(name: string): Promise<number | null> {
    const path = checked(name);
    const { Directory, Filesystem } = await filesystem();
    try {
      const info = await Filesystem.stat({ path, directory: Directory.Cache });
      return info.type === 'file' ? info.size : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async create(name: string): Promise<void> {
    const path = checked(name);
    const { Directory, Filesystem } = await filesystem();
    await Filesystem.writeFile({ path, data: '', directory: Directory.Cache });
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const path = checked(name);
    if (bytes.length === 0) return;
    const { Directory, Filesystem } = await filesystem();
    await Filesystem.appendFile({ path, data: bytesToBase64(bytes), directory: Directory.Cache });
  }

  async read(name: string, offset: number, length: number): Promise<Uint8Array> {
    const path = checked(name);
    for (const value of [offset, length]) {
      if (!Number.isInteger(value) || value < 0 || value > MAX_INT) throw new RangeError(`not a file position: ${value}`);
    }
    // The plugin reads a length of 0 as "to the end of the file".
    if (length === 0) return new Uint8Array(0);
    const { Directory, Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache, offset, length });
    if (typeof data !== 'string') throw new TypeError('the filesystem plugin answered without base64 data');
    return base64ToBytes(data);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = checked(from);
    const target = checked(to);
    if (source === target) return;
    const { Directory, Filesystem } = await filesystem();
    // Whether the plugin's move replaces a file is not documented: clear the way first.
    await this.remove(to);
    await Filesystem.rename({ from: source, to: target, directory: Directory.Cache });
  }

  async install(name: string): Promise<boolean> {
    const path = checked(name);
    const [{ Directory, Filesystem }, { FileOpener }] = await Promise.all([filesystem(), import('@capawesome-team/capacitor-file-opener')]);
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    try {
      // The opener turns the file:// address into a content:// one of the app's FileProvider
      // ("{package}.fileprovider") and starts the package installer with it.
      await FileOpener.openFile({ path: uri, mimeType: APK_TYPE });
      return true;
    } catch {
      return false;
    }
  }
}
