import { MemoryTempDirectory } from './MemoryTempDirectory';
import {
  type ObjectUrls,
  type TempDirectory,
  BaseTempDirectory,
  TempFileError,
  browserObjectUrls,
} from './TempDirectory';

const directoryName = 'tmp';

/** The temporary directory on the browser's origin-private file system, in its folder "tmp". */
export class OpfsTempDirectory extends BaseTempDirectory {
  constructor(
    private readonly directory: FileSystemDirectoryHandle,
    path = '/tmp',
    objectUrls: ObjectUrls = browserObjectUrls,
  ) {
    super(path, objectUrls);
  }

  protected async put(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.handle(name, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes.slice());
    } finally {
      await writable.close();
    }
  }

  protected async touch(name: string): Promise<void> {
    await this.handle(name, true);
  }

  protected async get(name: string): Promise<Uint8Array | undefined> {
    try {
      const handle = await this.directory.getFileHandle(name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      if (
        error instanceof DOMException &&
        (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
      ) {
        return undefined;
      }
      throw error;
    }
  }

  private async handle(name: string, create: boolean): Promise<FileSystemFileHandle> {
    try {
      return await this.directory.getFileHandle(name, { create });
    } catch (error) {
      if (error instanceof TypeError)
        throw new TempFileError('invalid-name', `Cannot use "${name}" as a file name`);
      throw error;
    }
  }
}

/**
 * The browser's temporary directory: the origin-private file system when it is there and can
 * write and read back a file, else a directory in memory.
 */
export async function openBrowserTempDirectory(
  storage: Pick<StorageManager, 'getDirectory'> | undefined = globalThis.navigator?.storage,
): Promise<TempDirectory> {
  try {
    if (!storage || typeof storage.getDirectory !== 'function')
      throw new Error('No origin-private file system');
    const root = await storage.getDirectory();
    const directory = await root.getDirectoryHandle(directoryName, { create: true });
    const opfs = new OpfsTempDirectory(directory);
    const probe = new Uint8Array([1]);
    await opfs.writeFile('.probe', probe);
    if ((await opfs.readFile('.probe'))[0] !== 1)
      throw new Error('The origin-private file system reads back wrong');
    return opfs;
  } catch {
    return new MemoryTempDirectory();
  }
}
