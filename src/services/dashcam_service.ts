import type { AppFiles } from '../platform/app_files';
import { AppFileKind } from '../platform/app_files';
import {
  ResolutionPreset,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CameraSettings,
  type RecordedVideo,
} from '../platform/camera';
import { ChangeNotifier } from '../util/change_notifier';
import { type Clock, type TimerHandle } from '../util/clock';
import { consoleLog, type Log } from '../util/log';

export const CLIP_LENGTH_S = 180;
const CLIP_LENGTH_MS = CLIP_LENGTH_S * 1000;
/** 5 GiB over every file of the clip folder, whatever its name. */
export const STORAGE_CAP_BYTES = 5_368_709_120;
export const CLIP_FOLDER = 'dashcam';
export const CLIP_PREFIX = 'CLIP_';

export const DASHCAM_CAMERA_SETTINGS: CameraSettings = {
  resolution: ResolutionPreset.high,
  enableAudio: true,
};

/**
 * A loop dashcam: fixed-length clips one after the other into the documents folder's
 * "dashcam" folder, the oldest files deleted once the folder grows past the cap. A loop that
 * was started runs until `stopLoopRecording`, whatever happens to the page that started it.
 * Listeners hear when `isRecording` changes and when the camera goes away (`controller` null).
 */
export class DashcamService extends ChangeNotifier {
  private _controller: CameraController | null = null;
  private _isRecording = false;
  private _clipTimer: TimerHandle | null = null;
  /** Where the running clip goes once complete; chosen when it starts. */
  private _clipTarget: string | null = null;
  /** Clip starts and ends under way; a stop waits for them, so nothing writes after it. */
  private readonly _inFlight = new Set<Promise<void>>();
  private _stopWatchingLoss: (() => void) | null = null;

  constructor(
    private readonly camera: CameraPlatform,
    private readonly files: AppFiles,
    private readonly clock: Clock,
    private readonly log: Log = consoleLog,
  ) {
    super();
  }

  /** The open (or opening) camera; the screen shows its preview. */
  get controller(): CameraController | null {
    return this._controller;
  }

  get isRecording(): boolean {
    return this._isRecording;
  }

  private _setRecording(value: boolean): void {
    if (value === this._isRecording) return;
    this._isRecording = value;
    this.notifyListeners();
  }

  private _setController(controller: CameraController | null): void {
    this._stopWatchingLoss?.();
    this._stopWatchingLoss = controller?.onLost((e) => this._cameraLost(controller, e)) ?? null;
    this._controller = controller;
    this.notifyListeners();
  }

  /**
   * Opens `description` as the dashcam's camera; errors go to the caller. An earlier camera
   * is released: its running clip is kept as a (shorter) complete clip, and a running loop
   * goes on with the new camera.
   */
  async initialize(description: CameraDescription): Promise<void> {
    const previous = this.controller;
    const controller = this.camera.createController(description, DASHCAM_CAMERA_SETTINGS);
    this._setController(controller);
    if (previous) {
      this.clock.clearTimeout(this._clipTimer);
      this._clipTimer = null;
      await this._track(this._release(previous));
    }
    try {
      await controller.initialize();
    } catch (e) {
      if (this.controller === controller && this.isRecording) {
        this.log(`Dashcam Error: ${String(e)}`);
        this._setRecording(false);
      }
      throw e;
    }
    if (this.controller !== controller) {
      // A later initialize replaced this camera while it was opening.
      await controller.dispose().catch(() => undefined);
      return;
    }
    if (this.isRecording) await this._track(this._startNextClip());
  }

  /** Starts the loop when a camera is open and no loop runs; otherwise does nothing. */
  async startLoopRecording(): Promise<void> {
    if (!this.controller?.isInitialized || this.isRecording) return;
    this._setRecording(true);
    await this._track(this._startNextClip());
  }

  /**
   * Ends the loop; the clip being recorded is dropped, earlier clips stay. Resolves once the
   * folders are settled: a clip that was starting or being moved into place is finished first.
   */
  async stopLoopRecording(): Promise<void> {
    this._setRecording(false);
    this.clock.clearTimeout(this._clipTimer);
    this._clipTimer = null;
    await this._settled();
    const controller = this.controller;
    if (controller?.isRecordingVideo) await this._dropClip(controller);
  }

  /** Runs `work` as part of the loop, so a stop waits for it. */
  private _track(work: Promise<void>): Promise<void> {
    this._inFlight.add(work);
    return work.finally(() => this._inFlight.delete(work));
  }

