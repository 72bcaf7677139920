/*
 * Runs WebMethodChannels against a hand-built page, both alone and with a fake host behind it, and
 * then checks MethodChannel argument checks and dispatchNativeCall directly. Calls go in through a
 * MethodChannel and are judged by their result and by the volumes left on the fake elements.
 * Events go the other way, from a key press or Media Session action to the registered handler,
 * which appends to a shared calls list. That list, the elements and the page are rebuilt before
 * each test, and a test must build its channels before it presses a key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMethodChannels } from '../fake/fake_method_channel';
import { flushMicrotasks } from '../fake/fake_clock';
import {
  CAR_HARDWARE_CHANNEL,
  dispatchNativeCall,
  MethodChannel,
  PIP_CHANNEL,
  type MethodCall,
} from '../method_channel';
import { WebMethodChannels, type WebDom } from './web_method_channel';

/**
 * Holds what the volume and picture-in-picture code touches on an element: volume is written, and
 * the other fields decide whether a video can be picked and which one wins.
 */
interface FakeMedia {
  tagName: string;
  volume: number;
  readyState: number;
  videoWidth: number;
  paused: boolean;
  disablePictureInPicture: boolean;
  requestPictureInPicture: ReturnType<typeof vi.fn>;
}

/**
 * The defaults make a VIDEO eligible for picture-in-picture: readyState 4 is past the metadata
 * threshold of 1 and the width 1280 is above 0. An AUDIO is ruled out by its tag. Overrides are
 * spread last, so they win.
 */
function media(tagName: 'AUDIO' | 'VIDEO', extra: Partial<FakeMedia> = {}): FakeMedia {
  return {
    tagName,
    volume: 1,
    readyState: 4,
    videoWidth: tagName === 'VIDEO' ? 1280 : 0,
    paused: false,
    disablePictureInPicture: false,
    requestPictureInPicture: vi.fn(() => Promise.resolve()),
    ...extra,
  };
}

let elements: FakeMedia[];
let sessionActions: Map<string, MediaSessionActionHandler>;
let dom: WebDom;
let calls: MethodCall[];

/**
 * Registering the car hardware handler is also what installs the key and Media Session listeners,
 * so a test that only presses keys still has to call this first.
 */
function channels(native: FakeMethodChannels | null = null) {
  const web = new WebMethodChannels(native, dom);
  const carHardware = new MethodChannel(CAR_HARDWARE_CHANNEL, web);
  carHardware.setMethodCallHandler((call) => {
    calls.push(call);
  });
  return { web, carHardware, pip: new MethodChannel(PIP_CHANNEL, web) };
}

/**
 * The listener reads key and repeat from the event. A plain Event has no repeat, so each press
 * counts as a fresh one and not as a held key.
 */
function press(key: string): void {
  dom.keyTarget.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), { key }));
}

beforeEach(() => {
  // Index 0 is a playing audio and index 1 a paused video; the picture-in-picture test relies on
  // that position.
  elements = [media('AUDIO'), media('VIDEO', { paused: true })];
  sessionActions = new Map();
  calls = [];
  dom = {
    keyTarget: new EventTarget(),
    playTarget: null,
    // The closure reads the variable at each call, so elements that a test pushes or reassigns
    // later are seen.
    mediaElements: () => elements as unknown as HTMLMediaElement[],
    mediaSession: { setActionHandler: (action, fn) => void sessionActions.set(action, fn!) },
    pictureInPictureEnabled: true,
  };
});

