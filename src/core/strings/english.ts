/**
 * The runtime's own words in English: every text it shows or speaks (accessible names included)
 * that does not come from the definition. The keys are the names the other tables and a
 * definition's `strings` overrides use. `{name}` marks a value filled in where the text is used.
 */
export const english = {
  // App bar, drawer and frame
  about: 'About',
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  navigationMenu: 'Navigation menu',
  navigation: 'Navigation',
  showMenu: 'Show menu',
  loading: 'Loading',
  screenNotLoaded: 'This screen could not be loaded',
  screenNotLoadedDetail: 'The app has been updated, or the connection is down. Reload to start it afresh.',
  somethingWentWrong: 'Something went wrong',
  appCannotStart: 'This app cannot start',
  // Search
  search: 'Search',
  closeSearch: 'Close search',
  submitSearch: 'Submit search',
  searchResults: 'Search results',
  noMatchesFound: 'No matches found',
  // About page
  versionLine: 'VERSION {builderVersion} / {appVersion}',
  developerPage: "DEVELOPER'S PAGE (AD)",
  // Player
  play: 'Play',
  pause: 'Pause',
  previous: 'Previous',
  next: 'Next',
  repeat: 'Repeat',
  playlist: 'Playlist',
  seek: 'Seek',
  changePlaybackSpeed: 'Change playback speed',
  loadingTracks: 'Loading tracks',
  loadingPicture: 'Loading picture',
  trackPicture: 'Track picture',
  noTrackPicture: 'No track picture',
  tryAgain: 'Try again',
  // Set as ringtone, notification or alarm sound
  setAs: 'Set as...',
  setAsRingtone: 'Set as ringtone',
  setAsNotification: 'Set as notification',
  setAsAlarm: 'Set as alarm',
  ringtoneSet: 'Ringtone set',
  notificationSet: 'Notification set',
  alarmSet: 'Alarm set',
  ringtoneSaved: 'Ringtone saved to your downloads',
  notificationSaved: 'Notification saved to your downloads',
  alarmSaved: 'Alarm saved to your downloads',
  setAsFailed: 'Error. Something went wrong',
  // The player's messages
  playerErrorTitle: 'Player Error',
  playerErrorMessage: 'An error has occurred while trying to set Audios Source...',
  trackErrorTitle: 'Track Error',
  trackErrorMessage: 'An error has occurred while trying to play audio tack',
  noTracksTitle: 'No audio tracks found',
  noTracksMessage: 'No audio tracks have been added yet. Please, contact the developer.',
  networkErrorTitle: 'Network error',
  tracksNetworkMessage: 'Failed to get audio tracks. Is the device online?.',
  trackNetworkMessage: 'Failed to get audio track. Is the device online?.',
  errorTitle: 'Error',
  tracksOpenMessage: 'There was an error while trying to open audio tracks.',
  handlerStartMessage: 'An error has occurred while initializing audio handler.',
  waitingForNetwork: 'Waiting for the network…',
  connectionLostTitle: 'Connection lost',
  connectionLostMessage: 'Playback stopped: the network is gone. Press Play to go on from here.',
  unavailableOfflineTitle: 'Not available offline',
  unavailableOfflineMessage:
    'This track plays offline once it has been played online. Connect to the internet to play it.',
  // Ads
  advertisement: 'Advertisement',
  adBadge: 'Ad',
  loadingAd: 'Loading ad',
  adFailedToLoad: 'Ad failed to load',
  closeAd: 'Close ad',
  // Standing offers
  newVersionAvailable: 'A new version is available',
  reload: 'Reload',
  later: 'Later',
  installOffer: 'Install this app on your home screen',
  install: 'Install',
  notNow: 'Not now',
  offlineRefused: 'This app will not work offline on this device',
} as const;

export type StringKey = keyof typeof english;

/** One locale's words: every key, so a table cannot leave a word in English by omission. */
export type StringTable = { readonly [K in StringKey]: string };
