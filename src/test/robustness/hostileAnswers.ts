/*
 * Pairs answers, well-formed and broken, with the settings change each may cause, and turns one
 * into the response an HTTP client would deliver. The table is plain data: `effect` lists only
 * what may change, so an empty one means that everything stays as it was. `responseOf` produces
 * the body at the moment of the call, which keeps the huge texts out of memory until a test asks
 * for them. `longRunAnswers` is the same table without the `heavy` entries, for runs that draw
 * answers many times over.
 */
import type { HttpResponse } from '../../platform/http';

// Answers a settings server outside our control might give, each with the change the answer
// rules allow it to make; and the response the service would receive for one.

export const config = {
  serverUrl: 'https://settings.example',
  appKey: '5b7c2f0e-9d41-4c3a-8e6b-2a1f0c9d7e35',
};
/**
 * The gap the tests start from. It differs from every delay an answer may set (1000, -5, 7), so a
 * change that was applied or ignored wrongly shows up.
 */
export const defaultDelay = 30000;
const utf8 = 'application/json; charset=utf-8';
const tenMegabytes = 10 * 1024 * 1024;

/**
 * A field that is left out must keep its current value. Leave it out rather than set it to
 * undefined: the day simulation spreads this object over its expected state, where an undefined
 * would replace the value.
 */
interface Effect {
  readonly isEnabled?: boolean;
  readonly interstitialDelay?: number;
  /** A splash delay is drawn from this range. */
  readonly splash?: readonly [number, number];
}

export interface HostileAnswer {
  readonly name: string;
  /** An ASCII text body, raw bytes, or a transport failure. */
  readonly body: string | Uint8Array | Error | (() => string);
  readonly contentType?: string;
  readonly status?: number;
  readonly effect: Effect;
  /** Too large to draw again and again in the long run. */
  readonly heavy?: boolean;
}

/**
 * Builds the text by repetition, not recursion, so 50,000 levels cost no stack here; `nested(2,
 * '1')` gives `[[1]]`.
 */
const nested = (depth: number, inner: string): string => '['.repeat(depth) + inner + ']'.repeat(depth);

export const hostileAnswers: readonly HostileAnswer[] = [
  {
    name: 'a well-formed answer',
    body: '{"isEnabled": false, "interstitialDelay": 1000}',
    effect: { isEnabled: false, interstitialDelay: 1000 },
  },
  {
    name: 'an error status with a JSON object',
    body: '{"isEnabled": false}',
    status: 500,
    effect: { isEnabled: false },
  },
  { name: 'a huge delay', body: '{"interstitialDelay": 1e308}', effect: {} },
  { name: 'a delay past the safe integers', body: '{"interstitialDelay": 9007199254740993}', effect: {} },
  { name: 'a fractional delay', body: '{"interstitialDelay": 1500.5}', effect: {} },
  {
    name: 'a negative delay (a whole number: acts as no gap)',
    body: '{"interstitialDelay": -5}',
    effect: { interstitialDelay: -5 },
  },
  { name: 'a switch given as text', body: '{"isEnabled": "false", "interstitialDelay": 10}', effect: {} },
  { name: 'a switch given as a number', body: '{"isEnabled": 0}', effect: {} },
  {
    name: 'a delay given as text',
    body: '{"isEnabled": false, "interstitialDelay": "10"}',
    effect: { isEnabled: false },
  },
  { name: 'a delay given as an object', body: '{"interstitialDelay": {"valueOf": 5}}', effect: {} },
  { name: 'nulls', body: '{"isEnabled": null, "interstitialDelay": null}', effect: {} },
  {
    name: 'negative splash delays',
    body: '{"splashDelayMin": -3, "splashDelayMax": -1}',
    effect: { splash: [-3, -1] },
  },
  {
    name: 'a splash range upside down',
    body: '{"isEnabled": false, "splashDelayMin": 5, "splashDelayMax": 1}',
    effect: { isEnabled: false },
  },
  {
    name: 'the widest splash range',
    body: '{"splashDelayMin": -9007199254740991, "splashDelayMax": 9007199254740991}',
    effect: { splash: [-9007199254740991, 9007199254740991] },
  },
  {
    name: 'a __proto__ key',
    body: '{"__proto__": {"isEnabled": false, "interstitialDelay": 1, "polluted": true}}',
    effect: {},
  },
  {
    name: 'constructor and prototype keys',
    body: '{"constructor": {"prototype": {"polluted": true}}, "prototype": {"isEnabled": false}}',
    effect: {},
  },
  {
    name: 'a __proto__ key beside real keys',
    body: '{"__proto__": {"polluted": 1}, "interstitialDelay": 7}',
    effect: { interstitialDelay: 7 },
  },
  {
    name: 'deep nesting beside a real key',
    // The switch stands after the nest, so the effect is reached only if the reader gets through
    // all 50,000 levels.
    body: () => `{"x": ${nested(50_000, '1')}, "isEnabled": false}`,
    effect: { isEnabled: false },
    heavy: true,
  },
  {
    name: 'deep nesting as the switch',
    body: () => `{"isEnabled": ${nested(50_000, 'true')}}`,
    effect: {},
    heavy: true,
  },
  { name: 'deep nesting never closed', body: () => '['.repeat(1024 * 1024), effect: {}, heavy: true },
  {
    name: 'a 10 MB answer',
    // Size alone is no ground for ignoring an answer: the switch in front of 10,485,760 filler
    // characters still has to apply.
    body: () => `{"isEnabled": false, "pad": "${'x'.repeat(tenMegabytes)}"}`,
    effect: { isEnabled: false },
    heavy: true,
  },
  {
    name: 'a 10 MB body of noise',
    body: () => 'x'.repeat(tenMegabytes),
    contentType: 'text/plain',
    effect: {},
    heavy: true,
  },
  { name: 'truncated JSON', body: '{"isEnabled": false, "interstitialDel', effect: {} },
  { name: 'an empty body', body: '', effect: {} },
  {
    name: 'an HTML page',
    body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
    contentType: 'text/html',
    status: 502,
    effect: {},
  },
  { name: 'an array', body: '[{"isEnabled": false}]', effect: {} },
  { name: 'a bare value', body: 'false', effect: {} },
  { name: 'a JSON text', body: '"isEnabled"', effect: {} },
  { name: 'JSON null', body: 'null', effect: {} },
  {
    name: 'bytes that are not UTF-8',
    body: Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d]),
    contentType: utf8,
    effect: {},
  },
  {
    name: 'an unknown charset',
    body: '{"isEnabled": false}',
    contentType: 'application/json; charset=x-made-up',
    effect: {},
  },
  { name: 'a transport failure', body: new TypeError('Failed to fetch'), effect: {} },
];

export const longRunAnswers = hostileAnswers.filter((a) => !a.heavy);

export function responseOf(answer: HostileAnswer): Promise<HttpResponse> {
  const source = typeof answer.body === 'function' ? answer.body() : answer.body;
  // A failure comes back as a rejected promise, not as a throw from this call, so the caller meets
  // it where it waits for the response.
  if (source instanceof Error) return Promise.reject(source);
  const contentType = answer.contentType ?? utf8;
  // Every text here is ASCII, the same bytes in UTF-8 and Latin-1.
  const body = source instanceof Uint8Array ? source : new TextEncoder().encode(source);
  // Map keys are case-sensitive, so the header is found only under its lower-case name.
  return Promise.resolve({
    status: answer.status ?? 200,
    headers: new Map([['content-type', contentType]]),
    body,
  });
}
