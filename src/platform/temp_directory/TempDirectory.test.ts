import { describe, expect, it } from 'vitest';
import { MemoryTempDirectory } from './MemoryTempDirectory';
import { openBrowserTempDirectory } from './OpfsTempDirectory';
import { TempFileError } from './TempDirectory';

function directory() {
  const created: string[] = [];
  const revoked: string[] = [];
  const dir = new MemoryTempDirectory('/tmp', {
    create: (blob) => {
      created.push(blob.type);
      return `blob:${created.length}`;
    },
    revoke: (url) => void revoked.push(url),
  });
  return { dir, created, revoked };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);

describe('MemoryTempDirectory', () => {
  it.each([
    { file: 'imageA/B.jpg', code: 'invalid-name' },
    { file: '/tmp/imageA/B.jpg', code: 'invalid-name' },
    { file: '', code: 'invalid-name' },
    { file: '..', code: 'invalid-name' },
    { file: 'a\0b', code: 'invalid-name' },
    { file: 'x'.repeat(256), code: 'invalid-name' },
    { file: '/etc/passwd', code: 'outside-directory' },
  ])('refuses to write "$file" ($code)', async ({ file, code }) => {
    const { dir } = directory();
    const failure = await dir.writeFile(file, png).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TempFileError);
    expect((failure as TempFileError).code).toBe(code);
    expect(dir.files.size).toBe(0);
  });

  it('writes, creates and reads by name or absolute path', async () => {
    const { dir } = directory();
    expect(await dir.writeFile('/tmp/imageSong.jpg', png)).toBe('/tmp/imageSong.jpg');
    expect(await dir.readFile('imageSong.jpg')).toEqual(png);
    expect(await dir.createFile('music.png')).toBe('/tmp/music.png');
    expect(await dir.readFile('/tmp/music.png')).toEqual(new Uint8Array(0));
    await dir.createFile('imageSong.jpg');
    expect(await dir.readFile('imageSong.jpg')).toEqual(png);
    await expect(dir.readFile('missing.png')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('resolves file addresses to one object URL per written version', async () => {
    const { dir, created, revoked } = directory();
    await dir.writeFile('music.png', png);
    const first = await dir.resolveFileUrl('file:////tmp/music.png');
    expect(first).toBe('blob:1');
    expect(created).toEqual(['image/png']);
    expect(await dir.resolveFileUrl('file:///tmp/music.png')).toBe(first);
    await dir.writeFile('music.png', new Uint8Array([0xff, 0xd8, 0xff, 0]));
    expect(await dir.resolveFileUrl('file:////tmp/music.png')).toBe('blob:2');
    expect(created[1]).toBe('image/jpeg');
    expect(revoked).toEqual(['blob:1']);
    expect(await dir.resolveFileUrl('file:////tmp/none.png')).toBeUndefined();
    expect(await dir.resolveFileUrl('file:////var/music.png')).toBeUndefined();
    expect(await dir.resolveFileUrl('https://example.com/music.png')).toBeUndefined();
  });
});

describe('openBrowserTempDirectory', () => {
  it.each([
    { case: 'no storage', storage: undefined },
    {
      case: 'a failing file system',
      storage: { getDirectory: () => Promise.reject(new Error('SecurityError')) },
    },
  ])('falls back to memory with $case', async ({ storage }) => {
    const dir = await openBrowserTempDirectory(storage);
    expect(dir).toBeInstanceOf(MemoryTempDirectory);
    expect(dir.path).toBe('/tmp');
  });
});
