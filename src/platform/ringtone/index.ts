export {
  type RingtoneKind,
  type RingtoneResult,
  type RingtoneService,
  type RingtoneSource,
  ringtoneService,
} from './RingtoneService';
export { FakeRingtoneService } from './FakeRingtoneService';
