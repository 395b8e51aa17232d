/*
 * Feeds sample build output to firstError and compares the one line it picks. Together the rows
 * fix an order of preference: a bracketed error code, then an error line, then the last line that
 * is not blank.
 */
import { describe, expect, it } from 'vitest';
import { firstError } from './build.mjs';

describe('the line that names a failed build', () => {
  // Character 27 is the escape that opens a terminal colour sequence; 31 turns the text red and 39
  // restores the default colour.
  const colour = (text) => `${String.fromCharCode(27)}[31m${text}${String.fromCharCode(27)}[39m`;

  it.each([
    [
      'a bundler error code wins over earlier error lines',
      'transforming...\nError: Build failed with 1 error:\n[UNRESOLVED_IMPORT] Could not resolve x\n  at stack',
      '[UNRESOLVED_IMPORT] Could not resolve x',
    ],
    [
      'a line ending in a colon takes the next line with it',
      'vite v8 building\nerror during build:\n\nSyntaxError: Unexpected token (3:4)\n    at parse',
      'error during build: SyntaxError: Unexpected token (3:4)',
    ],
    ['colour codes are dropped first', colour('[PARSE_ERROR] bad'), '[PARSE_ERROR] bad'],
    ['without any error line, the last line', 'one\ntwo\n\n', 'two'],
  ])('%s', (_name, output, expected) => {
    expect(firstError(output)).toBe(expected);
  });
});
