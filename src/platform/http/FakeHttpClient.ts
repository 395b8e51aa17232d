import { BodyTooLargeError } from './boundedBody';
import { defaultMaxBodyBytes, type HttpClient, type HttpRequestOptions, type HttpResponse } from './http';

/** What a server answers for one request: a response, or `'network-error'` for none at all. */
export type HttpAnswer =
  | { readonly status: number; readonly headers?: Record<string, string>; readonly body?: Uint8Array }
  | 'network-error';

/**
 * An HTTP client answering from a function of the address, for tests. It answers as fetch does:
 * header names in lower case, any status as a response, no answer as a rejection, and a body of
 * its own for every response.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: URL[] = [];

  constructor(private readonly answer: (url: URL) => HttpAnswer) {}

  async get(url: URL, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this.answer(url);
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    const limit = options.maxBodyBytes ?? defaultMaxBodyBytes;
    if ((answer.body?.length ?? 0) > limit) throw new BodyTooLargeError(limit);
    const headers = new Map<string, string>();
    for (const [name, value] of Object.entries(answer.headers ?? {})) headers.set(name.toLowerCase(), value);
    return { status: answer.status, headers, body: (answer.body ?? new Uint8Array(0)).slice() };
  }
}
