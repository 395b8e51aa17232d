import { type ObjectUrls, BaseTempDirectory, browserObjectUrls } from './TempDirectory';

/**
 * A temporary directory held in memory: the browser's fallback where the origin-private file
 * system is missing, and the fake for tests.
 */
export class MemoryTempDirectory extends BaseTempDirectory {
  readonly files = new Map<string, Uint8Array>();

  constructor(path = '/tmp', objectUrls: ObjectUrls = browserObjectUrls) {
    super(path, objectUrls);
  }

  protected async put(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  protected async touch(name: string): Promise<void> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
  }

  protected async get(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name)?.slice();
  }
}
