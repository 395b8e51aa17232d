export interface RemoteServices {
  readonly VITE_SETTINGS_SERVER?: string;
  readonly VITE_AD_SERVER?: string;
  readonly VITE_CRASH_REPORTING_DSN?: string;
}

/** The page's Content-Security-Policy for the remote services the build was configured with. */
export function contentSecurityPolicy(env?: RemoteServices): string;
export const deniedFeatures: readonly string[];
/** The headers every answer carries. */
export function securityHeaders(env?: RemoteServices): Record<string, string>;
