/*
 * Types the static file handler for TypeScript callers, plus the helpers it applies to a request's
 * path, Range and Accept-Encoding.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const contentTypes: Readonly<Record<string, string>>;
export function compressibleTypes(): string[];
/**
 * With size 1000, `bytes=-200` gives 800 to 999, and `bytes=1000-` is unsatisfiable.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): undefined | 'unsatisfiable' | { start: number; end: number };
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined;
/** Files of a built app below `root`: types, validators, ranges, compression, caching. */
export function createStaticHandler(options: {
  readonly root: string;
  readonly warm?: boolean;
}): (req: IncomingMessage, res: ServerResponse, url?: URL) => Promise<void>;
/**
 * Pass a percent-decoded pathname; nothing is decoded here.
 */
export function hidden(pathname: string): boolean;
