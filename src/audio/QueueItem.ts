/** Milliseconds, as plain numbers: the unit of every time span of the player. */
export type Millis = number;

/** One item of the play queue, as the player builds and reads it. */
export interface QueueItem {
  /** Unique key and the address the engine plays: "asset:///" plus an asset key, or an http(s) address. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  readonly duration?: Millis;
  /** Picture for the notification. */
  readonly artUri?: string;
  readonly playable: boolean;
}

/** A pair of texts shown when something fails; both empty when there is nothing to show. */
export interface PlayerMessage {
  readonly title: string;
  readonly message: string;
}

export const noMessage: PlayerMessage = Object.freeze({ title: '', message: '' });

export function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}
