/**
 * Codes of a `PlayerException`: 1 to 4 are those of the media element's `MediaError`; 0 means the
 * source could not even be handed to the element (its address could not be resolved).
 */
export const PlayerErrorCode = {
  invalidSource: 0,
  aborted: 1,
  network: 2,
  decode: 3,
  sourceNotSupported: 4,
} as const;

const defaultMessages: Record<number, string> = {
  0: 'The audio source could not be resolved',
  1: 'Loading of the audio source was aborted',
  2: 'A network error interrupted loading of the audio source',
  3: 'The audio source could not be decoded',
  4: 'The audio source is not supported',
};

/** A failure of the engine to load or play a source. */
export class PlayerException extends Error {
  override readonly name = 'PlayerException';

  constructor(
    readonly code: number,
    message: string = defaultMessages[code] ?? 'Playback failed',
    /** Position in the source list of the source that failed, when one did. */
    readonly index?: number,
  ) {
    super(message || defaultMessages[code] || 'Playback failed');
  }
}

/**
 * Sound was wanted and none came for so long that playback stopped: the network or the server
 * stopped delivering. The place is kept; playing again resumes there.
 */
export class PlayerStalledException extends PlayerException {
  constructor(index?: number) {
    super(PlayerErrorCode.network, 'No sound came from the network for too long', index);
  }
}

/** A pending `setAudioSource` was overtaken by another one, by `stop` or by `dispose`. */
export class PlayerInterruptedException extends Error {
  override readonly name = 'PlayerInterruptedException';

  constructor(message = 'Loading interrupted') {
    super(message);
  }
}
