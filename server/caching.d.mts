export interface CachingRule {
  readonly name: string;
  /** Matched against the path below the site root; read alike by JavaScript and nginx. */
  readonly pattern: string;
  readonly caseless?: boolean;
  readonly cacheControl: string;
}

/** First match wins; the last matches every path. */
export const cachingRules: readonly CachingRule[];
export function cachingRuleFor(pathname: string): CachingRule;
/** Cache-Control for a path below the site root. */
export function cacheControlFor(pathname: string): string;
