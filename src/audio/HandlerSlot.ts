import type { PlaybackHandler } from './PlaybackHandler';

/** The one playback handler of the process; storing another stops the one held before. */
export class HandlerSlot {
  private static shared: HandlerSlot | undefined;
  private current: PlaybackHandler | undefined;

  static get instance(): HandlerSlot {
    HandlerSlot.shared ??= new HandlerSlot();
    return HandlerSlot.shared;
  }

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
