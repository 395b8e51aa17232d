export { StateHolder } from './StateHolder';
export { EventQueueHolder } from './EventQueueHolder';
export { useHolder } from './useHolder';
export { identityNumbers, memoByIdentity, memoByText } from './memo';
