export {
  type BrowserRingtoneServiceOptions,
  type DownloadSeam,
  type RingtoneKind,
  type RingtoneResult,
  type RingtoneService,
  type RingtoneSource,
  BrowserDownload,
  BrowserRingtoneService,
  ringtoneChannel,
  ringtoneKindNames,
  ringtoneOperations,
  ringtoneService,
  savedFileName,
  setRingtoneService,
} from './RingtoneService';
export { FakeRingtoneService } from './FakeRingtoneService';
