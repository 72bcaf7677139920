/*
 * Lists the browser's cameras and opens one for preview and recording. `WebCamera` finds the
 * devices and creates a controller for a chosen one; the controller must be initialized before it
 * can record, since the recorder takes its input from the preview stream. While recording, chunks
 * go one after another into a file sink, and stopping waits for the last of them before the file
 * is closed. `dispose` ends the stream and drops a clip still running.
 */
import type { AppFiles, AppFileSink } from '../app_files';
import {
  CameraError,
  lensDirectionOf,
  RESOLUTION_SIZES,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CameraSettings,
  type RecordedVideo,
} from '../camera';
import { systemClock, type Clock } from '../../util/clock';

/** Containers the recorder is asked for, best first: MP4 wherever the browser records it. */
export const RECORDING_FORMATS: readonly { mimeType: string; extension: string }[] = [
  { mimeType: 'video/mp4;codecs=avc1,mp4a.40.2', extension: 'mp4' },
  { mimeType: 'video/mp4;codecs=avc1,opus', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp9,opus', extension: 'webm' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

/** How often the recorder hands over data, so a long clip goes to the file, not to memory. */
const RECORDER_TIMESLICE_MS = 1000;

type Facing = MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } };

/**
 * Yields an empty list when the method is missing, throws or reports no facing mode, so a camera
 * is still listed without this hint.
 */
function facingModes(device: MediaDeviceInfo): string[] {
  try {
    return (device as Facing).getCapabilities?.().facingMode ?? [];
  } catch {
    return [];
  }
}

/** The first container this browser's recorder supports; null where it records nothing. */
export function chooseRecordingFormat(
  isTypeSupported: (type: string) => boolean = (t) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
): { mimeType: string; extension: string } | null {
  return RECORDING_FORMATS.find((f) => isTypeSupported(f.mimeType)) ?? null;
}

function mediaDevices(): MediaDevices {
  // Browsers leave `mediaDevices` undefined on pages not served securely, so its absence is
  // checked before use.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new CameraError('No camera access in this browser');
  }
  return navigator.mediaDevices;
}

interface Recording {
  readonly recorder: MediaRecorder;
  readonly sink: AppFileSink;
  readonly path: string;
  readonly stopped: Promise<void>;
  /**
   * Tail of the write chain, replaced with each chunk. It never rejects, because a failed write is
   * kept in `error` instead.
   */
  writes: Promise<void>;
  error: unknown;
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private recording: Recording | null = null;
  private readonly format = chooseRecordingFormat();
  private clipCount = 0;
  private readonly lostListeners = new Set<(error: Error) => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CameraSettings,
    private readonly files: AppFiles,
    private readonly clock: Clock,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  get isRecordingVideo(): boolean {
    return this.recording !== null;
  }

  get videoExtension(): string {
    return this.format?.extension ?? 'webm';
  }

  get previewStream(): MediaStream | null {
    return this.stream;
  }

