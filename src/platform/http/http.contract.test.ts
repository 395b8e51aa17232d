import { contractCases } from '../testing/contractSuite';
import { FakeHttpClient, type HttpAnswer } from './FakeHttpClient';
import { FetchHttpClient } from './http';
import { type HttpSubject, contractAnswer, httpCases } from './httpContract';

// FetchHttpClient meets the same cases in Chromium too, against answers routed by the browser test
// (e2e/platformContracts.e2e.ts). Here it runs over a fetch that keeps answers as a browser's HTTP
// cache does, so what the client asks of that cache is part of the contract under Node as well.
const base = new URL('https://settings.example.com/contract/');
const answerAt = (url: URL) => contractAnswer(url.pathname.slice(base.pathname.length));

/** Seconds an answer may be kept for, by its Cache-Control; 0 when it may not be kept. */
function freshFor(answer: Exclude<HttpAnswer, 'network-error'>): number {
  const control = Object.entries(answer.headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'cache-control',
  );
  const maxAge = /max-age=(\d+)/.exec(control?.[1] ?? '');
  return maxAge && !/no-store|no-cache/.test(control?.[1] ?? '') ? Number(maxAge[1]) : 0;
}

/**
 * fetch in front of `answerAt`, with a cache as the browser keeps one: a request in the default
 * mode (or "force-cache") is answered from a fresh kept copy; "no-store" neither reads nor keeps
 * one, "no-cache" and "reload" always ask the server.
 */
function browserLikeFetch(): typeof fetch {
  const kept = new Map<string, Exclude<HttpAnswer, 'network-error'>>();
  return async (input, init) => {
    const url = new URL(String(input));
    const mode = init?.cache ?? 'default';
    const copy = kept.get(url.href);
    if (copy && (mode === 'default' || mode === 'force-cache' || mode === 'only-if-cached')) {
      return new Response(copy.body ? new Uint8Array(copy.body) : null, {
        status: copy.status,
        headers: copy.headers,
      });
    }
    const answer = answerAt(url);
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    if (mode !== 'no-store' && freshFor(answer) > 0) kept.set(url.href, answer);
    return new Response(answer.body ? new Uint8Array(answer.body) : null, {
      status: answer.status,
      headers: answer.headers,
    });
  };
}

contractCases<HttpSubject>(
  'HttpClient',
  {
    FakeHttpClient: () => ({ http: new FakeHttpClient(answerAt), base }),
    'FetchHttpClient over a caching fetch': () => ({ http: new FetchHttpClient(browserLikeFetch()), base }),
  },
  httpCases,
);
