export { createPlayerController } from './createPlayerController';
export { HandlerSlot } from './HandlerSlot';
export { PlayerController } from './PlayerController';
export { ActivePlayerStatus, initialPlayerState, type PlayerState } from './PlayerState';
export { type PlayerMessage, type QueueItem, isNetworkId } from './QueueItem';
export { assetIdPrefix } from './TrackLoader';
export { TracksStatus } from './TracksStatus';
export { connectionLostMessage } from './PlaybackHandler';
