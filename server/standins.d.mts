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
  /** How many sessions keep modes and answers of their own; the oldest goes first. 1000 by default. */
  readonly maxSessions?: number;
  /** Mounts the control endpoints (/__standin/*); for test runs only. Off by default. */
  readonly controls?: boolean;
  /** Answers the settings ping; off when the build points the settings server elsewhere. */
  readonly settings?: boolean;
  /** Answers the demo ad network's requests; off when the build points the ad server elsewhere. */
  readonly ads?: boolean;
}

export interface StandIns {
  /** Answers the request if it belongs to a stand-in; false lets the caller go on. */
  handle(req: IncomingMessage, res: ServerResponse, url?: URL): Promise<boolean>;
  middleware(req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void): void;
  /** How many sessions hold state now. */
  sessionCount(): number;
}

export const adModes: readonly ['fill', 'nofill', 'fail', 'slow', 'garbage'];
export const sessionCookie: 'standin-session';
export const controlsSwitch: 'STANDIN_CONTROLS';
export function controlsWanted(
  env?: Readonly<Record<string, string | undefined>>,
  args?: readonly string[],
): boolean;
export function standInsWanted(env?: Readonly<Record<string, string | undefined>>): {
  settings: boolean;
  ads: boolean;
};
export function escapeControls(text: string): string;
export function createStandIns(options?: StandInsOptions): StandIns;
export function standInsPlugin(options?: StandInsOptions): Plugin;
/** Request text for a log line: escaped and cut to `max` characters (300 by default). */
export function logText(text: string, max?: number): string;
