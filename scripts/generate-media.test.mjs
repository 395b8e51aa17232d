import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const script = fileURLToPath(new URL('./generate-media.mjs', import.meta.url));
const assets = fileURLToPath(new URL('../apps/calm-waves/assets/', import.meta.url));

// A subset that goes through every stage: a tagged track with its cover (synthesis, MP3
// encoding, ID3v2, a JPEG inside), a player background (JPEG) and an icon (PNG).
const subset = [
  'downloaded_assets/audioplayer_1630685058_ab2fe9adb8/file_1634917201863.mp3',
  'downloaded_assets/audioplayer_1630685058_ab2fe9adb8/file_1630704761350.jpg',
  'icons/icon-192.png',
];

function listFiles(root) {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

describe('generate-media', () => {
  const folders = [mkdtempSync(join(tmpdir(), 'media-a-')), mkdtempSync(join(tmpdir(), 'media-b-'))];
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  it('writes byte-identical files on two separate runs', { timeout: 120_000 }, async () => {
    // Two processes, so no module state can be shared between the runs.
    await Promise.all(
      folders.map((out) => run(process.execPath, [script, '--out', out, '--only', subset.join(',')])),
    );
    const [first, second] = folders;
    expect(listFiles(first)).toEqual([...subset].sort());
    expect(listFiles(second)).toEqual(listFiles(first));
    for (const key of subset) {
      expect(readFileSync(join(second, key)).equals(readFileSync(join(first, key))), key).toBe(true);
    }
  });

  // PNG bytes also depend on the zlib build Node carries, so only the pure-JavaScript encoders'
  // outputs are held to the committed files: a changed generator must be followed by `npm run media`.
  it.each(subset.filter((key) => !key.endsWith('.png')))('matches the committed %s', (key) => {
    expect(readFileSync(join(folders[0], key)).equals(readFileSync(join(assets, key)))).toBe(true);
  });

  it('rejects an unknown asset key', async () => {
    await expect(
      run(process.execPath, [script, '--out', folders[0], '--only', 'icons/nope.png']),
    ).rejects.toThrow(/Unknown asset keys: icons\/nope.png/);
  });
});
