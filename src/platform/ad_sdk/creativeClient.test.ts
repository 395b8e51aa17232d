import { describe, expect, it } from 'vitest';
import { FakeTime } from '../time';
import { AdErrorCode } from './AdSdk';
import {
  CreativeClient,
  maxCreativeBytes,
  maxPictureBytes,
  readStandInAdMode,
  type CreativeOutcome,
} from './creativeClient';

const creativeJson = {
  id: 'c1',
  headline: 'Sleep better',
  body: 'Rain sounds all night',
  cta: 'Install',
  advertiser: 'Demo Co',
  clickUrl: '/landing/c1',
  image: '/ads/v1/images/native-1.svg',
};

type Answer = Response | Error | 'hang';

/** A fetch that answers from a table and honours the abort signal like the real one. */
function fakeFetch(answer: Answer, seen: string[] = []): typeof fetch {
  return (input, init) => {
    seen.push(String(input));
    return new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (answer === 'hang') return;
      if (answer instanceof Error) reject(answer);
      else resolve(answer);
    });
  };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

function client(answer: Answer, options: { seen?: string[]; time?: FakeTime; mode?: string } = {}) {
  return new CreativeClient({
    adServer: 'http://ads.test/base',
    fetch: fakeFetch(answer, options.seen),
    timers: options.time ?? new FakeTime(),
    adMode: () => options.mode as never,
  });
}

describe('CreativeClient', () => {
  it('asks the ad server for the format and placement and resolves the creative against it', async () => {
    const seen: string[] = [];
    const outcome = await client(json(creativeJson), { seen, mode: 'nofill' }).fetchCreative('native', '1_2');
    expect(seen).toEqual(['http://ads.test/base/ads/v1/native?placement=1_2&mode=nofill']);
    expect(outcome).toEqual({
      kind: 'fill',
      creative: {
        ...creativeJson,
        clickUrl: 'http://ads.test/landing/c1',
        image: 'http://ads.test/ads/v1/images/native-1.svg',
      },
    });
  });

  const failures: [string, Answer, number, string][] = [
    ['204 is no fill', new Response(null, { status: 204 }), AdErrorCode.noFill, 'No fill'],
    ['{nofill:true} is no fill', json({ nofill: true }), AdErrorCode.noFill, 'No fill'],
    ['an HTTP error', json({ error: 'x' }, 500), AdErrorCode.server, 'Server error: HTTP 500'],
    [
      'a body that is not JSON',
      new Response('{"id": "c1", "head'),
      AdErrorCode.internal,
      'Internal error: invalid creative',
    ],
    ['JSON that is not a creative', json(['c1']), AdErrorCode.internal, 'Internal error: invalid creative'],
    [
      'a creative without headline',
      json({ id: 'c1' }),
      AdErrorCode.internal,
      'Internal error: invalid creative',
    ],
    ['a network failure', new TypeError('Failed to fetch'), AdErrorCode.network, 'Network error'],
  ];

  it.each(failures)('reports %s', async (_name, answer, code, message) => {
    expect(await client(answer).fetchCreative('banner', '1_2')).toEqual({ kind: 'error', code, message });
  });

  it('gives up after the time limit', async () => {
    const time = new FakeTime();
    const pending = client('hang', { time }).fetchCreative('banner', '1_2');
    time.advance(8000);
    expect(await pending).toEqual({
      kind: 'error',
      code: AdErrorCode.network,
      message: 'Network error: timed out',
    });
  });

  it('reports nothing but "aborted" when the caller gives up', async () => {
    const controller = new AbortController();
    const pending = client('hang').fetchCreative('banner', '1_2', controller.signal);
    controller.abort();
    expect(await pending).toEqual<CreativeOutcome>({ kind: 'aborted' });
  });

  it('drops addresses it must never open or draw', async () => {
    const outcome = await client(
      json({ ...creativeJson, clickUrl: 'javascript:alert(1)', image: 'data:text/html,<b>x</b>' }),
    ).fetchCreative('banner', '1_2');
    expect(outcome.kind === 'fill' && outcome.creative).toMatchObject({
      clickUrl: undefined,
      image: undefined,
    });
  });
});

