// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { contractSuite } from '../testing/contractSuite';
import { LocalStoragePreferences, MemoryPreferences, type PreferenceStore } from './preferences';

interface PreferencesSubject {
  readonly store: PreferenceStore;
  /** The store as the app finds it on its next start. */
  reopen(): PreferenceStore;
  /** Makes every later read fail, as a broken or refused storage does. */
  breakReads(): void;
  dispose(): void;
}

contractSuite<PreferencesSubject>(
  'PreferenceStore',
  {
    "LocalStoragePreferences over the page's storage": () => {
      // The accessor below reads this flag on each call, so setting it also breaks stores that
      // were created earlier.
      let broken = false;
      const storage = (): Storage => {
        // Browsers throw this when access to storage is denied. The store calls the accessor
        // inside an async method, so the throw reaches the caller as a rejection.
        if (broken) throw new DOMException('The operation is insecure.', 'SecurityError');
        return window.localStorage;
      };
      return {
        store: new LocalStoragePreferences(storage),
        // A new instance shares nothing with the first but the page's storage, so a value it reads
        // must have been written there.
        reopen: () => new LocalStoragePreferences(storage),
        breakReads: () => void (broken = true),
        // The storage is common to the tests here; a key left behind would break the ones that
        // expect undefined.
        dispose: () => window.localStorage.clear(),
      };
    },
    MemoryPreferences: () => {
      const store = new MemoryPreferences();
      return {
        store,
        // The values live only in this object's map, so a restart has to hand back the same
        // object.
        reopen: () => store,
        breakReads: () => void (store.failReads = true),
        dispose: () => undefined,
      };
    },
  },
  (subject) => {
    it('has no value for a key never written', async () => {
      await expect(subject().store.getBool('launchNoticeShown')).resolves.toBeUndefined();
    });

    // False is tried as well because a store that mistook it for a missing value would still pass
    // with true alone.
    it.each([true, false])('reads back %s as written, after a restart too', async (value) => {
      const { store, reopen } = subject();
      await store.setBool('licenseAgreementAccepted', value);
      await expect(store.getBool('licenseAgreementAccepted')).resolves.toBe(value);
      await expect(reopen().getBool('licenseAgreementAccepted')).resolves.toBe(value);
    });

    it('keeps keys apart and lets the last write win', async () => {
      const { store } = subject();
      await store.setBool('launchNoticeShown', true);
      // Written between the two writes of the other key, so a store that mixed keys up would show
      // it.
      await store.setBool('FIREBASE_ANALYTICS_ENABLED', false);
      await store.setBool('launchNoticeShown', false);
      await expect(store.getBool('launchNoticeShown')).resolves.toBe(false);
      await expect(store.getBool('FIREBASE_ANALYTICS_ENABLED')).resolves.toBe(false);
      await expect(store.getBool('licenseAgreementAccepted')).resolves.toBeUndefined();
    });

    it('rejects a read the storage cannot answer, rather than answering undefined', async () => {
      const { store, breakReads } = subject();
      // The key holds a value before reads break, so the rejection cannot come from the key being
      // absent.
      await store.setBool('launchNoticeShown', true);
      breakReads();
      await expect(store.getBool('launchNoticeShown')).rejects.toThrow();
    });
  },
);
