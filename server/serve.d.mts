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
  /** Mounts the stand-ins' control endpoints: for test runs only, never under `npm start`. */
  readonly controls?: boolean;
  readonly log?: (line: string) => void;
  readonly timeouts?: Partial<Timeouts>;
  /** Open sockets at most; near it the oldest idle or head-sending one is dropped. */
  readonly maxConnections?: number;
}

export interface Timeouts {
  readonly headersMs: number;
  readonly requestMs: number;
  readonly keepAliveMs: number;
}

export const defaultTimeouts: Timeouts;
export function defaultMaxConnections(): number;

/** The production server: the built app with its security headers, and the local stand-ins. */
export function createAppServer(options?: AppServerOptions): Server;

export function argValue(args: readonly string[], name: string): string | undefined;
