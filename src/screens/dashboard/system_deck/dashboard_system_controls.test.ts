/*
 * Exercises the dashboard's system controls against a fake native channel, a recording player and
 * arrays that collect logs, messages, intents and opened targets. Every test builds its own set
 * through setup, which also mounts the controls. Tests that send native calls first await
 * _initSteeringWheelAndVolumeControls, because it registers the handler and makes the first volume
 * read. Assertions then look at the recorded calls and the volume read-out.
 */
import { describe, expect, it } from 'vitest';
import { FakeMethodChannels } from '../../../platform/fake/fake_method_channel';
import {
  CAR_HARDWARE_CHANNEL,
  MethodChannel,
  type MethodValue,
} from '../../../platform/method_channel';
import { MessageKind } from '../../../widgets/overlays';
import {
  DashboardSystemControls,
  type LaunchIntent,
  type SteeringWheelPlayer,
} from './dashboard_system_controls';
import { unsupportedIntentSender } from '../../../platform/intent_sender';

/**
 * The two flags are plain mutable fields that a test sets by hand. Calling _play or _pause only
 * records the call and leaves isPlaying as it was.
 */
class FakePlayer implements SteeringWheelPlayer {
  hasPlaylist = true;
  isPlaying = false;
  readonly calls: string[] = [];
  /**
   * The void operator discards the new length that push returns, so the promise resolves to
   * undefined as the interface requires.
   */
  _nextTrack = async () => void this.calls.push('next');
  _previousTrack = async () => void this.calls.push('prev');
  _play = async () => void this.calls.push('play');
  _pause = async () => void this.calls.push('pause');
}

/**
 * The default 55 differs from the initial 70, so a successful read is visible. Stepping answers a
 * fixed 60 or 50 and muting answers 0, whatever the level was, so each result can be told apart.
 */
function setup(volumeAnswer: () => MethodValue = () => 55) {
  const native = new FakeMethodChannels()
    .answer(CAR_HARDWARE_CHANNEL, 'getVolume', volumeAnswer)
    .answer(CAR_HARDWARE_CHANNEL, 'adjustVolume', (a) =>
      (a as { direction: string }).direction === 'up' ? 60 : 50,
    )
    .answer(CAR_HARDWARE_CHANNEL, 'toggleMute', () => 0);
  const player = new FakePlayer();
  const logs: string[] = [];
  const messages: { text: string; kind: MessageKind }[] = [];
  const intents: LaunchIntent[] = [];
  const opened: string[] = [];
  // Read by the canLaunchUrl closure at call time, so allowUrls can change the answer after the
  // controls are built.
  let canOpen = false;
  const system = new DashboardSystemControls({
    channel: new MethodChannel(CAR_HARDWARE_CHANNEL, native),
    player,
    // The intent is recorded before the sender rejects it, so every launch in these tests takes
    // the failure path yet can still be inspected.
    launchIntent: (intent) => {
      intents.push(intent);
      return unsupportedIntentSender.fire(intent);
    },
    canLaunchUrl: () => Promise.resolve(canOpen),
    launchUrl: (uri) => {
      opened.push(uri);
      return Promise.resolve();
    },
    selectionClick: () => Promise.resolve(),
    showMessage: (text, kind) => messages.push({ text, kind }),
    openDashcam: null,
    // Shares the array with launched URIs, so one assertion covers both ways out of the board.
    openLauncher: () => opened.push('launcher'),
    log: (l) => logs.push(l),
  });
  // Without mounting, native calls and volume answers would be ignored, and a failed app launch
  // would show no message.
  system.mount();
  const key = (args: MethodValue) =>
    native.callFromNative(CAR_HARDWARE_CHANNEL, 'onSteeringWheelKey', args);
  return {
    native,
    player,
    system,
    logs,
    messages,
    intents,
    opened,
    key,
    allowUrls: () => (canOpen = true),
  };
}

describe('the steering-wheel keys', () => {
  // Columns are the command, whether the player is playing, and the expected player calls. The
  // toggle key acts in both states, while play and pause act only when they would change the
  // state. An unknown command such as eject does nothing.
  it.each([
    ['next', false, ['next']],
    ['prev', false, ['prev']],
    ['play_pause', false, ['play']],
    ['play_pause', true, ['pause']],
    ['play', false, ['play']],
    ['play', true, []],
    ['pause', true, ['pause']],
    ['pause', false, []],
    ['eject', true, []],
  ])('%s while playing=%s drives the player: %j', async (command, playing, calls) => {
    const t = setup();
    await t.system._initSteeringWheelAndVolumeControls();
    t.player.isPlaying = playing;
    await t.key({ command });
    expect(t.player.calls).toEqual(calls);
  });

  it('does nothing without a command, and play / pause keys nothing with an empty playlist', async () => {
    const t = setup();
    await t.system._initSteeringWheelAndVolumeControls();
    t.player.hasPlaylist = false;
    // Missing and null arguments both become an empty command, which matches no key.
    await t.key({});
    await t.key(null);
    await t.key({ command: 'play_pause' });
    await t.key({ command: 'play' });
    expect(t.player.calls).toEqual([]);
  });

  it('re-reads the volume on the volume keys, which the native side already applied', async () => {
    let level = 55;
    const t = setup(() => level);
    await t.system._initSteeringWheelAndVolumeControls();
    // Stands for the native side having moved the level before it reports the key. The controls
    // must answer with a second getVolume; an adjustVolume call would step the volume twice for
    // one press.
    level = 80;
    await t.key({ command: 'vol_up' });
    expect(t.system.systemVolume).toBe(80);
    expect(t.native.calls.map((c) => c.method)).toEqual(['getVolume', 'getVolume']);
  });

  it('ignores every call once the board is gone', async () => {
    const t = setup();
    await t.system._initSteeringWheelAndVolumeControls();
    // Disposing leaves the handler registered, so the calls below still arrive and are dropped by
    // the mounted check. The volume therefore stays at 55 rather than 10.
    t.system.dispose();
    await t.key({ command: 'next' });
    await t.native.callFromNative(CAR_HARDWARE_CHANNEL, 'onVolumeChanged', { volume: 10 });
    expect(t.player.calls).toEqual([]);
    expect(t.system.systemVolume).toBe(55);
  });
});

