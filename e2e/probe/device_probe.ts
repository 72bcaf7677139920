// A test page built from the app's own modules: the browser's camera, recorder and OPFS
// backends under the real DashcamService, which no screen offers yet.
import type { AppFileEntry } from '../../src/platform/app_files';
import { OpfsAppFiles } from '../../src/platform/web/web_app_files';
import { WebCamera } from '../../src/platform/web/web_camera';
import { CLIP_FOLDER, DashcamService } from '../../src/services/dashcam_service';
import { systemClock, type Clock } from '../../src/util/clock';

/** The loop's 180 s clip timer runs this many times faster, so one clip takes under 2 s. */
const TIMER_SPEED_UP = 100;
const POLL_MS = 20;

export interface ProbeResult {
  cameras: string[];
  recording: boolean;
  firstSeenSize: number;
}

const fastTimers: Clock = {
  ...systemClock,
  setTimeout: (fn, ms) => systemClock.setTimeout(fn, ms / TIMER_SPEED_UP),
};

async function recordOneClip(): Promise<ProbeResult> {
  const files = new OpfsAppFiles();
  const camera = new WebCamera(files);
  const cameras = await camera.availableCameras();
  const dashcam = new DashcamService(camera, files, fastTimers);
  await dashcam.initialize(cameras[0]);
  await dashcam.startLoopRecording();
  const recording = dashcam.isRecording;
  const folder = `${await files.documentsDirectory()}/${CLIP_FOLDER}`;
  // What a reader of the folder sees first: a clip appears only once complete.
  let firstSeen: AppFileEntry[] = [];
  while (firstSeen.length === 0) {
    // The loop's own debug line (forwarded by the test) says why it ended.
    if (!dashcam.isRecording) throw new Error('The loop ended before a clip was complete');
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    firstSeen = (await files.exists(folder)) ? await files.list(folder) : [];
  }
  await dashcam.stopLoopRecording();
  return {
    cameras: cameras.map((c) => `${c.name} (${c.lensDirection})`),
    recording,
    firstSeenSize: firstSeen[0].size,
  };
}

/** The sizes a reader of the target's folder sees while a large file is copied there. */
async function copyWhileWatching(bytes: number): Promise<number[]> {
  const files = new OpfsAppFiles();
  const source = `${await files.temporaryDirectory()}/big.bin`;
  const folder = `${await files.documentsDirectory()}/copies`;
  await files.createDirectory(folder);
  await files.writeFile(source, new Uint8Array(bytes));
  let done = false;
  const copying = files.copy(source, `${folder}/big.bin`).finally(() => (done = true));
  const seen: number[] = [];
  while (!done) {
    for (const entry of await files.list(folder)) seen.push(entry.size);
  }
  await copying;
  for (const entry of await files.list(folder)) seen.push(entry.size);
  return seen;
}

Object.assign(window, { korvanProbe: { recordOneClip, copyWhileWatching } });
document.body.dataset.ready = 'true';
