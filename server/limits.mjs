// The limits every server of the app keeps, in one place: the Node server runs by them and the
// build writes them into the nginx server block.

/**
 * How long a client may take over its request head, its whole request, and between requests;
 * and how long an answer may make no progress because its client reads none of it.
 */
export const defaultTimeouts = Object.freeze({
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  stallMs: 30_000,
});

/** The longest request body any endpoint takes (the stand-ins' controls). */
export const maxRequestBodyBytes = 16 * 1024;

/** How much of one request's text (its target, a parameter) a log line keeps. */
export const maxLoggedChars = 300;
