import { contractCases } from '../testing/contractSuite';
import { MemoryTempDirectory } from './MemoryTempDirectory';
import { type TempDirectorySubject, tempDirectoryCases } from './tempDirectoryContract';

// The origin-private file system exists only in a browser: the same cases run against
// OpfsTempDirectory in Chromium (e2e/platformContracts.e2e.ts).
contractCases<TempDirectorySubject>(
  'TempDirectory',
  {
    MemoryTempDirectory: () => {
      const blobs = new Map<string, Blob>();
      const revoked: string[] = [];
      const dir = new MemoryTempDirectory('/tmp', {
        create: (blob) => {
          const url = `blob:memory/${blobs.size + 1}`;
          blobs.set(url, blob);
          return url;
        },
        revoke: (url) => void revoked.push(url),
      });
      return {
        dir,
        reopen: () => dir,
        load: async (url) => new Uint8Array(await blobs.get(url)!.arrayBuffer()),
        revoked,
      };
    },
  },
  tempDirectoryCases,
);
