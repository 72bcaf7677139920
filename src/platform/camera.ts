/**
 * Cameras of the head unit (the tablet's own, USB cameras): discovery, a live preview and video
 * recording to a temporary file of the platform's choice.
 */

export const CameraLensDirection = {
  front: 'front',
  back: 'back',
  external: 'external',
} as const;
export type CameraLensDirection = (typeof CameraLensDirection)[keyof typeof CameraLensDirection];

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** Capture presets; `high` is 720p. */
export const ResolutionPreset = { high: 'high' } as const;
export type ResolutionPreset = (typeof ResolutionPreset)[keyof typeof ResolutionPreset];

export const RESOLUTION_SIZES: Readonly<
  Record<ResolutionPreset, { width: number; height: number }>
> = {
  high: { width: 1280, height: 720 },
};

export interface CameraSettings {
  readonly resolution: ResolutionPreset;
  readonly enableAudio: boolean;
}

/** A finished recording: a temporary app file (see AppFiles) and its container's type. */
export interface RecordedVideo {
  readonly path: string;
  readonly mimeType: string;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  /**
   * The file extension of the container this camera records, without the dot: "mp4", or
   * "webm" where the platform's recorder offers nothing else.
   */
  readonly videoExtension: string;
  /** The live picture for a preview element; null until opened (and on platforms without). */
  readonly previewStream: MediaStream | null;
  /** Opens the camera; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Ends the recording; resolves once its temporary file is complete. */
  stopVideoRecording(): Promise<RecordedVideo>;
  /** Releases the camera; a running recording is dropped. */
  dispose(): Promise<void>;
  /**
   * Calls `listener` once when the open camera goes away by itself (unplugged, or its
   * permission withdrawn); never for `dispose`. A running recording keeps what it has so far:
   * `stopVideoRecording` still hands it over. Returns the function that removes the listener.
   */
  onLost(listener: (error: Error) => void): () => void;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, settings: CameraSettings): CameraController;
}

/** A camera failure (not open, already recording, the recorder failed). */
export class CameraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraError';
  }

  override toString(): string {
    return `CameraError: ${this.message}`;
  }
}

/**
 * What a camera's label says about it, first match wins: USB cameras carry "usb" or their
 * USB ids ("(046d:082d)"), the tablet's own cameras name their side. Nothing is external
 * unless it says so.
 */
const LABEL_RULES: readonly { pattern: RegExp; direction: CameraLensDirection }[] = [
  // "USB2.0 HD UVC WebCam": no word boundary after "usb" there.
  { pattern: /\b(usb|uvc)|\b(external|capture|dvr)\b/i, direction: CameraLensDirection.external },
  { pattern: /\b(back|rear|environment)\b/i, direction: CameraLensDirection.back },
  {
    pattern: /\b(front|user|facetime|integrated|built-?in|internal)\b/i,
    direction: CameraLensDirection.front,
  },
  // Built-in laptop cameras sit on USB too, but they say "integrated" and matched above.
  { pattern: /\([0-9a-f]{4}:[0-9a-f]{4}\)/i, direction: CameraLensDirection.external },
];

/** The lens direction of a camera from its label, else from its facing mode. */
export function lensDirectionOf(
  label: string,
  facingModes: readonly string[] = [],
): CameraLensDirection {
  const byLabel = LABEL_RULES.find((r) => r.pattern.test(label));
  if (byLabel) return byLabel.direction;
  if (facingModes.includes('environment')) return CameraLensDirection.back;
  return CameraLensDirection.front;
}
