export {
  type RingtoneKind,
  type RingtoneResult,
  type RingtoneService,
  type RingtoneSource,
  ringtoneKindNames,
  ringtoneService,
} from './RingtoneService';
export { FakeRingtoneService } from './FakeRingtoneService';
