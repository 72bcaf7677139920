/*
 * Drives the dashcam page state through in-memory fakes for cameras, clock, native channels and
 * preferences. The setup hook rebuilds the fakes and clears the captured messages and logs; a test
 * then adjusts them and calls `open`, which builds the state and lets its startup tasks run. Order
 * matters: camera lists, gates and channel answers that should affect startup must be in place
 * before `open`. Assertions then read the state's getters, the recorder's controller, the recorded
 * native calls and the stored text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CameraLensDirection, type CameraDescription } from '../../platform/camera';
import { FakeCamera } from '../../platform/fake/fake_camera';
import { FakeClock, flushMicrotasks } from '../../platform/fake/fake_clock';
import { FakeMethodChannels } from '../../platform/fake/fake_method_channel';
import { MemoryAppFiles } from '../../platform/fake/memory_app_files';
import {
  CAR_HARDWARE_CHANNEL,
  MethodChannel,
  PIP_CHANNEL,
  PlatformChannelError,
  type MethodValue,
} from '../../platform/method_channel';
import { memoryPreferences, type MemoryTextStorage } from '../../platform/preferences';
import { DashcamService } from '../../services/dashcam_service';
import type { MessageKind } from '../../widgets/overlays';
import { CarHardwareChannel } from '../../platform/car_hardware';
import { _DashcamScreenState } from './dashcam_screen_state';

/**
 * The id doubles as the name, so a test can tell which camera was opened from the controller's
 * description alone.
 */
const camera = (id: string, lensDirection: CameraDescription['lensDirection']) => ({
  id,
  name: id,
  lensDirection,
});
const FRONT = camera('front', CameraLensDirection.front);
const USB = camera('usb', CameraLensDirection.external);
const BACK = camera('back', CameraLensDirection.back);

/**
 * `isRecommended` accepts any channel value, not just text, so that tests can send booleans and
 * numbers as well as the usual 'true' and 'false'.
 */
const app = (label: string, isRecommended: MethodValue = 'false') => ({
  package: `com.example.${label.toLowerCase()}`,
  activity: `com.example.${label.toLowerCase()}.MainActivity`,
  label,
  isRecommended,
});

let clock: FakeClock;
let cameras: FakeCamera;
let dashcam: DashcamService;
let native: FakeMethodChannels;
let storage: MemoryTextStorage;
let messages: { text: string; kind: MessageKind; ms?: number }[];
let logs: string[];
let state: _DashcamScreenState;

/**
 * `saved` holds raw stored text, so a string value carries its own JSON quotes, as in
 * '"com.example.dvr"'. `storage` and `state` are assigned only here and are stale or unset until
 * this has run.
 */
function build(saved: Record<string, string> = {}) {
  const prefs = memoryPreferences(saved);
  storage = prefs.storage;
  state = new _DashcamScreenState({
    dashcam,
    cameras,
    carHardware: new CarHardwareChannel(native),
    pip: new MethodChannel(PIP_CHANNEL, native),
    preferences: prefs.store,
    messages: { showMessage: (text, kind, ms) => messages.push({ text, kind, ms }) },
    clock,
    log: (l) => logs.push(l),
  });
  return state;
}

/**
 * `initState` starts its tasks without returning a promise, so the microtask flush is what lets
 * them progress. Waits tied to the fake clock stay pending until a test advances it.
 */
async function open(saved: Record<string, string> = {}) {
  build(saved).initState();
  await flushMicrotasks();
  return state;
}

const scanAnswers = (apps: MethodValue) =>
  native.answer(CAR_HARDWARE_CHANNEL, 'scanAuxAndCameraApps', () => apps);
const nativeCalls = () => native.calls.map((c) => `${c.method} ${JSON.stringify(c.args)}`);

// Only the scan gets a default answer, an empty list. Tests that need `launchActivity` or
// `autoOpenAuxIn` to succeed must register an answer themselves.
beforeEach(() => {
  clock = new FakeClock();
  const files = new MemoryAppFiles(clock);
  cameras = new FakeCamera(files, clock, []);
  dashcam = new DashcamService(cameras, files, clock, () => undefined);
  native = new FakeMethodChannels();
  scanAnswers([]);
  messages = [];
  logs = [];
});

