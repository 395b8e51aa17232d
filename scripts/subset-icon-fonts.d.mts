/** Ligature name → the private-use code point the full Material Icons font draws it at. */
export function resolveLigatures(fontBytes: Uint8Array, names: readonly string[]): Record<string, number>;
