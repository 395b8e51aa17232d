import { type ContractCase, checkEqual, rejectionOf } from '../testing';
import { type TempDirectory, TempFileError, liveFileUrls } from './TempDirectory';

/** A temporary directory as its contract cases see it. */
export interface TempDirectorySubject {
  readonly dir: TempDirectory;
  /** The directory as the app finds it on its next start (the same folder, opened again). */
  reopen(): TempDirectory;
  /** The bytes behind an address `resolveFileUrl` gave, as the page would load them. */
  load(url: string): Promise<Uint8Array>;
  /** Addresses given out and later revoked. */
  readonly revoked: readonly string[];
  dispose?(): void;
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 7]);

async function codeOf(promise: Promise<unknown>, what: string): Promise<string> {
  const failure = await rejectionOf(promise, what);
  return failure instanceof TempFileError ? failure.code : `not a TempFileError: ${String(failure)}`;
}

export const tempDirectoryCases: ReadonlyArray<ContractCase<TempDirectorySubject>> = [
  {
    name: 'reads back what was written, by name and by absolute path, after a restart too',
    run: async ({ dir, reopen }) => {
      checkEqual(await dir.writeFile('/tmp/imageSong.png', png), '/tmp/imageSong.png', 'written path');
      checkEqual(await dir.readFile('imageSong.png'), png, 'read by name');
      checkEqual(await reopen().readFile('/tmp/imageSong.png'), png, 'read after reopening');
    },
  },
  {
    name: 'a shorter file written over a longer one replaces it whole',
    run: async ({ dir }) => {
      await dir.writeFile('cover.png', png);
      await dir.writeFile('cover.png', jpeg);
      checkEqual(await dir.readFile('cover.png'), jpeg, 'read after the second write');
    },
  },
  {
    name: 'creating a file makes it empty once and keeps what is written in it',
    run: async ({ dir }) => {
      checkEqual(await dir.createFile('music.png'), '/tmp/music.png', 'created path');
      checkEqual(await dir.readFile('music.png'), new Uint8Array(0), 'new file');
      await dir.writeFile('music.png', png);
      await dir.createFile('/tmp/music.png');
      checkEqual(await dir.readFile('music.png'), png, 'after creating it again');
    },
  },
  {
    name: 'keeps its own copy: changing the bytes given or read changes no file',
    run: async ({ dir }) => {
      const given = png.slice();
      await dir.writeFile('copy.png', given);
      given[0] = 0;
      const read = await dir.readFile('copy.png');
      read[1] = 0;
      checkEqual(await dir.readFile('copy.png'), png, 'read after both changes');
    },
  },
  {
    name: 'a missing file is not-found, a bad name invalid-name, a path elsewhere outside-directory',
    run: async ({ dir }) => {
      checkEqual(await codeOf(dir.readFile('missing.png'), 'missing'), 'not-found', 'missing file');
      for (const name of ['a/b.png', '', '..', 'a\0b', 'x'.repeat(256)]) {
        checkEqual(await codeOf(dir.writeFile(name, png), name), 'invalid-name', `writing "${name}"`);
      }
      checkEqual(await codeOf(dir.writeFile('/etc/passwd', png), '/etc'), 'outside-directory', '/etc/passwd');
      checkEqual(await codeOf(dir.readFile('/var/x.png'), '/var'), 'outside-directory', '/var/x.png');
    },
  },
  {
    name: 'a file address loads the file, the same address until the file is written again',
    run: async ({ dir, load, revoked }) => {
      await dir.writeFile('art.png', png);
      const first = await dir.resolveFileUrl('file:////tmp/art.png');
      if (first === undefined) throw new Error('no address for a written file');
      checkEqual(await load(first), png, 'first address');
      checkEqual(await dir.resolveFileUrl('file:///tmp/art.png'), first, 'asked again');
      await dir.writeFile('art.png', jpeg);
      const second = await dir.resolveFileUrl('file:////tmp/art.png');
      if (second === undefined || second === first) throw new Error('no new address after a write');
      checkEqual(await load(second), jpeg, 'second address');
      checkEqual(revoked, [first], 'revoked addresses');
    },
  },
  {
    name: 'keeps the addresses of the files resolved last only; an older one is revoked and made anew',
    run: async ({ dir, load, revoked }) => {
      const names = Array.from({ length: liveFileUrls + 1 }, (_, i) => `art${i}.png`);
      const given: Array<string | undefined> = [];
      for (const name of names) await dir.writeFile(name, png);
      for (const name of names.slice(0, liveFileUrls))
        given.push(await dir.resolveFileUrl(`file:////tmp/${name}`));
      // Asked for again, the first becomes the most recent: the second is the one given up.
      checkEqual(await dir.resolveFileUrl('file:////tmp/art0.png'), given[0], 'the first asked again');
      await dir.resolveFileUrl(`file:////tmp/${names[liveFileUrls]}`);
      checkEqual(revoked, [given[1]], 'revoked addresses');
      const anew = await dir.resolveFileUrl('file:////tmp/art1.png');
      if (anew === undefined || anew === given[1]) throw new Error('no new address for a file given up');
      checkEqual(await load(anew), png, 'the new address');
      checkEqual(revoked, [given[1], given[2]], 'revoked once the given-up file came back');
    },
  },
  {
    name: 'gives no address for a missing file or another place',
    run: async ({ dir }) => {
      for (const address of [
        'file:////tmp/none.png',
        'file:////var/art.png',
        'https://example.com/art.png',
      ]) {
        checkEqual(await dir.resolveFileUrl(address), undefined, address);
      }
    },
  },
];