  private async _settled(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.allSettled([...this._inFlight]);
  }

  /**
   * The camera went away by itself: the loop ends, the clip so far is kept as a (shorter)
   * complete clip, and the service is back to having no camera.
   */
  private _cameraLost(controller: CameraController, error: Error): void {
    if (this._controller !== controller) return;
    this.log(`Dashcam Error: ${String(error)}`);
    this._setRecording(false);
    this.clock.clearTimeout(this._clipTimer);
    this._clipTimer = null;
    this._setController(null);
    const earlier = [...this._inFlight];
    void this._track(Promise.allSettled(earlier).then(() => this._release(controller)));
  }

  /** Keeps the camera's running clip as a complete one, then lets the camera go. */
  private async _release(controller: CameraController): Promise<void> {
    if (controller.isRecordingVideo) await this._finishClip(controller);
    await controller.dispose().catch(() => undefined);
  }

  private async _startNextClip(): Promise<void> {
    const controller = this.controller;
    // A camera still opening starts the clip itself once open (see initialize).
    if (!this.isRecording || !controller?.isInitialized) return;
    try {
      const folder = await this._clipFolder();
      await this._purgeOldClips(folder);
      // A stop (or another camera) may have come while purging.
      if (!this.isRecording || this.controller !== controller) return;
      const target = `${folder}/${CLIP_PREFIX}${this.clock.now()}.${controller.videoExtension}`;
      await controller.startVideoRecording();
      if (!this.isRecording || this.controller !== controller) {
        await this._dropClip(controller);
        return;
      }
      this._clipTarget = target;
      this.clock.clearTimeout(this._clipTimer);
      this._clipTimer = this.clock.setTimeout(
        () => void this._track(this._endClip()),
        CLIP_LENGTH_MS,
      );
    } catch (e) {
      this.log(`Dashcam Error: ${String(e)}`);
      this._setRecording(false);
    }
  }

  private async _endClip(): Promise<void> {
    this._clipTimer = null;
    const controller = this.controller;
    if (!this.isRecording || !controller) return;
    await this._finishClip(controller);
    await this._startNextClip();
  }

  /** Stops the running clip and moves it, complete, to its name in the clip folder. */
  private async _finishClip(controller: CameraController): Promise<void> {
    const target = this._clipTarget;
    this._clipTarget = null;
    try {
      const video = await controller.stopVideoRecording();
      if (target) await this._keep(video, target);
    } catch (e) {
      this.log(`Dashcam Error: ${String(e)}`);
      // With the storage full every next clip would be lost too: the loop ends, so the page
      // stops showing a recording that saves nothing. Any other loss skips one clip only.
      if (isStorageFull(e)) {
        this.clock.clearTimeout(this._clipTimer);
        this._clipTimer = null;
        this._setRecording(false);
      }
    }
  }

  private async _keep(video: RecordedVideo, target: string): Promise<void> {
    await this.files.copy(video.path, target);
    await this.files.delete(video.path);
  }

  /** Stops the running clip without keeping it; its temporary file is removed. */
  private async _dropClip(controller: CameraController): Promise<void> {
    this._clipTarget = null;
    try {
      const video = await controller.stopVideoRecording();
      await this.files.delete(video.path).catch(() => undefined);
    } catch (e) {
      this.log(`Dashcam Error: ${String(e)}`);
    }
  }

  private async _clipFolder(): Promise<string> {
    const folder = `${await this.files.documentsDirectory()}/${CLIP_FOLDER}`;
    if (!(await this.files.exists(folder))) await this.files.createDirectory(folder);
    return folder;
  }

  /** Deletes the oldest files (clips or not) until the folder is within the cap. */
  private async _purgeOldClips(folder: string): Promise<void> {
    try {
      const files = (await this.files.list(folder)).filter((f) => f.kind === AppFileKind.file);
      files.sort((a, b) => a.modified - b.modified);
      let total = files.reduce((sum, f) => sum + f.size, 0);
      while (total > STORAGE_CAP_BYTES && files.length > 0) {
        const oldest = files.shift()!;
        this.log(`Purging old dashcam clip: ${oldest.path}`);
        await this.files.delete(oldest.path);
        total -= oldest.size;
      }
    } catch (e) {
      this.log(`Purge Error: ${String(e)}`);
    }
  }
}

/** The browser's (and the file system's) word for a write that found no space left. */
function isStorageFull(e: unknown): boolean {
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
  return name === 'QuotaExceededError' || /QuotaExceededError|ENOSPC/.test(String(e));
}
