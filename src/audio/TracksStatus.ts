export const TracksStatus = {
  initial: 'TracksStatus.initial',
  tracksLoading: 'TracksStatus.tracksLoading',
  tracksLoaded: 'TracksStatus.tracksLoaded',
  tracksEmpty: 'TracksStatus.tracksEmpty',
  tracksError: 'TracksStatus.tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];
