// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeHostBridge } from '../method_channel';
import { FakeTime } from '../time/FakeTime';
import { BrowserDownload, BrowserRingtoneService, type DownloadSeam, savedFileName } from './RingtoneService';

/**
 * Builds a service with no bridge and with its fetch, address lookup and download replaced, so a
 * test can see which addresses were requested and what was saved. `status` is the HTTP status that
 * every fetch answers with.
 */
function browserService(status = 200) {
  const fetched: string[] = [];
  const saved: Array<{ fileName: string; size: number }> = [];
  const download: DownloadSeam = { save: (blob, fileName) => void saved.push({ fileName, size: blob.size }) };
  const service = new BrowserRingtoneService({
    bridge: undefined,
    getSdkLevel: () => undefined,
    fetch: async (input) => {
      fetched.push(String(input));
      // The three-byte body is what the tests see as a saved size of 3.
      return new Response(new Uint8Array([1, 2, 3]), { status });
    },
    resolveAssetUrl: (key) => `/base/${key}`,
    download,
  });
  return { service, fetched, saved };
}

describe('BrowserRingtoneService without a host', () => {
  it('saves a copy of the asset as a download and says it was saved', async () => {
    const { service, fetched, saved } = browserService();
    expect(await service.setAlarm({ asset: 'downloaded_assets/rain.mp3', title: 'Rain' })).toBe('saved');
    expect(fetched).toEqual(['/base/downloaded_assets/rain.mp3']);
    // The name joins the title, the kind and the extension of the asset: 'Rain', ' - Alarm' and
    // '.mp3'.
    expect(saved).toEqual([{ fileName: 'Rain - Alarm.mp3', size: 3 }]);
    // With neither a bridge nor a known SDK level, the answer falls back to 0.
    expect(await service.getPlatformSdk()).toBe(0);
  });

  it('rejects when the track cannot be fetched', async () => {
    const { service, saved } = browserService(404);
    await expect(service.setRingtone({ url: 'https://cdn.example/x.mp3' })).rejects.toThrow('HTTP 404');
    // The 404 response has a body too, so an empty list shows that the status stops the save.
    expect(saved).toEqual([]);
  });

  // Without a title the name comes from the last path segment, with %20 decoded to a space. In a
  // title the slash, colon and quotes each become an underscore, and the query is left out of the
  // extension. An address with no extension gets .mp3.
  it.each([
    {
      source: { asset: 'downloaded_assets/Sea%20Waves.m4a' },
      kind: 'ringtone',
      name: 'Sea Waves - Ringtone.m4a',
    },
    {
      source: { url: 'https://cdn.example/a/b.mp3?x=1', title: 'A/B: "mix"' },
      kind: 'notification',
      name: 'A_B_ _mix_ - Notification.mp3',
    },
    { source: { url: 'https://cdn.example/stream' }, kind: 'alarm', name: 'stream - Alarm.mp3' },
  ] as const)('names the copy $name', ({ source, kind, name }) => {
    expect(savedFileName(source, kind)).toBe(name);
  });

  it('clicks a download link and frees its address later', () => {
    const time = new FakeTime();
    const revoked: string[] = [];
    const clicks: Array<{ href: string; download: string }> = [];
    // A click reaches the document only from a link attached to it, so this also shows that the
    // link was in the page when clicked.
    document.addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement;
      clicks.push({ href: link.getAttribute('href') ?? '', download: link.download });
      // Keeps the page from following the link.
      event.preventDefault();
    });
    new BrowserDownload(
      document,
      { create: () => 'blob:copy', revoke: (url) => void revoked.push(url) },
      time,
    ).save(new Blob(['x']), 'Rain - Ringtone.mp3');
    expect(clicks).toEqual([{ href: 'blob:copy', download: 'Rain - Ringtone.mp3' }]);
    expect(document.querySelector('a')).toBeNull();
    // The address is released through the injected clock, so a minute passes here without waiting.
    time.advance(60_000);
    expect(revoked).toEqual(['blob:copy']);
  });
});

describe('BrowserRingtoneService with a host', () => {
  it.each([
    {
      kind: 'setRingtone',
      source: { asset: 'downloaded_assets/rain.mp3' },
      args: { asset: 'downloaded_assets/rain.mp3' },
    },
    {
      kind: 'setNotification',
      source: { url: 'https://cdn.example/x.mp3' },
      args: { url: 'https://cdn.example/x.mp3' },
    },
    { kind: 'setAlarm', source: { asset: 'a.mp3' }, args: { asset: 'a.mp3' } },
  ] as const)('calls $kind by name', async ({ kind, source, args }) => {
    const bridge = new FakeHostBridge();
    // A host answer of true comes back from the service as 'set'.
    bridge.answer = () => true;
    const service = new BrowserRingtoneService({ bridge });
    expect(await service[kind](source)).toBe('set');
    // The service method and the host method share a name, so `kind` serves for both.
    expect(bridge.calls).toEqual([{ channel: 'ringtone_set', method: kind, args }]);
  });

  it('passes the host answer and failures on', async () => {
    const bridge = new FakeHostBridge();
    const service = new BrowserRingtoneService({ bridge, getSdkLevel: () => 30 });
    // The host's 28 wins over the 30 from `getSdkLevel`. Other methods answer false, which the
    // setter returns unchanged.
    bridge.answer = (_channel, method) => (method === 'getPlatformSdk' ? 28 : false);
    expect(await service.getPlatformSdk()).toBe(28);
    expect(await service.setRingtone({ asset: 'a.mp3' })).toBe(false);
    bridge.answer = () => {
      throw new Error('was not granted  this permission: android.permission.WRITE_SETTINGS.');
    };
    // A string given to `toThrow` matches part of the message, so this shows that the host's own
    // text reaches the caller.
    await expect(service.setRingtone({ asset: 'a.mp3' })).rejects.toThrow('WRITE_SETTINGS');
  });
});
