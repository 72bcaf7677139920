import type { AppFiles } from '../app_files';
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CameraSettings,
  type RecordedVideo,
} from '../camera';
import type { Clock } from '../../util/clock';

/** A camera double: recordings are small temporary files that name their start and end. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  isRecordingVideo = false;
  readonly videoExtension = 'mp4';
  readonly previewStream = null;
  disposed = false;
  /** Set by a test to make the next call fail. */
  initializeError: Error | null = null;
  startError: Error | null = null;
  stopError: Error | null = null;
  /** When set, a recording starts only once this settles (a camera slow to start). */
  startGate: Promise<void> | null = null;
  /** When set, the camera opens only once this settles (a camera slow to open). */
  initializeGate: Promise<void> | null = null;
  /** Recordings handed out, in order. */
  readonly recordings: RecordedVideo[] = [];
  private startedAt = 0;
  private readonly lostListeners = new Set<(error: Error) => void>();

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
    private readonly files: AppFiles,
    private readonly clock: Clock,
  ) {}

  async initialize(): Promise<void> {
    await (this.initializeGate ?? Promise.resolve());
    if (this.initializeError) throw this.initializeError;
    this.isInitialized = true;
  }

  async startVideoRecording(): Promise<void> {
    await (this.startGate ?? Promise.resolve());
    if (!this.isInitialized || this.disposed) throw new CameraError('Camera is not initialized');
    if (this.isRecordingVideo) throw new CameraError('A recording is already running');
    if (this.startError) throw this.startError;
    this.startedAt = this.clock.now();
    this.isRecordingVideo = true;
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    if (!this.isRecordingVideo) throw new CameraError('No recording is running');
    this.isRecordingVideo = false;
    if (this.stopError) throw this.stopError;
    const path = `${await this.files.temporaryDirectory()}/REC_${this.startedAt}.mp4`;
    await this.files.writeFile(path, `clip ${this.startedAt}-${this.clock.now()}`);
    const video = { path, mimeType: 'video/mp4' };
    this.recordings.push(video);
    return video;
  }

  onLost(listener: (error: Error) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** The camera goes away as an unplugged one does: closed, its recording still stoppable. */
  lose(error: Error = new CameraError('The camera was disconnected')): void {
    this.isInitialized = false;
    for (const l of [...this.lostListeners]) l(error);
  }

  dispose(): Promise<void> {
    this.lostListeners.clear();
    this.disposed = true;
    this.isInitialized = false;
    this.isRecordingVideo = false;
    return Promise.resolve();
  }
}

export class FakeCamera implements CameraPlatform {
  readonly controllers: FakeCameraController[] = [];

  constructor(
    private readonly files: AppFiles,
    private readonly clock: Clock,
    public cameras: CameraDescription[] = [],
  ) {}

  /** When set, the camera list is answered only once this settles. */
  listGate: Promise<void> | null = null;

  async availableCameras(): Promise<CameraDescription[]> {
    await (this.listGate ?? Promise.resolve());
    return [...this.cameras];
  }

  createController(description: CameraDescription, settings: CameraSettings): FakeCameraController {
    const c = new FakeCameraController(description, settings, this.files, this.clock);
    this.controllers.push(c);
    return c;
  }
}