describe('the direct cameras', () => {
  // With three cameras the external one sits at index 1, giving label 2/3. Switching computes (1 +
  // 1) % 3 = 2, then (2 + 1) % 3 = 0, then 1 again, so three switches return to the start.
  it('opens the external camera first, then steps through all of them with the switch', async () => {
    cameras.cameras = [FRONT, USB, BACK];
    await open();
    const steps = [[state.cameraSwitchLabel, dashcam.controller?.description.id]];
    for (let i = 0; i < 3; i++) {
      await state._switchCamera();
      steps.push([state.cameraSwitchLabel, dashcam.controller?.description.id]);
    }
    expect(steps).toEqual([
      ['Schimbă Camera (2/3)', 'usb'],
      ['Schimbă Camera (3/3)', 'back'],
      ['Schimbă Camera (1/3)', 'front'],
      ['Schimbă Camera (2/3)', 'usb'],
    ]);
    expect(state.showsPreview).toBe(true);
    expect(state.isCameraLoading).toBe(false);
  });

  it.each([
    ['one camera: shown, no switch', [FRONT], true],
    ['no camera: the help text', [], false],
  ])('%s', async (_name, list, preview) => {
    cameras.cameras = list;
    await open();
    expect(state.cameraSwitchLabel).toBeNull();
    expect(state.showsPreview).toBe(preview);
    expect(state.isCameraLoading).toBe(false);
    expect(logs).toEqual([]);
  });

  // The search for an external camera yields -1 here, which is raised to 0, so the list's first
  // entry is opened whatever its direction.
  it('takes the first camera when none is external', async () => {
    cameras.cameras = [BACK, FRONT];
    await open();
    expect(dashcam.controller?.description.id).toBe('back');
  });

  it('counts a camera list later than 2.5 s as empty, logging nothing', async () => {
    cameras.cameras = [USB];
    // This promise never settles, so only the fake clock reaching the list timeout can end the
    // wait.
    cameras.listGate = new Promise(() => undefined);
    await open();
    expect(state.isCameraLoading).toBe(true);
    // One millisecond short of the 2500 ms limit the page must still be loading; the next single
    // step crosses it.
    await clock.advance(2499);
    expect(state.isCameraLoading).toBe(true);
    await clock.advance(1);
    // The log stays empty because a listing timeout is turned into an empty list before the
    // setup's catch can see it. An opening timeout, by contrast, is logged.
    expect([state.isCameraLoading, state.showsPreview, logs]).toEqual([false, false, []]);
  });

  it.each([
    ['opening takes over 3 s', 'TimeoutError: no answer within 3000 ms', null],
    ['opening fails', 'CameraError: Permission denied', 'Permission denied'],
  ])('shows the help text with a notice line when %s', async (_name, line, failure) => {
    cameras.cameras = [USB];
    // The original method is bound before being replaced, so the wrapper can still call it with
    // the right `this` and without calling itself.
    const create = cameras.createController.bind(cameras);
    cameras.createController = (d, s) => {
      const c = create(d, s);
      // The error name is set because the logged line comes from `String(e)`, which prints the
      // name before the message.
      if (failure) c.initializeError = Object.assign(new Error(failure), { name: 'CameraError' });
      else c.initializeGate = new Promise(() => undefined);
      return c;
    };
    await open();
    await clock.advance(3000);
    expect([state.isCameraLoading, state.showsPreview]).toEqual([false, false]);
    expect(logs).toEqual([`Direct Camera Setup Notice: ${line}`]);
  });

  it('follows the recorder: the badge state, and the help text when the camera is unplugged', async () => {
    cameras.cameras = [USB];
    await open();
    let redraws = 0;
    state.subscribe(() => redraws++);
    await state._toggleLoopRecording();
    expect(state.isRecording).toBe(true);
    cameras.controllers[0].lose();
    await flushMicrotasks();
    // The toggle ends with one redraw of its own, so a count above one needs at least one more
    // arriving through the recorder subscription.
    expect(redraws).toBeGreaterThan(1);
    expect([state.isRecording, state.showsPreview, state.isCameraReady]).toEqual([
      false,
      false,
      false,
    ]);
    // The page stays usable: a refresh opens the camera again.
    await state._refresh();
    expect(state.showsPreview).toBe(true);
  });

  // The USB camera takes setup run 1 and hangs while opening, but the camera list is already
  // stored, so the switch can compute (0 + 1) % 2 = 1 and start run 2. When run 1 is released, its
  // number no longer matches and it leaves the state alone.
  it('lets a switch overtake a slow first opening', async () => {
    cameras.cameras = [USB, FRONT];
    let release!: () => void;
    const create = cameras.createController.bind(cameras);
    cameras.createController = (d, s) => {
      const c = create(d, s);
      // `release` is assigned as soon as the USB controller is created, so it may be called only
      // after `open` has started the setup.
      if (d.id === 'usb') c.initializeGate = new Promise((r) => (release = r));
      return c;
    };
    await open();
    await state._switchCamera();
    release();
    await flushMicrotasks();
    expect(state.cameraSwitchLabel).toBe('Schimbă Camera (2/2)');
    expect(dashcam.controller?.description.id).toBe('front');
  });
});

