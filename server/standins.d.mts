import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

export interface StandInsOptions {
  /** Folder holding ads.json and remote-settings.json; $STANDIN_STATE_DIR, else server/data. */
  readonly stateDir?: string;
  readonly log?: (line: string) => void;
  /** How long the "slow" ad mode waits before answering; $STANDIN_SLOW_MS, else 10000. */
  readonly slowMs?: number;
  /** How many pings /__standin/pings keeps. */
  readonly maxPings?: number;
}

export interface StandIns {
  /** Answers the request if it belongs to a stand-in; false lets the caller go on. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  middleware(req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void): void;
}

export const adModes: readonly ['fill', 'nofill', 'fail', 'slow', 'garbage'];
export const sessionCookie: 'standin-session';
export function createStandIns(options?: StandInsOptions): StandIns;
export function standInsPlugin(options?: StandInsOptions): Plugin;
