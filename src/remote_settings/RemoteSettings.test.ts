import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeTime, seededRandom } from '../platform/time';
import { BodyTooLargeError, FetchHttpClient, type HttpClient, type HttpResponse } from '../platform/http';
import { MAX_ANSWER_BYTES, PING_INTERVAL_MS, RemoteSettingsSlot } from './RemoteSettings';

const config = { serverUrl: 'https://settings.example', appKey: '5b7c2f0e-9d41-4c3a-8e6b-2a1f0c9d7e35' };

function response(body: string, contentType = 'application/json; charset=utf-8', status = 200): HttpResponse {
  const bytes = contentType.includes('utf-8')
    ? new TextEncoder().encode(body)
    : Uint8Array.from([...body].map((c) => c.charCodeAt(0)));
  return { status, headers: new Map(contentType ? [['content-type', contentType]] : []), body: bytes };
}

class FakeHttp implements HttpClient {
  readonly urls: URL[] = [];
  next: () => Promise<HttpResponse> = async () => response('{}');
  get(url: URL): Promise<HttpResponse> {
    this.urls.push(url);
    return this.next();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(answer?: () => Promise<HttpResponse>) {
  const http = new FakeHttp();
  if (answer) http.next = answer;
  const time = new FakeTime();
  const lifecycle = new FakeLifecycle();
  const pacing = { interstitialDelay: 30000 };
  const service = slot.create(pacing, config, {
    http,
    lifecycle,
    clock: time,
    timers: time,
    random: () => seededRandom(7),
  });
  return { http, time, lifecycle, pacing, service };
}

let slot = new RemoteSettingsSlot();

afterEach(() => {
  slot.dispose();
  slot = new RemoteSettingsSlot();
  vi.restoreAllMocks();
});

describe('RemoteSettings', () => {
  it('fails the accessor before creation', () => {
    expect(() => slot.remoteSettings()).toThrow('No initialized');
  });

  it('pings at once with the launch flag, then every 30 minutes, and on resume after a pause', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { http, time, lifecycle, service } = setup();
    expect(slot.remoteSettings()).toBe(service);
    await settle();
    const first = http.urls[0];
    expect(first.origin + first.pathname).toBe('https://settings.example/v3/ping/');
    expect([...first.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(first.searchParams)).toMatchObject({
      _v: '3',
      a: config.appKey,
      l: '1',
      f: '0',
    });
    expect(first.searchParams.get('_cb')).toBe(String(time.now()));
    expect(log.mock.calls[0][0]).toBe(`Ping url -> ${first.toString()}`);

    time.advance(PING_INTERVAL_MS - 1);
    await settle();
    expect(http.urls).toHaveLength(1);
    time.advance(1);
    await settle();
    expect(http.urls).toHaveLength(2);
    expect(http.urls[1].searchParams.get('l')).toBe('0');
    expect(http.urls[1].searchParams.get('f')).toBe('0');

    lifecycle.emit('paused');
    expect(time.pendingCount).toBe(0);
    time.advance(PING_INTERVAL_MS * 3);
    await settle();
    expect(http.urls).toHaveLength(2);
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await settle();
    expect(http.urls).toHaveLength(3);
    expect(http.urls[2].searchParams.get('f')).toBe('1');
    expect(http.urls[2].searchParams.get('l')).toBe('0');
    expect(time.pendingCount).toBe(1);
  });

  it('cuts an answer that does not end, applies none of it and pings again as after any failure', async () => {
    const logged: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((value: unknown) => void logged.push(value));
    let pulled = 0;
    let cancelled = false;
    // A valid start, then spaces without end: read whole, it would have applied.
    const endless = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"isEnabled": false, "pad": "'));
          },
          pull(controller) {
            pulled += 32 * 1024;
            controller.enqueue(new Uint8Array(32 * 1024).fill(0x20));
          },
          cancel() {
            cancelled = true;
          },
        }),
        { headers: { 'content-type': 'application/json; charset=utf-8' } },
      );
    const time = new FakeTime();
    const service = slot.create({ interstitialDelay: 30000 }, config, {
      http: new FetchHttpClient(async () => endless()),
      lifecycle: new FakeLifecycle(),
      clock: time,
      timers: time,
      random: () => seededRandom(7),
    });
    await vi.waitFor(() => expect(time.pendingCount).toBe(1));
    expect(cancelled).toBe(true);
    expect(pulled).toBeLessThan(MAX_ANSWER_BYTES + 4 * 32 * 1024);
    expect(service.isEnabled).toBe(true);
    expect(logged.some((value) => value instanceof BodyTooLargeError)).toBe(true);
  });

  it('asks for no more than a small answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const limits: (number | undefined)[] = [];
    const http: HttpClient = {
      get: async (_url, options) => {
        limits.push(options?.maxBodyBytes);
        return response('{}');
      },
    };
    const time = new FakeTime();
    slot.create({ interstitialDelay: 30000 }, config, {
      http,
      lifecycle: new FakeLifecycle(),
      clock: time,
      timers: time,
      random: () => seededRandom(7),
    });
    await settle();
    expect(limits).toEqual([MAX_ANSWER_BYTES]);
    expect(MAX_ANSWER_BYTES).toBeLessThanOrEqual(64 * 1024);
  });

  it('schedules the follow-up after a failure that consumed the flags', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { http, time } = setup(async () => {
      throw new TypeError('Failed to fetch');
    });
    await settle();
    expect(time.pendingCount).toBe(1);
    http.next = async () => response('{}');
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.urls[1].searchParams.get('l')).toBe('0');
  });

  it.each([
    [
      'a full answer',
      '{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":2,"splashDelayMax":2}',
      false,
      0,
      [2],
    ],
    ['only isEnabled', '{"isEnabled":false}', false, 30000, []],
    ['nulls leave values alone', '{"isEnabled":null,"interstitialDelay":null}', true, 30000, []],
    ['isEnabled as text stops everything', '{"isEnabled":"false","interstitialDelay":5}', true, 30000, []],
    [
      'a fractional delay keeps isEnabled',
      '{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":1}',
      false,
      30000,
      [],
    ],
    ['only splashDelayMin adds nothing', '{"splashDelayMin":3}', true, 30000, []],
    [
      'max below min adds nothing',
      '{"interstitialDelay":10,"splashDelayMin":5,"splashDelayMax":1}',
      true,
      10,
      [],
    ],
    ['a list is not an object', '[1,2]', true, 30000, []],
    ['not JSON', '<html>oops</html>', true, 30000, []],
    ['a huge delay is not a whole number here', '{"interstitialDelay":1e300}', true, 30000, []],
  ])('applies %s', async (_name, body, enabled, delay, splash) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const drawn: number[] = [];
    const { service, pacing, time } = setup(async () => response(body));
    service.splashDelays.subscribe((d) => drawn.push(d));
    await settle();
    expect(service.isEnabled).toBe(enabled);
    expect(pacing.interstitialDelay).toBe(delay);
    expect(drawn).toEqual(splash);
    expect(time.pendingCount).toBe(1);
  });

  it('applies a server error status with a JSON object, and decodes Latin-1 by default', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { service } = setup(async () => response('{"isEnabled":false}', 'application/json', 500));
    await settle();
    expect(service.isEnabled).toBe(false);

    slot.dispose();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setup(async () => response('{"note":"caf\u00e9","isEnabled":true}', ''));
    await settle();
    expect(log.mock.calls.map((c) => c[0])).toContainEqual({ note: 'café', isEnabled: true });
  });

  it('draws the splash delay within the range', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const drawn: number[] = [];
    const { service } = setup(async () => response('{"splashDelayMin":1,"splashDelayMax":3}'));
    service.splashDelays.subscribe((d) => drawn.push(d));
    await settle();
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toBeGreaterThanOrEqual(1);
    expect(drawn[0]).toBeLessThanOrEqual(3);
  });
});
