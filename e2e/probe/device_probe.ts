// A test page built from the app's own modules: the browser's camera, recorder and OPFS
// backends under the real DashcamService, which no screen offers yet.
import { OpfsAppFiles } from '../../src/platform/web/web_app_files';
import { WebCamera } from '../../src/platform/web/web_camera';
import { CLIP_FOLDER, DashcamService } from '../../src/services/dashcam_service';
import { systemClock, type Clock } from '../../src/util/clock';

/** The loop's 180 s clip timer runs this many times faster, so one clip takes under 2 s. */
const TIMER_SPEED_UP = 100;
const POLL_MS = 100;

const fastTimers: Clock = {
  ...systemClock,
  setTimeout: (fn, ms) => systemClock.setTimeout(fn, ms / TIMER_SPEED_UP),
};

async function recordOneClip(): Promise<{ cameras: string[]; recording: boolean }> {
  const files = new OpfsAppFiles();
  const camera = new WebCamera(files);
  const cameras = await camera.availableCameras();
  const dashcam = new DashcamService(camera, files, fastTimers);
  await dashcam.initialize(cameras[0]);
  await dashcam.startLoopRecording();
  const recording = dashcam.isRecording;
  const folder = `${await files.documentsDirectory()}/${CLIP_FOLDER}`;
  while ((await files.list(folder)).length === 0) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  await dashcam.stopLoopRecording();
  return { cameras: cameras.map((c) => `${c.name} (${c.lensDirection})`), recording };
}

Object.assign(window, { korvanProbe: { recordOneClip } });
document.body.dataset.ready = 'true';