describe('the browser as the native side', () => {
  it("steps and mutes the app's own players", async () => {
    const { carHardware } = channels();
    expect(await carHardware.invokeMethod('getVolume')).toBe(100);
    expect(await carHardware.invokeMethod('adjustVolume', { direction: 'down' })).toBe(95);
    expect(elements.map((e) => e.volume)).toEqual([0.95, 0.95]);
    // Muting reports 0 but keeps the level of 95 underneath. The next step up clears the mute and
    // adds 5 to 95, giving 100 and not 5.
    expect(await carHardware.invokeMethod('toggleMute')).toBe(0);
    expect(elements.map((e) => e.volume)).toEqual([0, 0]);
    expect(await carHardware.invokeMethod('adjustVolume', { direction: 'up' })).toBe(100);
    await expect(carHardware.invokeMethod('adjustVolume', {})).rejects.toMatchObject({
      code: 'bad_request',
    });
  });

  it('has no AUX apps and starts none', async () => {
    const { carHardware } = channels();
    expect(await carHardware.invokeMethod('scanAuxAndCameraApps')).toEqual([]);
    expect(
      await carHardware.invokeMethod('launchActivity', { package: 'com.x', activity: 'A' }),
    ).toBe(false);
    expect(await carHardware.invokeMethod('autoOpenAuxIn')).toBe(false);
    await expect(carHardware.invokeMethod('unknown')).rejects.toMatchObject({
      code: 'not_implemented',
    });
  });

  it.each([
    ['MediaTrackNext', 'next', 100],
    ['MediaTrackPrevious', 'prev', 100],
    ['MediaPlayPause', 'play_pause', 100],
    ['MediaPlay', 'play', 100],
    ['MediaPause', 'pause', 100],
    // The volume keys change the volume first, as a head unit's do.
    ['AudioVolumeDown', 'vol_down', 95],
    ['AudioVolumeMute', 'mute', 0],
  ])('sends the key %s as the wheel command %s', async (key, command, volumeAfter) => {
    const { web } = channels();
    press(key);
    // A key press starts the handler without waiting for it, so pending microtasks must run before
    // the calls are compared.
    await flushMicrotasks();
    expect(calls).toEqual([{ method: 'onSteeringWheelKey', arguments: { command } }]);
    expect(web.volume.current).toBe(volumeAfter);
  });

  it('sends Media Session actions as wheel commands, and ignores other keys', async () => {
    channels();
    // This key has no entry in the command table, so it must leave no trace in front of the two
    // session commands expected below.
    press('a');
    sessionActions.get('nexttrack')!({ action: 'nexttrack' });
    sessionActions.get('pause')!({ action: 'pause' });
    await flushMicrotasks();
    expect(calls.map((c) => (c.arguments as { command: string }).command)).toEqual([
      'next',
      'pause',
    ]);
  });

  it('hands a video to picture-in-picture, the playing one first', async () => {
    const playing = media('VIDEO');
    // The list is now a playing audio, a paused video and a playing video. Both videos are
    // eligible, and the last one wins because it is not paused, although the other comes first.
    elements.push(playing);
    const { pip } = channels();
    expect(await pip.invokeMethod('enterPiP', { width: 16, height: 9 })).toBeNull();
    expect(playing.requestPictureInPicture).toHaveBeenCalledOnce();
    expect(elements[1].requestPictureInPicture).not.toHaveBeenCalled();
  });

  it('fails picture-in-picture without a video, unless the host can shrink the window', async () => {
    // With readyState 0 and no width the video is not eligible, and the audio never is, so the
    // outcome rests on whether a host is present.
    elements = [media('AUDIO'), media('VIDEO', { readyState: 0, videoWidth: 0 })];
    await expect(
      channels().pip.invokeMethod('enterPiP', { width: 16, height: 9 }),
    ).rejects.toMatchObject({ code: 'failed' });
    const host = new FakeMethodChannels().answer(PIP_CHANNEL, 'enterPiP', () => null);
    expect(await channels(host).pip.invokeMethod('enterPiP', { width: 16, height: 9 })).toBeNull();
    expect(host.calls).toEqual([
      { channel: PIP_CHANNEL, method: 'enterPiP', args: { width: 16, height: 9 } },
    ]);
  });

  it("leaves the car hardware to the host's native side, keys included", async () => {
    // The fake answers getVolume alone, so the rejected toggleMute below shows that a host's
    // refusal does not fall back to the browser's own volume.
    const host = new FakeMethodChannels().answer(CAR_HARDWARE_CHANNEL, 'getVolume', () => 33);
    const { web, carHardware } = channels(host);
    expect(await carHardware.invokeMethod('getVolume')).toBe(33);
    await expect(carHardware.invokeMethod('toggleMute')).rejects.toMatchObject({
      code: 'not_implemented',
    });
    // This arrives because setting a handler also passes it on to the host's transport; the key
    // press that follows takes the page's own listener to the same handler.
    await host.callFromNative(CAR_HARDWARE_CHANNEL, 'onVolumeChanged', { volume: 33 });
    press('AudioVolumeUp');
    await flushMicrotasks();
    expect(calls).toEqual([
      { method: 'onVolumeChanged', arguments: { volume: 33 } },
      { method: 'onSteeringWheelKey', arguments: { command: 'vol_up' } },
    ]);
    // The host changed the system volume; the app's own level stays.
    expect(web.volume.current).toBe(100);
  });
});

describe('method channel arguments', () => {
  it.each([
    ['undefined inside a map', { a: undefined }],
    ['a date', new Date()],
    ['a function in a list', [() => 1]],
  ])('refuses %s before anything is sent', async (_name, args) => {
    // The fake is the transport itself here, so the refusal comes from MethodChannel, and the
    // empty call list proves it happened before sending.
    const native = new FakeMethodChannels();
    const channel = new MethodChannel(CAR_HARDWARE_CHANNEL, native);
    await expect(channel.invokeMethod('launchActivity', args as never)).rejects.toMatchObject({
      code: 'bad_request',
    });
    expect(native.calls).toEqual([]);
  });

  it('passes strings, numbers, booleans, lists and maps, and reads no answer as null', async () => {
    const native = new FakeMethodChannels().answer(CAR_HARDWARE_CHANNEL, 'echo', (a) => a);
    native.answer(CAR_HARDWARE_CHANNEL, 'nothing', () => null);
    const channel = new MethodChannel(CAR_HARDWARE_CHANNEL, native);
    const args = { s: 'x', n: 1.5, b: true, l: [1, 'two', null], m: { k: ['v'] } };
    expect(await channel.invokeMethod('echo', args)).toEqual(args);
    expect(await channel.invokeMethod('nothing')).toBeNull();
  });

  it('turns a failing handler into a debug line', async () => {
    const log = vi.fn();
    const failing = () => Promise.reject(new Error('boom'));
    // The await would throw if the handler's rejection got through, so the test also proves that
    // dispatching settles normally.
    await dispatchNativeCall(failing, { method: 'onVolumeChanged', arguments: null }, log);
    expect(log).toHaveBeenCalledWith('Method channel handler error: Error: boom');
  });
});
