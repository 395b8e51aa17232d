import { contractCases } from '../testing/contractSuite';
import { FakeHttpClient } from './FakeHttpClient';
import { type HttpSubject, contractAnswer, httpCases } from './httpContract';

// FetchHttpClient meets the same cases in Chromium, against answers routed by the browser test
// (e2e/platformContracts.e2e.ts): the fetch that matters is the browser's, with its cache.
const base = new URL('https://settings.example.com/contract/');

contractCases<HttpSubject>(
  'HttpClient',
  {
    FakeHttpClient: () => ({
      http: new FakeHttpClient((url) => contractAnswer(url.pathname.slice(base.pathname.length))),
      base,
    }),
  },
  httpCases,
);
