/*
 * Runs the set-as flow against a fake ringtone service and checks what reaches the service, the
 * user and the developer log. `run` builds the player state and the mocks, starts the flow and
 * returns its promise with everything the flow touches, so a test awaits `done` before it looks at
 * the calls. The last suite checks separately which kinds are offered for each pair of flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialPlayerState, type PlayerState, type QueueItem } from '../../audio';
import { captureConsole } from '../../test/captureConsole';
import { FakeRingtoneService, type RingtoneResult } from '../../platform/ringtone';
import { appStrings, english } from '../../core/strings';
import { offeredKinds, runSetAs } from './setAsFlow';

const setAsErrorText = english.setAsFailed;

const asset: QueueItem = {
  id: 'asset:///downloaded_assets/p/file_1.mp3',
  title: 'Dew',
  album: '',
  playable: true,
};
const network: QueueItem = { id: 'https://example.org/a.mp3', title: 'Net', album: '', playable: true };

function run(options: {
  tracks?: QueueItem[];
  queueIndex?: number;
  sdk?: number;
  result?: RingtoneResult | Error;
  kind?: 'ringtone' | 'notification' | 'alarm';
  locale?: string;
}) {
  // By default the flow runs at level 33, where storage permission is not asked for, and the
  // service answers 'set'.
  const service = new FakeRingtoneService(options.sdk ?? 33, options.result ?? 'set');
  const requestPermission = vi.fn(async () => 'granted');
  const show = vi.fn();
  // Capturing starts before the flow does, so that its log lines are collected.
  const logs = captureConsole().lines;
  const state: PlayerState = {
    ...initialPlayerState,
    tracks: options.tracks ?? [asset],
    queueIndex: options.queueIndex ?? 0,
  };
  const done = runSetAs(options.kind ?? 'alarm', {
    state,
    service,
    requestPermission,
    show,
    words: appStrings(options.locale ?? 'en-US'),
  });
  return { done, service, requestPermission, show, logs };
}

describe('runSetAs', () => {
  it('hands the service the asset key without its prefix, or the whole address', async () => {
    const a = run({});
    await a.done;
    expect(a.service.calls).toEqual([
      { kind: 'alarm', source: { asset: 'downloaded_assets/p/file_1.mp3', title: 'Dew' } },
    ]);
    // Index 1 picks the second track, which shows that the queue index chooses the item and not
    // its place at the front.
    const n = run({ tracks: [asset, network], queueIndex: 1, kind: 'notification' });
    await n.done;
    expect(n.service.calls).toEqual([{ kind: 'notification', source: { url: network.id, title: 'Net' } }]);
  });

  it.each([
    ['set', 'Alarm set', undefined],
    ['saved', 'Alarm saved to your downloads', undefined],
    [false, setAsErrorText, 'Ringtone not set. setRingtone() result: false'],
    [new Error('boom'), setAsErrorText, 'Ringtone set exception: boom'],
  ] as const)('result %s → "%s"', async (result, message, log) => {
    const r = run({ result });
    await r.done;
    expect(r.show).toHaveBeenCalledTimes(1);
    expect(r.show.mock.calls[0][0]).toMatchObject({ message, durationMs: 4000 });
    // The error tone must come with the failure text and be absent from both success messages.
    expect(r.show.mock.calls[0][0].tone === 'error').toBe(message === setAsErrorText);
    // The developer log names its source before the line, and the failure after it.
    expect(r.logs.map((line) => line.replace(/^\[SetAsAction\] /, '').replace(/ Error: .*$/, ''))).toEqual(
      log ? [log] : [],
    );
  });

  it('tells the user in the words of the app', async () => {
    const r = run({ result: 'set', locale: 'he-IL' });
    await r.done;
    expect(r.show.mock.calls[0][0].message).toBe('צליל השעון המעורר הוגדר');
  });

  it('says nothing when the platform refuses the right to change settings', async () => {
    // The flow looks for the refusal as a part of the message, so the text in front doesn't
    // matter, but the two spaces after "granted" must match exactly.
    const refusal = new Error(
      'PlatformException: was not granted  this permission: android.permission.WRITE_SETTINGS.',
    );
    const r = run({ result: refusal });
    await r.done;
    expect(r.show).not.toHaveBeenCalled();
  });

  // Permission is asked for strictly below level 29, so 28 asks and 29 does not. The sound is set
  // once either way.
  it.each([
    [28, 1],
    [29, 0],
    [0, 1],
  ])('at platform level %i asks for storage %i time(s)', async (sdk, times) => {
    const r = run({ sdk });
    await r.done;
    expect(r.requestPermission).toHaveBeenCalledTimes(times);
    expect(r.service.calls).toHaveLength(1);
  });

  it('does nothing without a track at the queue index', async () => {
    const r = run({ tracks: [], queueIndex: 0 });
    await r.done;
    // An index of -1 reads `undefined` from the list, just as index 0 of an empty one does, and
    // the flow returns before it calls the service.
    const s = run({ queueIndex: -1 });
    await s.done;
    expect([...r.service.calls, ...s.service.calls]).toEqual([]);
    expect(r.show).not.toHaveBeenCalled();
  });
});

// The kinds keep their fixed menu order whichever flags are on, and the ringtone is offered even
// with both off.
describe('offeredKinds', () => {
  it.each([
    [false, false, ['ringtone']],
    [false, true, ['ringtone', 'alarm']],
    [true, false, ['ringtone', 'notification']],
    [true, true, ['ringtone', 'notification', 'alarm']],
  ])('notification %s, alarm %s → %o', (setAsNotificationEnabled, setAsAlarmEnabled, kinds) => {
    expect(offeredKinds({ setAsNotificationEnabled, setAsAlarmEnabled })).toEqual(kinds);
  });
});