describe('the AUX apps', () => {
  // With no recommended entry the filter would leave an empty list, so the state falls back to the
  // full one even though `showAllApps` is still false.
  it('shows five apps none of which is recommended under the all-apps heading', async () => {
    scanAnswers(['A', 'B', 'C', 'D', 'E'].map((l) => app(l)));
    await open();
    expect(state.showAllApps).toBe(false);
    expect(state.shownApps.map((a) => a.label)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(state.listHeading).toBe('TOATE APLICAȚIILE VIDEO / SISTEM DE PE TABLETĂ (5):');
  });

  // Boolean true passes as well as the text 'true', while 'TRUE' and the number 1 do not, which
  // leaves two of five entries. A bare entry keeps its package and gets empty texts and 'false'
  // for the rest.
  it('shows only entries marked exactly "true", in scan order, until all are asked for', async () => {
    scanAnswers([
      app('Upper', 'TRUE'),
      app('AvIn', 'true'),
      app('One', 1),
      app('Dvr', true),
      { package: 'com.example.bare' },
    ]);
    await open();
    expect(state.shownApps.map((a) => a.label)).toEqual(['AvIn', 'Dvr']);
    expect(state.listHeading).toBe('CANALE AUX / AV-IN / DVR DETECTATE PE TABLETĂ (2):');
    expect(state.auxApps.at(-1)).toEqual({
      package: 'com.example.bare',
      activity: '',
      label: '',
      isRecommended: 'false',
    });
    state._toggleShowAllApps();
    expect(state.shownApps).toHaveLength(5);
    expect(state.listHeading).toBe('TOATE APLICAȚIILE VIDEO / SISTEM DE PE TABLETĂ (5):');
  });

  // A rejected scan is logged and a null answer is not, but both leave the stored list untouched
  // and still end the scanning state.
  it.each([
    ['fails', () => Promise.reject(new PlatformChannelError('failed', 'no service')), true],
    ['answers nothing', () => null, false],
  ])('keeps the earlier list when a later scan %s', async (_name, answer, logged) => {
    scanAnswers([app('Dvr', 'true')]);
    await open();
    native.answer(CAR_HARDWARE_CHANNEL, 'scanAuxAndCameraApps', answer as () => null);
    await state._scanTabletAuxAndDvrApps();
    expect(state.auxApps.map((a) => a.label)).toEqual(['Dvr']);
    expect(state.isScanningApps).toBe(false);
    expect(logs).toEqual(
      logged ? ['AUX Scan Error: PlatformChannelError(failed, no service)'] : [],
    );
  });

  // Saving comes before launching, so the false answer produces a message yet the choice survives.
  // The entry is matched by package and activity, and the label is upper-cased only for the
  // button, not in storage.
  it('makes a tapped entry the saved one even when it fails to start', async () => {
    const dvr = app('Dvr', 'true');
    scanAnswers([dvr, app('Other', 'true')]);
    native.answer(CAR_HARDWARE_CHANNEL, 'launchActivity', () => false);
    await open();
    expect(state.autoOpenLabel).toBe('DESCHIDE AUTOMAT INTRAREA AUX / AV-IN');
    await state._launchAuxApp(dvr.package, dvr.activity, dvr.label);
    expect(state.shownApps.map((a) => state.isSavedEntry(a))).toEqual([true, false]);
    expect(state.autoOpenLabel).toBe('PORNEȘTE AUX: DVR');
    expect([storage.getItem('saved_aux_package'), storage.getItem('saved_aux_label')]).toEqual([
      '"com.example.dvr"',
      '"Dvr"',
    ]);
    expect(messages).toEqual([
      {
        text: 'Nu s-a putut deschide Dvr (com.example.dvr). Încearcă altă intrare din listă.',
        kind: 'unavailable',
        ms: undefined,
      },
    ]);
  });

  // A thrown error skips the check of the answer, so the user sees no message; only an answer
  // other than true produces one.
  it('only logs a channel error on launch', async () => {
    native.answer(CAR_HARDWARE_CHANNEL, 'launchActivity', () => {
      throw new PlatformChannelError('failed', 'boom');
    });
    await open();
    await state._launchAuxApp('p', 'a', 'L');
    expect([messages, logs]).toEqual([
      [],
      ['Launch AUX error: PlatformChannelError(failed, boom)'],
    ]);
  });

  // Opening a saved channel goes through the same launch path as a tap, which saves again. That is
  // why the label, absent at first, reads as the default afterwards.
  it('opens the saved channel, its activity optional and its label defaulted', async () => {
    native.answer(CAR_HARDWARE_CHANNEL, 'launchActivity', () => true);
    await open({ saved_aux_package: '"com.example.dvr"' });
    await state._autoOpenAuxVideoIn();
    expect(nativeCalls()).toContain('launchActivity {"package":"com.example.dvr","activity":""}');
    expect(state.savedAuxLabel).toBe('AUX / AV-IN');
    expect(messages).toEqual([]);
  });

  // An empty package counts as no saved channel, so the stored label "X" must not reach the button
  // either.
  it.each([
    ['no saved channel', {}],
    ['a saved channel with an empty package', { saved_aux_package: '""', saved_aux_label: '"X"' }],
  ])(
    'with %s, lets the native side look and asks for a choice when it finds none',
    async (_n, saved) => {
      native.answer(CAR_HARDWARE_CHANNEL, 'autoOpenAuxIn', () => false);
      await open(saved);
      expect(state.autoOpenLabel).toBe('DESCHIDE AUTOMAT INTRAREA AUX / AV-IN');
      await state._autoOpenAuxVideoIn();
      // The startup scan is recorded among the native calls too, so it is filtered out before
      // comparing. A call made without arguments shows as null.
      expect(nativeCalls().filter((c) => !c.startsWith('scan'))).toEqual(['autoOpenAuxIn null']);
      expect(messages).toEqual([
        {
          text: 'Alege din lista de mai jos aplicația AUX / AV-IN / DVR a tabletei tale (o singură dată)!',
          kind: 'unavailable',
          ms: 4000,
        },
      ]);
    },
  );

  // No answer is registered for the automatic opening, so the call fails; that path swallows the
  // error without a log line or a message.
  it('drops a channel error of the automatic opening silently', async () => {
    await open();
    await state._autoOpenAuxVideoIn();
    expect([messages, logs]).toEqual([[], []]);
  });

  // The list is compared in order, because picture-in-picture is requested only after the AUX
  // attempt has finished.
  it('opens the AUX input first, then asks for picture-in-picture at 16:9', async () => {
    native.answer(CAR_HARDWARE_CHANNEL, 'autoOpenAuxIn', () => true);
    await open();
    await state._enterPipAndOpenAux();
    expect(nativeCalls().filter((c) => !c.startsWith('scan'))).toEqual([
      'autoOpenAuxIn null',
      'enterPiP {"width":16,"height":9}',
    ]);
    expect([messages, logs]).toEqual([[], []]);
  });

  // The scan is held open until after `dispose`. The test's own listener is still subscribed then,
  // so zero redraws shows that the mounted check, not a missing listener, stops the notification.
  it('drops whatever arrives after the page closed', async () => {
    let answer!: (apps: MethodValue) => void;
    native.answer(
      CAR_HARDWARE_CHANNEL,
      'scanAuxAndCameraApps',
      () => new Promise<MethodValue>((r) => (answer = r)),
    );
    await open();
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.dispose();
    answer([app('Late', 'true')]);
    await flushMicrotasks();
    expect([state.auxApps, redraws]).toEqual([[], 0]);
  });
});
