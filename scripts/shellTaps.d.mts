/**
 * Types two strings: the tap script's text, and its quoted SHA-256 policy source.
 */
export const shellTapsScript: string;
export const shellTapsSource: string;
