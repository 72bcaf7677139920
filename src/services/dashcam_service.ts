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
import { type Clock, type TimerHandle } from '../util/clock';
import { installedInstance } from '../util/installed_instance';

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
 */
export class DashcamService {
  private static _instance: DashcamService | null = null;

  /** The app's one instance, built and installed by the composition root. */
  static get instance(): DashcamService {
    return installedInstance(DashcamService._instance, 'DashcamService');
  }

  static set instance(service: DashcamService) {
    DashcamService._instance = service;
  }

  controller: CameraController | null = null;
  isRecording = false;
  private _clipTimer: TimerHandle | null = null;
  /** Where the running clip goes once complete; chosen when it starts. */
  private _clipTarget: string | null = null;

  constructor(
    private readonly camera: CameraPlatform,
    private readonly files: AppFiles,
    private readonly clock: Clock,
    private readonly log: (line: string) => void = console.log,
  ) {}

  /**
   * Opens `description` as the dashcam's camera; errors go to the caller. An earlier camera
   * is released: its running clip is kept as a (shorter) complete clip, and a running loop
   * goes on with the new camera.
   */
  async initialize(description: CameraDescription): Promise<void> {
    const previous = this.controller;
    const controller = this.camera.createController(description, DASHCAM_CAMERA_SETTINGS);
    this.controller = controller;
    if (previous) {
      this.clock.clearTimeout(this._clipTimer);
      this._clipTimer = null;
      if (previous.isRecordingVideo) await this._finishClip(previous);
      await previous.dispose().catch(() => undefined);
    }
    try {
      await controller.initialize();
    } catch (e) {
      if (this.controller === controller && this.isRecording) {
        this.log(`Dashcam Error: ${String(e)}`);
        this.isRecording = false;
      }
      throw e;
    }
    if (this.controller !== controller) {
      // A later initialize replaced this camera while it was opening.
      await controller.dispose().catch(() => undefined);
      return;
    }
    if (this.isRecording) await this._startNextClip();
  }

  /** Starts the loop when a camera is open and no loop runs; otherwise does nothing. */
  async startLoopRecording(): Promise<void> {
    if (!this.controller?.isInitialized || this.isRecording) return;
    this.isRecording = true;
    await this._startNextClip();
  }

  /** Ends the loop; the clip being recorded is dropped, earlier clips stay. */
  async stopLoopRecording(): Promise<void> {
    this.isRecording = false;
    this.clock.clearTimeout(this._clipTimer);
    this._clipTimer = null;
    const controller = this.controller;
    if (controller?.isRecordingVideo) await this._dropClip(controller);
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
      this._clipTimer = this.clock.setTimeout(() => void this._endClip(), CLIP_LENGTH_MS);
    } catch (e) {
      this.log(`Dashcam Error: ${String(e)}`);
      this.isRecording = false;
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
      // The clip is lost; the loop goes on with the next one.
      this.log(`Dashcam Error: ${String(e)}`);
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