  async initialize(): Promise<void> {
    const size = RESOLUTION_SIZES[this.settings.resolution];
    // `exact` makes the request fail if this camera is gone, where a looser wish could open
    // another one. The size is only `ideal`, so a camera without that resolution still opens.
    this.stream = await mediaDevices().getUserMedia({
      video: {
        deviceId: { exact: this.description.id },
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
      audio: this.settings.enableAudio,
    });
    // "ended" comes only from outside (unplugged, permission withdrawn), never from stop().
    const lost = () => {
      // After `dispose` the stream is null, and a late event is ignored.
      if (!this.stream) return;
      const error = new CameraError('The camera was disconnected');
      // Loops over a copy, so a listener may unsubscribe during the call. Clearing the set
      // afterwards means each listener hears of the loss once.
      for (const l of [...this.lostListeners]) l(error);
      this.lostListeners.clear();
    };
    this.stream.getVideoTracks().forEach((t) => t.addEventListener('ended', lost, { once: true }));
  }

  onLost(listener: (error: Error) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (!stream) throw new CameraError('Camera is not initialized');
    if (this.recording) throw new CameraError('A recording is already running');
    if (!this.format) throw new CameraError('This browser cannot record video');
    const tmp = await this.files.temporaryDirectory();
    // The counter keeps names apart within one millisecond: two clips at time 1000 become
    // `REC_1000_1` and `REC_1000_2`.
    const path = `${tmp}/REC_${this.clock.now()}_${++this.clipCount}.${this.format.extension}`;
    const sink = await this.files.openWrite(path);
    const recorder = new MediaRecorder(stream, { mimeType: this.format.mimeType });
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve()),
    );
    const recording: Recording = {
      recorder,
      sink,
      path,
      stopped,
      writes: Promise.resolve(),
      error: null,
    };
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size === 0) return;
      // Chaining keeps the chunks in recorded order however long a write takes. The `catch` lets
      // later chunks run after a failure, and `??=` keeps the first error for `stopVideoRecording`
      // to throw.
      recording.writes = recording.writes
        .then(() => sink.write(e.data))
        .catch((err: unknown) => {
          recording.error ??= err;
        });
    });
    recorder.addEventListener('error', (e) => {
      recording.error ??= (e as ErrorEvent).error ?? new CameraError('The recorder failed');
    });
    try {
      recorder.start(RECORDER_TIMESLICE_MS);
    } catch (e) {
      // A failing abort is swallowed so that the caller sees why the recorder did not start.
      // `recording` is still unset here, so a new attempt is possible.
      await sink.abort().catch(() => undefined);
      throw e;
    }
    this.recording = recording;
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const recording = this.recording;
    if (!recording) throw new CameraError('No recording is running');
    // Cleared before the first await, so a second stop call is refused instead of closing the sink
    // twice.
    this.recording = null;
    // A recorder goes inactive by itself when its tracks end. `stopped` still resolves then, as
    // its listener was added before the start.
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
    await recording.stopped;
    // The recorder delivers its final chunk before "stop", so only now is `writes` the whole
    // chain. Reading it earlier could close the file without the clip's end.
    await recording.writes;
    if (recording.error) {
      await recording.sink.abort().catch(() => undefined);
      throw recording.error;
    }
    await recording.sink.close();
    return { path: recording.path, mimeType: recording.recorder.mimeType || this.format!.mimeType };
  }

  /**
   * Discards a running clip by aborting its sink, then stops every track, which releases the
   * camera.
   */
  async dispose(): Promise<void> {
    this.lostListeners.clear();
    const recording = this.recording;
    this.recording = null;
    if (recording) {
      if (recording.recorder.state !== 'inactive') recording.recorder.stop();
      await recording.sink.abort().catch(() => undefined);
    }
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}

/** Cameras through getUserMedia, recorded by MediaRecorder into the app's temporary folder. */
export class WebCamera implements CameraPlatform {
  constructor(
    private readonly files: AppFiles,
    private readonly clock: Clock = systemClock,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = mediaDevices();
    const videoInputs = async () =>
      (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    let devices = await videoInputs();
    if (devices.some((d) => d.label === '' || d.deviceId === '')) {
      // The browser names its cameras only to a page that may use one; asking once unlocks it.
      try {
        const probe = await media.getUserMedia({ video: true });
        // Only the permission is wanted, so the camera is released at once. The list is then read
        // again, as the first one still has the blank entries.
        probe.getTracks().forEach((t) => t.stop());
        devices = await videoInputs();
      } catch {
        // Without permission, cameras that have an id are still offered. Numbering follows the
        // filtered list: if the first of three has no id, the unlabelled others become "Camera 1"
        // and "Camera 2".
        return devices.filter((d) => d.deviceId !== '').map((d, i) => this.describe(d, i));
      }
    }
    return devices.map((d, i) => this.describe(d, i));
  }

  createController(description: CameraDescription, settings: CameraSettings): CameraController {
    return new WebCameraController(description, settings, this.files, this.clock);
  }

  private describe(device: MediaDeviceInfo, index: number): CameraDescription {
    return {
      id: device.deviceId,
      name: device.label || `Camera ${index + 1}`,
      lensDirection: lensDirectionOf(device.label, facingModes(device)),
    };
  }
}
