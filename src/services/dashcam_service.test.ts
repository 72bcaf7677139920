/*
 * Runs the loop recorder against a fake clock, camera and file store, so that minutes of recording
 * pass at once and each failure is set up by hand. Every test starts from a fresh service, opens a
 * camera on it, starts the loop and then moves the clock. The results are read from the clip
 * folder, the temporary folder, the log lines and the timers still pending. The three groups cover
 * the loop itself, what subscribers are told, and the purge that runs before a clip. Several tests
 * leave a start or stop unawaited on purpose, to step in between its stages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CameraLensDirection, type CameraDescription } from '../platform/camera';
import { FakeCamera, type FakeCameraController } from '../platform/fake/fake_camera';
import { FakeClock, flushMicrotasks } from '../platform/fake/fake_clock';
import { MemoryAppFiles } from '../platform/fake/memory_app_files';
import { DashcamService, STORAGE_CAP_BYTES } from './dashcam_service';

const USB_CAMERA: CameraDescription = {
  id: 'usb-1',
  name: 'USB Camera (046d:082d)',
  lensDirection: CameraLensDirection.external,
};
/**
 * The length of a full clip in the service's loop; advancing by exactly this much ends one clip
 * and begins the next.
 */
const CLIP_MS = 180_000;
const FOLDER = '/documents/dashcam';
const START = new Date(2026, 5, 10, 8, 0, 0).getTime();

let clock: FakeClock;
let files: MemoryAppFiles;
let camera: FakeCamera;
let logs: string[];
let dashcam: DashcamService;

// The clock comes first because both the file store and the camera are built on it. Camera and
// service share one file store, so a recording the camera leaves in the temporary folder can be
// copied by the service.
beforeEach(() => {
  clock = new FakeClock(START);
  files = new MemoryAppFiles(clock);
  camera = new FakeCamera(files, clock, [USB_CAMERA]);
  logs = [];
  dashcam = new DashcamService(camera, files, clock, (l) => logs.push(l));
});

/**
 * Looked up on each call, because opening a camera replaces the controller and losing one clears
 * it. A test that needs the old controller must keep it beforehand.
 */
const controller = () => dashcam.controller as FakeCameraController;
/**
 * Sorted as text, which is also the order in time here, since the start times in the names all
 * have the same number of digits.
 */
const clips = () => files.filesUnder(FOLDER).sort();
const clipName = (at: number) => `${FOLDER}/CLIP_${at}.mp4`;

