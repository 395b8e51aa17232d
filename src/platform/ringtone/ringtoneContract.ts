import { type ContractCase, checkEqual, rejectionOf } from '../testing';
import type { RingtoneKind, RingtoneService, RingtoneSource } from './RingtoneService';

/** A ringtone service as its contract cases see it. */
export interface RingtoneSubject {
  readonly service: RingtoneService;
  /** A track the platform can use. */
  readonly track: RingtoneSource;
  /** Makes the platform fail every later request (a host that errs, a track that cannot be fetched). */
  breakPlatform(): void;
  /** What the service did for each request: 'set' or 'saved' with the kind, in order. */
  done(): Promise<ReadonlyArray<{ kind: RingtoneKind; result: string }>>;
  dispose?(): void;
}

const kinds: readonly RingtoneKind[] = ['ringtone', 'notification', 'alarm'];

export const ringtoneCases: ReadonlyArray<ContractCase<RingtoneSubject>> = [
  {
    name: 'each setter does what set does for its kind, and the platform sees each request once',
    run: async ({ service, track, done }) => {
      const results = [
        await service.setRingtone(track),
        await service.setNotification(track),
        await service.setAlarm(track),
      ];
      for (const kind of kinds) results.push(await service.set(kind, track));
      if (!results.every((result) => result === results[0] && result !== false)) {
        checkEqual(results, 'one result, set or saved, for every request', 'results');
      }
      checkEqual(
        await done(),
        [...kinds, ...kinds].map((kind) => ({ kind, result: results[0] })),
        'done',
      );
    },
  },
  {
    name: 'a platform failure rejects, rather than answering false or saving',
    run: async ({ service, track, breakPlatform, done }) => {
      breakPlatform();
      for (const kind of kinds) await rejectionOf(service.set(kind, track), kind);
      await rejectionOf(service.setAlarm(track), 'setAlarm');
      checkEqual(await done(), [], 'done');
    },
  },
  {
    name: 'names the platform level as a whole number, 0 or more',
    run: async ({ service }) => {
      const level = await service.getPlatformSdk();
      checkEqual(Number.isInteger(level) && level >= 0, true, `level ${level}`);
    },
  },
];