/** A body that never ends; whether it was cancelled, and how much of it was asked for. */
function endless(type: string) {
  const seen = { pulled: 0, cancelled: false };
  const response = new Response(
    new ReadableStream<Uint8Array>({
      pull(controller) {
        seen.pulled += 32 * 1024;
        controller.enqueue(new Uint8Array(32 * 1024).fill(0x20));
      },
      cancel() {
        seen.cancelled = true;
      },
    }),
    { headers: { 'content-type': type } },
  );
  return { response, seen };
}

describe('answers of any size', () => {
  it('cuts a creative answer past its limit and reports the load as failed', async () => {
    const { response, seen } = endless('application/json');
    expect(await client(response).fetchCreative('native', '1_2')).toEqual({
      kind: 'error',
      code: AdErrorCode.server,
      message: 'Server error: answer too large',
    });
    expect(seen.cancelled).toBe(true);
    expect(seen.pulled).toBeLessThan(maxCreativeBytes + 4 * 32 * 1024);
  });

  /** A client whose ad server answers the creative and then the picture, as given. */
  const withPicture = (picture: () => Response | Error) =>
    new CreativeClient({
      adServer: 'http://ads.test/',
      timers: new FakeTime(),
      adMode: () => undefined,
      inlinePictures: true,
      fetch: async (input) => {
        if (String(input).includes('/ads/v1/native')) return json(creativeJson);
        const answer = picture();
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
  const imageOf = (outcome: CreativeOutcome) =>
    outcome.kind === 'fill' ? outcome.creative.image : 'no fill';

  it('hands the picture over as the bytes it read', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="1"/>';
    const outcome = await withPicture(
      () => new Response(svg, { headers: { 'content-type': 'image/svg+xml; charset=utf-8' } }),
    ).fetchCreative('native', '1_2');
    expect(imageOf(outcome)).toBe(`data:image/svg+xml;base64,${btoa(svg)}`);
    expect(outcome.kind === 'fill' && outcome.creative.headline).toBe('Sleep better');
  });

  it('shows the ad without a picture past its limit, and reads no more of it', async () => {
    const { response, seen } = endless('image/png');
    const outcome = await withPicture(() => response).fetchCreative('native', '1_2');
    expect(outcome.kind).toBe('fill');
    expect(imageOf(outcome)).toBeUndefined();
    expect(seen.cancelled).toBe(true);
    expect(seen.pulled).toBeLessThan(maxPictureBytes + 4 * 32 * 1024);
  });

  it.each([
    ['no picture', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
    ['a failed picture', () => new Response('x', { status: 404, headers: { 'content-type': 'image/png' } })],
    ['an unreachable picture', () => new TypeError('Failed to fetch')],
  ])('shows the ad without a picture for %s', async (_name, picture) => {
    const outcome = await withPicture(picture).fetchCreative('native', '1_2');
    expect(outcome.kind).toBe('fill');
    expect(imageOf(outcome)).toBeUndefined();
  });
});

describe('readStandInAdMode', () => {
  const storage = (value: string | null) => ({ getItem: () => value });
  it.each([
    [null, undefined],
    ['nofill', 'nofill'],
    ['"fail"', 'fail'],
    ['{"banner":"slow","native":"garbage"}', 'slow'],
    ['{"native":"garbage"}', undefined],
    ['{"banner":"explode"}', undefined],
    ['explode', undefined],
    ['{not json', undefined],
  ])('reads %j as %j for banners', (stored, mode) => {
    expect(readStandInAdMode('banner', storage(stored))).toBe(mode);
  });

  it('survives a storage that throws', () => {
    const throwing = {
      getItem(): string {
        throw new Error('denied');
      },
    };
    expect(readStandInAdMode('banner', throwing)).toBeUndefined();
  });
});
