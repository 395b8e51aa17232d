import type { PageOrigins } from './pageOrigins.mjs';
import type { Timeouts } from './limits.mjs';
import type { Server } from 'node:http';
import type { StandIns } from './standins.mjs';

/** The page's Content-Security-Policy for the remote services the build was configured with. */
export { contentSecurityPolicy } from './headers.mjs';

export interface AppServerOptions {
  /** The built app; dist/ below the working folder by default. */
  readonly root?: string;
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly standIns?: StandIns;
  /** Mounts the stand-ins' control endpoints: for test runs only, never under `npm start`. */
  readonly controls?: boolean;
  readonly log?: (line: string) => void;
  readonly timeouts?: Partial<Timeouts>;
  /**
   * What open sockets may cost at once (one each, two while answering, as the file it streams
   * holds a handle too); at it, a stalled answer goes first, then the oldest idle socket.
   */
  readonly maxConnections?: number;
  /** The hosts the definition fetches from; by default what the build left in the root. */
  readonly origins?: Partial<PageOrigins>;
  /** Refuses (421) a Host other than localhost, 127.0.0.1 or [::1] at the server's port. */
  readonly ownHostOnly?: boolean;
}

export type { Timeouts };
export const defaultTimeouts: Timeouts;
export function isOwnHost(host: string | undefined, port: number | undefined): boolean;
export function listenOnLoopback(server: Server, port: number, ready: (port: number) => void): void;
export function defaultMaxConnections(): number;

/** The production server: the built app with its security headers, and the local stand-ins. */
export function createAppServer(options?: AppServerOptions): Server;

export function argValue(args: readonly string[], name: string): string | undefined;
