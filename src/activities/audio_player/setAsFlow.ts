import { type PlayerState, isNetworkId, assetIdPrefix } from '../../audio';
import type { SnackbarRequest } from '../../core/frame';
import type { StringKey, StringTable } from '../../core/strings';
import { developerLog } from '../../platform/logs';
import { type RingtoneKind, type RingtoneService, type RingtoneSource } from '../../platform/ringtone';

export type { RingtoneKind };

/**
 * The order here is the menu order, because the offered kinds are filtered from this list.
 */
export const ringtoneKinds: readonly RingtoneKind[] = ['ringtone', 'notification', 'alarm'];

/** @public Text forms of the kinds. */
export const ringtoneKindText: Readonly<Record<RingtoneKind, string>> = {
  ringtone: '_RingtoneKind.ringtone',
  notification: '_RingtoneKind.notification',
  alarm: '_RingtoneKind.alarm',
};

export const setAsTitles: Readonly<Record<RingtoneKind, StringKey>> = {
  ringtone: 'setAsRingtone',
  notification: 'setAsNotification',
  alarm: 'setAsAlarm',
};

/** What the user is told once the kind's sound is set, or (where none can be set) saved. */
const doneMessages: Readonly<Record<RingtoneKind, { set: StringKey; saved: StringKey }>> = {
  ringtone: { set: 'ringtoneSet', saved: 'ringtoneSaved' },
  notification: { set: 'notificationSet', saved: 'notificationSaved' },
  alarm: { set: 'alarmSet', saved: 'alarmSaved' },
};

export const setAsIcons: Readonly<Record<RingtoneKind, number>> = {
  ringtone: 0xe4a9,
  notification: 0xee78,
  alarm: 0xe072,
};

/** The permission refusal that the platform reports when the user has not let the app change settings. */
const settingsRefusal = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** Storage permission is asked for below this platform level. */
const scopedStorageLevel = 29;

const logName = 'SetAsAction';

export interface SetAsDeps {
  readonly state: PlayerState;
  readonly service: RingtoneService;
  readonly requestPermission: () => Promise<unknown>;
  readonly show: (request: SnackbarRequest) => void;
  /** The app's words, for the messages. */
  readonly words: StringTable;
}

/** Which kinds the player's set-as action offers, in menu order. */
export function offeredKinds(flags: {
  setAsNotificationEnabled: boolean;
  setAsAlarmEnabled: boolean;
}): RingtoneKind[] {
  // A ringtone is offered whatever the flags say, so the result is not empty. With only the alarm
  // flag on it is ['ringtone', 'alarm'].
  return ringtoneKinds.filter(
    (kind) =>
      kind === 'ringtone' ||
      (kind === 'notification' && flags.setAsNotificationEnabled) ||
      (kind === 'alarm' && flags.setAsAlarmEnabled),
  );
}

/** Makes the player's track the chosen system sound and tells the user how it went. */
export async function runSetAs(kind: RingtoneKind, deps: SetAsDeps): Promise<void> {
  const item = deps.state.tracks[deps.state.queueIndex];
  if (!item) return;
  const showError = () => deps.show({ message: deps.words.setAsFailed, durationMs: 4000, tone: 'error' });
  try {
    const level = await deps.service.getPlatformSdk();
    if (level < scopedStorageLevel) await deps.requestPermission().catch(() => undefined);
    const source: RingtoneSource = isNetworkId(item.id)
      ? { url: item.id, title: item.title }
      : { asset: item.id.slice(assetIdPrefix.length), title: item.title };
    const result = await deps.service.set(kind, source);
    if (result === 'set' || result === 'saved') {
      deps.show({ message: deps.words[doneMessages[kind][result]], durationMs: 4000 });
    } else {
      showError();
      developerLog(`Ringtone not set. setRingtone() result: ${String(result)}`, { name: logName });
    }
  } catch (failure) {
    const text = failure instanceof Error ? failure.message : String(failure);
    if (text.includes(settingsRefusal)) return;
    showError();
    developerLog(`Ringtone set exception: ${text}`, { name: logName, error: failure });
  }
}
