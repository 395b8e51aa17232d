/**
 * Types the table of requests and expected statuses: a case gives a path, with headers made from
 * the track's validators where needed, or raw bytes.
 */
export interface ParityCase {
  readonly name: string;
  readonly path?: string;
  readonly bytes?: string;
  readonly headers?: (own: { etag: string; lastModified: string }) => Record<string, string>;
  readonly status: number;
  readonly wholeFile?: boolean;
}
export function parityCases(paths: {
  readonly track: string;
  readonly picture: string;
  readonly link: string;
  readonly linkedFolder: string;
}): ParityCase[];
export function missingSecurityHeaders(headers: Record<string, string | string[] | undefined>): string[];
