export interface RemoteServices {
  readonly VITE_SETTINGS_SERVER?: string;
  readonly VITE_AD_SERVER?: string;
  readonly VITE_CRASH_REPORTING_DSN?: string;
}

import type { PageOrigins } from './pageOrigins.mjs';

/**
 * The page's Content-Security-Policy for the remote services the build was configured with and
 * the hosts its definition fetches from.
 */
export function contentSecurityPolicy(env?: RemoteServices, origins?: Partial<PageOrigins>): string;
export const deniedFeatures: readonly string[];
/** The headers every answer carries. */
export function securityHeaders(env?: RemoteServices, origins?: Partial<PageOrigins>): Record<string, string>;
