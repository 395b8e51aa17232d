import { readBoundedBody } from './boundedBody';

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  /**
   * The longest body the caller reads; a longer one rejects with a `BodyTooLargeError` and is not
   * read further. `defaultMaxBodyBytes` when not given.
   */
  readonly maxBodyBytes?: number;
}

export interface HttpClient {
  get(url: URL, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** No answer the app reads is anywhere near this; a server that sends more is broken or hostile. */
export const defaultMaxBodyBytes = 1024 * 1024;

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async get(url: URL, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const response = await this.fetchFn(url.toString(), { method: 'GET', cache: 'no-store' });
    const headers = new Map<string, string>();
    response.headers.forEach((value, key) => headers.set(key.toLowerCase(), value));
    const body = await readBoundedBody(response, options.maxBodyBytes ?? defaultMaxBodyBytes);
    return { status: response.status, headers, body };
  }
}

/** The charset parameter of a content type, lower case; undefined when none is named. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1].toLowerCase();
}

/** Decodes a body by the charset of its content type, Latin-1 when none is named. */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.headers.get('content-type')) ?? 'latin1';
  if (charset === 'latin1' || charset === 'iso-8859-1' || charset === 'us-ascii') {
    // Real Latin-1: every byte is the code point of the same value (TextDecoder would use windows-1252).
    let text = '';
    const chunk = 0x8000;
    for (let i = 0; i < response.body.length; i += chunk) {
      text += String.fromCharCode(...response.body.subarray(i, i + chunk));
    }
    return text;
  }
  return new TextDecoder(charset, { fatal: true }).decode(response.body);
}
