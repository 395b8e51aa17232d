export {
  type RingtoneKind,
  type RingtoneResult,
  type RingtoneService,
  type RingtoneSource,
  BrowserRingtoneService,
} from './RingtoneService';
export { FakeRingtoneService } from './FakeRingtoneService';
