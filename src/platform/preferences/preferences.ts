/** A key-value store of booleans. Reads and writes are asynchronous; a failing read rejects. */
export interface PreferenceStore {
  /**
   * Undefined means the key was never written, which callers can tell apart from a stored false.
   */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

/**
 * Sets these entries apart from others in the same storage. Changing it leaves values already
 * saved unread.
 */
const prefix = 'prefs.';

export class LocalStoragePreferences implements PreferenceStore {
  /**
   * The storage is looked up on each read and write, so constructing the store cannot fail on a
   * refused storage.
   */
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const raw = this.storage().getItem(prefix + key);
    if (raw === null) return undefined;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    // Only the exact texts 'true' and 'false' count; a stored '1' rejects.
    throw new Error(`Preference "${key}" is not a boolean`);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage().setItem(prefix + key, String(value));
  }
}

export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, boolean>();
  failReads = false;

  async getBool(key: string): Promise<boolean | undefined> {
    if (this.failReads) throw new Error(`Cannot read preference "${key}"`);
    return this.values.get(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
}
