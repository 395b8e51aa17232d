import { describe, expect, it } from 'vitest';
import { FakeTime } from '../time/FakeTime';
import { type WorkerLike, WorkerId3Reader } from './Id3Reader';
import { parseId3Picture } from './parseId3Picture';
import type { Id3Request, Id3Response } from './protocol';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Three silent MPEG-1 Layer III frames, 128 kbit/s, 44.1 kHz (417 bytes each). */
function mpegFrames(): number[] {
  const frame = [0xff, 0xfb, 0x90, 0x00, ...new Array(413).fill(0)];
  return [...frame, ...frame, ...frame];
}

function frameV23(id: string, body: number[]): number[] {
  const size = body.length;
  return [...ascii(id), size >>> 24, (size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff, 0, 0, ...body];
}

function id3v23(...frames: number[][]): number[] {
  const body = frames.flat();
  const size = body.length;
  const syncsafe = [(size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f];
  return [...ascii('ID3'), 3, 0, 0, ...syncsafe, ...body];
}

const jpeg = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5];
const png = [0x89, 0x50, 0x4e, 0x47, 9, 9];
const apic = (picture: number[], type = 3) =>
  frameV23('APIC', [0, ...ascii('image/jpeg'), 0, type, 0, ...picture]);
const title = frameV23('TIT2', [0, ...ascii('Rain')]);

function id3v1(): number[] {
  const field = (text: string, length: number) => [
    ...ascii(text),
    ...new Array(length - text.length).fill(0),
  ];
  return [
    ...ascii('TAG'),
    ...field('Rain', 30),
    ...field('Calm', 30),
    ...field('', 30),
    ...ascii('2021'),
    ...field('', 30),
    12,
  ];
}

describe('parseId3Picture', () => {
  it.each([
    {
      case: 'an ID3v2.3 tag with a front cover',
      file: [...id3v23(title, apic(jpeg)), ...mpegFrames()],
      picture: jpeg,
    },
    {
      case: 'two pictures (the first one wins)',
      file: [...id3v23(apic(png, 0), apic(jpeg)), ...mpegFrames()],
      picture: png,
    },
    {
      case: 'an ID3v2.3 tag without a picture',
      file: [...id3v23(title), ...mpegFrames()],
      picture: undefined,
    },
    { case: 'only an ID3v1 tag', file: [...mpegFrames(), ...id3v1()], picture: undefined },
    { case: 'no tag at all', file: mpegFrames(), picture: undefined },
    { case: 'garbage', file: ascii('not an audio file at all, '.repeat(40)), picture: undefined },
    { case: 'a truncated tag', file: id3v23(title, apic(jpeg)).slice(0, 30), picture: undefined },
    { case: 'nothing', file: [], picture: undefined },
  ])('reads $case', async ({ file, picture }) => {
    const result = await parseId3Picture(new Uint8Array(file));
    expect(result === undefined ? undefined : [...result]).toEqual(picture);
  });
});

class FakeWorker implements WorkerLike {
  readonly received: Id3Request[] = [];
  terminated = false;
  private readonly listeners = new Map<string, Array<(event: Event) => void>>();

  postMessage(message: Id3Request): void {
    this.received.push(message);
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(response: Id3Response | unknown): void {
    for (const listener of this.listeners.get('message') ?? [])
      listener(new MessageEvent('message', { data: response }));
  }

  crash(): void {
    for (const listener of this.listeners.get('error') ?? []) listener(new Event('error'));
  }
}

describe('WorkerId3Reader', () => {
  function setUp() {
    const workers: FakeWorker[] = [];
    const time = new FakeTime();
    const reader = new WorkerId3Reader(
      () => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker;
      },
      time,
      5000,
    );
    return { workers, time, reader };
  }

  it('matches answers to requests by id', async () => {
    const { workers, reader } = setUp();
    const first = reader.readPicture(new Uint8Array([1]));
    const second = reader.readPicture(new Uint8Array([2]));
    const [worker] = workers;
    expect(worker.received.map((request) => [request.id, ...request.bytes])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    worker.answer({ id: 2, picture: new Uint8Array([22]) });
    worker.answer({ id: 1 });
    worker.answer({ nonsense: true });
    expect(await second).toEqual(new Uint8Array([22]));
    expect(await first).toBeUndefined();
  });

  it('starts its worker when asked to get ready, and reads the first file with that one', async () => {
    const { workers, reader } = setUp();
    reader.prepare();
    reader.prepare();
    expect(workers).toHaveLength(1);
    const read = reader.readPicture(new Uint8Array([1]));
    expect(workers).toHaveLength(1);
    workers[0].answer({ id: 1, picture: new Uint8Array([9]) });
    expect(await read).toEqual(new Uint8Array([9]));
  });

  it('hands a whole buffer over and copies a view of a larger one', () => {
    const { workers, reader } = setUp();
    const whole = new Uint8Array([1, 2, 3]);
    void reader.readPicture(whole);
    const view = new Uint8Array([1, 2, 3, 4]).subarray(1, 3);
    void reader.readPicture(view);
    expect(workers[0].received[0].bytes).toBe(whole);
    expect([...workers[0].received[1].bytes]).toEqual([2, 3]);
    expect(workers[0].received[1].bytes.buffer.byteLength).toBe(2);
  });

  it.each([
    { case: 'no answer within the time bound', end: (w: FakeWorker, t: FakeTime) => t.advance(5000) },
    { case: 'a crashed worker', end: (w: FakeWorker) => w.crash() },
  ])('gives undefined for $case and uses a new worker afterwards', async ({ end }) => {
    const { workers, time, reader } = setUp();
    const hanging = reader.readPicture(new Uint8Array([1]));
    end(workers[0], time);
    expect(await hanging).toBeUndefined();
    expect(workers[0].terminated).toBe(true);
    const next = reader.readPicture(new Uint8Array([2]));
    expect(workers).toHaveLength(2);
    workers[1].answer({ id: workers[1].received[0].id, picture: new Uint8Array([7]) });
    expect(await next).toEqual(new Uint8Array([7]));
    expect(time.pendingCount).toBe(0);
  });
});
