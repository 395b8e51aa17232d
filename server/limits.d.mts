/**
 * Types the shared limits: timeouts in milliseconds, body size in bytes, log text in characters.
 */
export interface Timeouts {
  readonly headersMs: number;
  readonly requestMs: number;
  readonly keepAliveMs: number;
  readonly stallMs: number;
}
export const defaultTimeouts: Timeouts;
export const maxRequestBodyBytes: number;
export const maxLoggedChars: number;
