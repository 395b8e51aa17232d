import type { PlaybackHandler } from './PlaybackHandler';

/**
 * The one playback handler of the app, made where the app is put together and shared by its
 * player screens; storing another stops the one held before.
 */
export class HandlerSlot {
  private current: PlaybackHandler | undefined;

  get handler(): PlaybackHandler | undefined {
    return this.current;
  }

  store(handler: PlaybackHandler | undefined): void {
    const previous = this.current;
    // The replaced handler falls silent now; its stop finishes on its own.
    if (previous && previous !== handler) previous.retire();
    this.current = handler;
  }
}
