/*
 * Imitates a ringtone service without changing any device setting. The three setters hand their
 * kind to `set`, which logs the request and then settles from `result`. Both constructor fields
 * are read at call time, so a test can change them between calls.
 */
import type { RingtoneKind, RingtoneResult, RingtoneService, RingtoneSource } from './RingtoneService';

/** Records each request; answers with `result` (or rejects with it when it is an Error). */
export class FakeRingtoneService implements RingtoneService {
  readonly calls: Array<{ kind: RingtoneKind; source: RingtoneSource }> = [];

  constructor(
    public sdk = 33,
    public result: RingtoneResult | Error = 'set',
  ) {}

  async getPlatformSdk(): Promise<number> {
    return this.sdk;
  }

  setRingtone(source: RingtoneSource): Promise<RingtoneResult> {
    return this.set('ringtone', source);
  }

  setNotification(source: RingtoneSource): Promise<RingtoneResult> {
    return this.set('notification', source);
  }

  setAlarm(source: RingtoneSource): Promise<RingtoneResult> {
    return this.set('alarm', source);
  }

  async set(kind: RingtoneKind, source: RingtoneSource): Promise<RingtoneResult> {
    // Recorded before the throw below, so failed requests are in the list too.
    this.calls.push({ kind, source });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
