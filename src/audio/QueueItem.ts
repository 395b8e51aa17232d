import type { MediaItem } from '../platform/audio_service';

export type { Millis } from '../platform/time';

/**
 * One item of the play queue. It is the service's own item record, so the queue the player builds
 * is the queue the notification shows; items built by the player always set `playable`.
 */
export type QueueItem = MediaItem;

/** A pair of texts shown when something fails; both empty when there is nothing to show. */
export interface PlayerMessage {
  readonly title: string;
  readonly message: string;
}

export const noMessage: PlayerMessage = Object.freeze({ title: '', message: '' });

export function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

export function isQueueItem(value: unknown): value is QueueItem {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as QueueItem).id === 'string' &&
    typeof (value as QueueItem).title === 'string'
  );
}
