import { type ContractCase, checkEqual, rejectionOf } from '../testing';
import type { HttpAnswer } from './FakeHttpClient';
import type { HttpClient } from './http';

/** An HTTP client as its contract cases see it, in front of a server answering `contractAnswer`. */
export interface HttpSubject {
  readonly http: HttpClient;
  /** Where the server answering `contractAnswer` is. */
  readonly base: URL;
  dispose?(): void;
}

const text = new TextEncoder().encode('Grüße, 雨');
const noise = Uint8Array.from({ length: 3000 }, (_, i) => (i * 31 + 7) % 256);
let counted = 0;

/**
 * The server side of the contract, by path below the subject's base. "/count" answers a new body
 * for every request, so a client that keeps a copy shows itself.
 */
export function contractAnswer(path: string): HttpAnswer {
  switch (path) {
    case 'text':
      return {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Sound-Version': '7' },
        body: text,
      };
    case 'noise':
      return { status: 200, headers: { 'content-type': 'application/octet-stream' }, body: noise };
    case 'gone':
      return {
        status: 404,
        headers: { 'content-type': 'text/plain' },
        body: new TextEncoder().encode('gone'),
      };
    case 'broken':
      return { status: 500 };
    case 'count':
      counted += 1;
      return {
        status: 200,
        headers: { 'content-type': 'text/plain', 'cache-control': 'max-age=3600' },
        body: new TextEncoder().encode(String(counted)),
      };
    default:
      return 'network-error';
  }
}

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

export const httpCases: ReadonlyArray<ContractCase<HttpSubject>> = [
  {
    name: 'answers with the status, header names in lower case, and the body byte for byte',
    run: async ({ http, base }) => {
      const response = await http.get(new URL('text', base));
      checkEqual(response.status, 200, 'status');
      checkEqual(response.headers.get('content-type'), 'text/plain; charset=utf-8', 'content type');
      checkEqual(response.headers.get('x-sound-version'), '7', 'own header');
      checkEqual(response.body, text, 'body');
      checkEqual((await http.get(new URL('noise', base))).body, noise, 'binary body');
    },
  },
  {
    name: 'an error status is an answer, not a failure',
    run: async ({ http, base }) => {
      const gone = await http.get(new URL('gone', base));
      checkEqual([gone.status, decode(gone.body)], [404, 'gone'], 'not found');
      const broken = await http.get(new URL('broken', base));
      checkEqual([broken.status, broken.body.length], [500, 0], 'server error');
    },
  },
  {
    name: 'asks the server every time, whatever the answer allowed to keep',
    run: async ({ http, base }) => {
      const first = decode((await http.get(new URL('count', base))).body);
      const second = decode((await http.get(new URL('count', base))).body);
      checkEqual(Number(second), Number(first) + 1, 'second answer');
    },
  },
  {
    name: 'a body longer than the caller reads rejects; one of exactly that length is an answer',
    run: async ({ http, base }) => {
      const error = await rejectionOf(
        http.get(new URL('noise', base), { maxBodyBytes: noise.length - 1 }),
        'over',
      );
      checkEqual(error instanceof Error ? error.name : String(error), 'BodyTooLargeError', 'error');
      checkEqual(
        (await http.get(new URL('noise', base), { maxBodyBytes: noise.length })).body,
        noise,
        'at the limit',
      );
    },
  },
  {
    name: 'no answer at all rejects',
    run: async ({ http, base }) => {
      await rejectionOf(http.get(new URL('unreachable', base)), 'unreachable');
    },
  },
];
