import type { Server } from 'node:http';
import type { StandIns } from './standins.mjs';

/** The page's Content-Security-Policy for the remote services the build was configured with. */
export function contentSecurityPolicy(env?: {
  readonly VITE_SETTINGS_SERVER?: string;
  readonly VITE_AD_SERVER?: string;
  readonly VITE_CRASH_REPORTING_DSN?: string;
}): string;

export interface AppServerOptions {
  /** The built app; dist/ below the working folder by default. */
  readonly root?: string;
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly standIns?: StandIns;
  readonly log?: (line: string) => void;
}

/** The production server: the built app with its security headers, and the local stand-ins. */
export function createAppServer(options?: AppServerOptions): Server;

export function argValue(args: readonly string[], name: string): string | undefined;