describe('the system volume', () => {
  it('reads, steps and mutes through the channel', async () => {
    const t = setup();
    expect(t.system.systemVolume).toBe(70);
    await t.system._initSteeringWheelAndVolumeControls();
    expect(t.system.systemVolume).toBe(55);
    await t.system._adjustSystemVolume('up');
    expect(t.system.systemVolume).toBe(60);
    await t.system._adjustSystemVolume('down');
    expect(t.system.systemVolume).toBe(50);
    await t.system._toggleMuteSystemVolume();
    expect(t.system.systemVolume).toBe(0);
    // In order: the initial read, the step up, the step down and the mute. The read and the mute
    // carry no arguments.
    expect(t.native.calls.map((c) => c.args)).toEqual([
      null,
      { direction: 'up' },
      { direction: 'down' },
      null,
    ]);
  });

  // Only an integer number counts as a volume: the text is not parsed and the fraction is not
  // rounded. The thrown error is swallowed by the volume call, so all four cases leave the initial
  // value in place.
  it.each([
    ['nothing', () => null],
    ['a text', () => '40'],
    ['a fraction', () => 40.5],
    [
      'a failure',
      () => {
        throw new Error('no sound server');
      },
    ],
  ])('keeps 70 when getVolume answers %s', async (_what, answer) => {
    const t = setup(answer);
    await t.system._initSteeringWheelAndVolumeControls();
    expect(t.system.systemVolume).toBe(70);
  });

  it('shows the volume the native side pushes; a push without one changes nothing', async () => {
    const t = setup();
    await t.system._initSteeringWheelAndVolumeControls();
    await t.native.callFromNative(CAR_HARDWARE_CHANNEL, 'onVolumeChanged', { volume: 33 });
    expect(t.system.systemVolume).toBe(33);
    // The first two pushes fail the integer check. The third carries a valid 9 but is dropped
    // because its method name is unknown.
    await t.native.callFromNative(CAR_HARDWARE_CHANNEL, 'onVolumeChanged', {});
    await t.native.callFromNative(CAR_HARDWARE_CHANNEL, 'onVolumeChanged', { volume: 'x' });
    await t.native.callFromNative(CAR_HARDWARE_CHANNEL, 'onSomethingElse', { volume: 9 });
    expect(t.system.systemVolume).toBe(33);
  });
});

describe('outside apps and settings', () => {
  it('logs a settings page that cannot open and shows nothing', async () => {
    const t = setup();
    await t.system._openAndroidSystemSetting('android.settings.WIFI_SETTINGS');
    // 268435456 is FLAG_ACTIVITY_NEW_TASK, which the log line below prints in hexadecimal as
    // 0x10000000.
    expect(t.intents).toEqual([{ action: 'android.settings.WIFI_SETTINGS', flags: 268435456 }]);
    expect(t.logs).toEqual([
      'Android setting launch error: IntentError(unsupported, Android intents are not supported on this platform: Intent { act=android.settings.WIFI_SETTINGS flg=0x10000000 })',
    ]);
    expect(t.messages).toEqual([]);
  });

  it('tries the package, then the URI, then names the missing package', async () => {
    const t = setup();
    // The package intent is rejected and canOpen is still false, so both routes fail and the
    // message appears.
    await t.system._launchExternalApp('waze://', 'com.waze');
    expect(t.intents).toEqual([
      {
        action: 'android.intent.action.MAIN',
        category: 'android.intent.category.LAUNCHER',
        package: 'com.waze',
        flags: 268435456,
      },
    ]);
    expect(t.messages).toEqual([
      { text: 'Aplicația (com.waze) nu este instalată pe dispozitiv.', kind: MessageKind.failure },
    ]);
    // The second launch now succeeds through its URI, so the message count below stays at one.
    t.allowUrls();
    await t.system._launchExternalApp('spotify://', 'com.spotify.music');
    expect(t.opened).toEqual(['spotify://']);
    expect(t.messages).toHaveLength(1);
  });

  it('opens the launcher, and a missing dashcam page is no button', () => {
    const t = setup();
    t.system.openLauncher();
    // With a null callback this is a no-op, so opened holds only the launcher entry.
    t.system.openDashcam();
    expect(t.opened).toEqual(['launcher']);
    expect([t.system.hasLauncher, t.system.hasDashcam]).toEqual([true, false]);
  });
});