describe('the loop recorder', () => {
  it('does nothing when started before a camera is open', async () => {
    await dashcam.startLoopRecording();
    expect(dashcam.isRecording).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    expect(await files.exists(FOLDER)).toBe(false);
  });

  // The opening is not awaited at first: the controller must be there as soon as the call returns,
  // while it is still uninitialized.
  it('opens the camera at 720p with audio, storing the controller before it is open', async () => {
    const opening = dashcam.initialize(USB_CAMERA);
    expect(dashcam.controller).not.toBeNull();
    expect(controller().isInitialized).toBe(false);
    await opening;
    expect(controller().isInitialized).toBe(true);
    expect(controller().settings).toEqual({ resolution: 'high', enableAudio: true });
  });

  it('passes a camera that fails to open to the caller', async () => {
    // Made before the service asks for one, so that its error is in place by the time the service
    // initializes it.
    const failing = camera.createController(USB_CAMERA, { resolution: 'high', enableAudio: true });
    camera.createController = () => failing;
    failing.initializeError = new Error('camera busy');
    await expect(dashcam.initialize(USB_CAMERA)).rejects.toThrow('camera busy');
    await dashcam.startLoopRecording();
    expect(dashcam.isRecording).toBe(false);
  });

  it('writes one complete clip every 180 s, named by its start, until stopped', async () => {
    await dashcam.initialize(USB_CAMERA);
    await dashcam.startLoopRecording();
    await dashcam.startLoopRecording(); // a second start changes nothing
    expect(dashcam.isRecording).toBe(true);
    expect(clips()).toEqual([]);
    // After 540 s the clips begun at 0, 180 and 360 s are complete. The fourth has just begun, so
    // it is not in the folder yet although the camera is recording.
    await clock.advance(3 * CLIP_MS);
    expect(clips()).toEqual([0, 1, 2].map((i) => clipName(START + i * CLIP_MS)));
    // The fake camera writes a clip's start and end times as its content, which proves that the
    // clip spans the full 180 s.
    expect(new TextDecoder().decode(files.contentOf(clipName(START))!)).toBe(
      `clip ${START}-${START + CLIP_MS}`,
    );
    // Each clip's temporary file is gone once it is in the folder.
    expect(files.filesUnder('/tmp')).toEqual([]);
    expect(controller().isRecordingVideo).toBe(true);
  });

  it('keeps only the complete clips when stopped 2 minutes into one', async () => {
    await dashcam.initialize(USB_CAMERA);
    await dashcam.startLoopRecording();
    // Stops at 300 s: the first clip ended at 180 s, and the second, 120 s long, is discarded
    // together with its temporary file.
    await clock.advance(CLIP_MS + 120_000);
    await dashcam.stopLoopRecording();
    expect(dashcam.isRecording).toBe(false);
    expect(controller().isRecordingVideo).toBe(false);
    expect(clips()).toEqual([clipName(START)]);
    expect(files.filesUnder('/tmp')).toEqual([]);
    // Ten more clip lengths would show any timer that had survived the stop.
    await clock.advance(10 * CLIP_MS);
    expect(clips()).toEqual([clipName(START)]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('never starts recording when stopped while the folder is being purged', async () => {
    await dashcam.initialize(USB_CAMERA);
    // Left unawaited so that the stop arrives while the start is still busy with the folder. The
    // start has to notice this before it turns to the camera.
    const starting = dashcam.startLoopRecording();
    await dashcam.stopLoopRecording();
    await starting;
    expect(controller().isRecordingVideo).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('drops a recording that starts only after the loop was stopped, before the stop resolves', async () => {
    await dashcam.initialize(USB_CAMERA);
    let open!: () => void;
    // Holds the camera's start open until the test calls open(), which puts the stop in the middle
    // of it.
    controller().startGate = new Promise((resolve) => (open = resolve));
    const starting = dashcam.startLoopRecording();
    // Lets the start run through the purge and up to the gate; without this the stop would come
    // too early and repeat the previous case.
    await flushMicrotasks();
    let stopped = false;
    const stopping = dashcam.stopLoopRecording().then(() => (stopped = true));
    await flushMicrotasks();
    // The stop waits for the camera that is still starting its recording.
    expect(stopped).toBe(false);
    open();
    await stopping;
    // Nothing is left to be cleaned up after the stop: a reader of the folders sees them settled.
    expect(controller().isRecordingVideo).toBe(false);
    expect(files.filesUnder('/tmp')).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    await starting;
  });

  it('resolves a stop only once a finished clip is in place and its temporary file gone', async () => {
    await dashcam.initialize(USB_CAMERA);
    await dashcam.startLoopRecording();
    // The clip's end is under way (moved into place, its temporary file still there).
    const remove = files.delete.bind(files);
    let deleting!: () => void;
    const reachedDelete = new Promise<void>((resolve) => (deleting = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The replacement signals that the deletion was reached, then waits for the gate before it
    // calls the real one, kept above.
    files.delete = async (path) => {
      deleting();
      await gate;
      await remove(path);
    };
    // Not awaited, because the end of the clip that it sets off is held at the gate, which opens
    // only further down.
    void clock.advance(CLIP_MS);
    await reachedDelete;
    let stopped = false;
    const stopping = dashcam.stopLoopRecording().then(() => (stopped = true));
    await flushMicrotasks();
    expect(stopped).toBe(false);
    release();
    await stopping;
    expect(clips()).toEqual([clipName(START)]);
    expect(files.filesUnder('/tmp')).toEqual([]);
    expect(controller().isRecordingVideo).toBe(false);
  });

  it('ends the loop with a debug line when a clip cannot start', async () => {
    await dashcam.initialize(USB_CAMERA);
    controller().startError = new Error('camera closed');
    // The start resolves although the camera refused: the error goes to the log, not to the
    // caller.
    await dashcam.startLoopRecording();
    expect(dashcam.isRecording).toBe(false);
    expect(logs).toEqual(['Dashcam Error: Error: camera closed']);
  });

  it('goes on with the next clip when one cannot be copied', async () => {
    await dashcam.initialize(USB_CAMERA);
    await dashcam.startLoopRecording();
    // Fails one copy only. The first clip is lost, while the second, begun at 180 s, is copied as
    // usual and the loop keeps running.
    files.failNext('copy', new Error('disk full'));
    await clock.advance(2 * CLIP_MS);
    expect(logs).toEqual(['Dashcam Error: Error: disk full']);
    expect(clips()).toEqual([clipName(START + CLIP_MS)]);
    expect(dashcam.isRecording).toBe(true);
  });

  it('ends the loop when a clip is lost to a full storage, keeping the clips before it', async () => {
    await dashcam.initialize(USB_CAMERA);
    await dashcam.startLoopRecording();
    await clock.advance(CLIP_MS);
    // Set after the first clip is safely copied, so it hits the second. Unlike the ordinary copy
    // error above, this one ends the loop, and the further 360 s add no clip.
    files.failNext('copy', new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await clock.advance(CLIP_MS);
    expect(logs).toEqual(['Dashcam Error: QuotaExceededError: The quota has been exceeded.']);
    expect(clips()).toEqual([clipName(START)]);
    expect(dashcam.isRecording).toBe(false);
    await clock.advance(2 * CLIP_MS);
    expect(clips()).toEqual([clipName(START)]);
  });

  it('keeps the running clip and goes on with a newly opened camera', async () => {
    await dashcam.initialize(USB_CAMERA);
    await dashcam.startLoopRecording();
    const first = controller();
    await clock.advance(60_000);
    // Switching cameras ends the running clip early but keeps it, whereas a stop discards an
    // unfinished one. The next clip starts at 60 s and gets its full length, ending at 240 s.
    await dashcam.initialize({ ...USB_CAMERA, id: 'usb-2' });
    expect(first.disposed).toBe(true);
    expect(clips()).toEqual([clipName(START)]);
    expect(controller()).not.toBe(first);
    expect(controller().isRecordingVideo).toBe(true);
    await clock.advance(CLIP_MS);
    expect(clips()).toEqual([clipName(START), clipName(START + 60_000)]);
  });
});

describe('what the screen hears', () => {
  it('notifies each change of isRecording, once', async () => {
    const seen: boolean[] = [];
    dashcam.subscribe(() => seen.push(dashcam.isRecording));
    await dashcam.initialize(USB_CAMERA);
    // Drops whatever the opening of the camera reported, so that only the recording's own changes
    // are compared.
    seen.length = 0;
    await dashcam.startLoopRecording();
    // Passing from one clip to the next must add no entry, and neither must the second stop.
    await clock.advance(CLIP_MS);
    await dashcam.stopLoopRecording();
    await dashcam.stopLoopRecording();
    expect(seen).toEqual([true, false]);
  });

  it('notifies when a clip cannot start and the loop ends by itself', async () => {
    await dashcam.initialize(USB_CAMERA);
    controller().startError = new Error('camera closed');
    const seen: boolean[] = [];
    dashcam.subscribe(() => seen.push(dashcam.isRecording));
    await dashcam.startLoopRecording();
    // The flag is already true while the camera is being asked to record, so a refusal is heard as
    // a change back to false.
    expect(seen).toEqual([true, false]);
  });

  it('keeps the clip so far when the camera is unplugged mid-recording, and has no camera after', async () => {
    await dashcam.initialize(USB_CAMERA);
    await dashcam.startLoopRecording();
    const lost = controller();
    let notified = 0;
    dashcam.subscribe(() => notified++);
    await clock.advance(CLIP_MS + 40_000);
    lost.lose();
    // Checked without awaiting anything: the loss must clear the state at once, even though saving
    // the clip takes longer.
    expect(dashcam.isRecording).toBe(false);
    expect(dashcam.controller).toBeNull();
    expect(notified).toBeGreaterThan(0);
    // Waits here for the cut clip to be saved. It covers 180 s to 220 s and is kept, unlike one
    // cut short by a plain stop.
    await dashcam.stopLoopRecording();
    expect(clips()).toEqual([clipName(START), clipName(START + CLIP_MS)]);
    expect(new TextDecoder().decode(files.contentOf(clipName(START + CLIP_MS))!)).toBe(
      `clip ${START + CLIP_MS}-${START + CLIP_MS + 40_000}`,
    );
    expect(files.filesUnder('/tmp')).toEqual([]);
    expect(lost.disposed).toBe(true);
    expect(logs).toEqual(['Dashcam Error: CameraError: The camera was disconnected']);
    // Nothing runs on: no timer, and a start without a camera does nothing.
    expect(clock.pendingTimers).toBe(0);
    await dashcam.startLoopRecording();
    expect(dashcam.isRecording).toBe(false);
  });

  it('opens a camera again after one was lost, and records with it', async () => {
    await dashcam.initialize(USB_CAMERA);
    controller().lose();
    await dashcam.stopLoopRecording();
    await dashcam.initialize(USB_CAMERA);
    await dashcam.startLoopRecording();
    await clock.advance(CLIP_MS);
    expect(clips()).toEqual([clipName(START)]);
  });

  it('ignores the loss of a camera it has already replaced', async () => {
    await dashcam.initialize(USB_CAMERA);
    const first = controller();
    await dashcam.initialize({ ...USB_CAMERA, id: 'usb-2' });
    // The first controller was replaced, so its late loss must neither clear the new one nor be
    // logged.
    first.lose();
    expect(dashcam.controller).not.toBeNull();
    expect(logs).toEqual([]);
  });
});

describe('purging the clip folder', () => {
  const HALF = STORAGE_CAP_BYTES / 2;

  // Each row gives the files as name, size and modification time, then those that must go. Two
  // halves equal the cap and stay. In the third row the total is 105 bytes over: deleting the 10
  // bytes of notes.txt leaves 95 too many, so CLIP_2.mp4 goes as well and 100 bytes remain.
  it.each([
    [
      'exactly at the cap',
      [
        ['CLIP_1.mp4', HALF, 1],
        ['CLIP_2.mp4', HALF, 2],
      ],
      [],
    ],
    [
      'one byte over the cap',
      [
        ['CLIP_1.mp4', 1, 1],
        ['CLIP_2.mp4', HALF, 2],
        ['CLIP_3.mp4', HALF, 3],
      ],
      ['CLIP_1.mp4'],
    ],
    [
      'over by more than the oldest file, foreign files included',
      [
        ['notes.txt', 10, 1],
        ['CLIP_2.mp4', STORAGE_CAP_BYTES - 5, 2],
        ['CLIP_3.mp4', 100, 3],
      ],
      ['notes.txt', 'CLIP_2.mp4'],
    ],
    [
      'oldest by modification time, not by name',
      [
        ['CLIP_9.mp4', HALF + 1, 1],
        ['CLIP_1.mp4', HALF, 2],
      ],
      ['CLIP_9.mp4'],
    ],
  ] as [string, [string, number, number][], string[]][])(
    'before a clip, %s',
    async (_name, present, deleted) => {
      for (const [name, size, modified] of present) {
        files.putFile(`${FOLDER}/${name}`, { size, modified });
      }
      await dashcam.initialize(USB_CAMERA);
      await dashcam.startLoopRecording();
      const left = present.map(([n]) => n).filter((n) => !deleted.includes(n));
      expect(clips()).toEqual(left.map((n) => `${FOLDER}/${n}`).sort());
      // Compares the order too: files go oldest first, one line each, and nothing else is logged.
      expect(logs).toEqual(deleted.map((n) => `Purging old dashcam clip: ${FOLDER}/${n}`));
      expect(controller().isRecordingVideo).toBe(true);
    },
  );

  it.each([
    ['the folder cannot be listed', 'list' as const],
    ['a file cannot be deleted', 'delete' as const],
  ])('logs when %s and records all the same', async (_name, op) => {
    // One byte over the cap, since otherwise no deletion would be tried and the second row's
    // failure would never occur.
    files.putFile(`${FOLDER}/CLIP_1.mp4`, { size: STORAGE_CAP_BYTES + 1, modified: 1 });
    files.failNext(op, new Error('I/O error'));
    await dashcam.initialize(USB_CAMERA);
    await dashcam.startLoopRecording();
    // Only the last line is compared, so a line logged before the failure does not matter.
    expect(logs.at(-1)).toBe('Purge Error: Error: I/O error');
    expect(dashcam.isRecording).toBe(true);
    expect(controller().isRecordingVideo).toBe(true);
  });
});
