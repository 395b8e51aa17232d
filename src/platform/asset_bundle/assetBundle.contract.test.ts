import { expect, it } from 'vitest';
import { contractSuite } from '../testing/contractSuite';
import { HttpAssetBundle, MemoryAssetBundle, type AssetBundle } from './assetBundle';

interface BundleSubject {
  readonly bundle: AssetBundle;
}

const files: Record<string, Uint8Array> = {
  'downloaded_assets/track one.mp3': Uint8Array.of(0x49, 0x44, 0x33),
  'samples/music-icon.png': Uint8Array.of(0x89, 0x50, 0x4e, 0x47),
};

/** The app's own server, as the browser reaches it: by address, answering 404 for anything else. */
function servedFetch(): typeof fetch {
  const byAddress = new Map(
    Object.entries(files).map(([key, bytes]) => [new HttpAssetBundle('/').url(key), bytes]),
  );
  return async (input) => {
    const bytes = byAddress.get(String(input));
    return bytes ? new Response(bytes.slice()) : new Response('Not found', { status: 404 });
  };
}

contractSuite<BundleSubject>(
  'AssetBundle',
  {
    'HttpAssetBundle over the served files': () => ({ bundle: new HttpAssetBundle('/', servedFetch()) }),
    MemoryAssetBundle: () => ({ bundle: new MemoryAssetBundle(new Map(Object.entries(files))) }),
  },
  (subject) => {
    it('loads the bytes of each asset by its key, with or without a leading slash', async () => {
      const { bundle } = subject();
      await expect(bundle.load('samples/music-icon.png')).resolves.toEqual(files['samples/music-icon.png']);
      await expect(bundle.load('/downloaded_assets/track one.mp3')).resolves.toEqual(
        files['downloaded_assets/track one.mp3'],
      );
    });

    it('gives every load bytes of its own, so a reader cannot change the asset', async () => {
      const { bundle } = subject();
      const first = await bundle.load('samples/music-icon.png');
      first[0] = 0;
      await expect(bundle.load('samples/music-icon.png')).resolves.toEqual(files['samples/music-icon.png']);
    });

    it('names an asset by a site address with each part of its key escaped', () => {
      const { bundle } = subject();
      expect(bundle.url('downloaded_assets/track one.mp3')).toBe('/downloaded_assets/track%20one.mp3');
      expect(bundle.url('/samples/music-icon.png')).toBe('/samples/music-icon.png');
    });

    it('rejects a missing asset, naming its key', async () => {
      await expect(subject().bundle.load('downloaded_assets/none.mp3')).rejects.toThrow(
        'Unable to load asset: "downloaded_assets/none.mp3"',
      );
    });
  },
);
