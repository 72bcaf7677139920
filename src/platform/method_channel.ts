import { consoleLog, type Log } from '../util/log';

/**
 * Named method channels to the app's native side: calls with arguments of the standard codec's
 * kinds (null, booleans, numbers, strings, lists, string-keyed maps), and a handler for calls
 * the native side makes. The native side is the companion host where one serves the app, and
 * the browser itself otherwise.
 */

export type MethodValue =
  | null
  | boolean
  | number
  | string
  | readonly MethodValue[]
  | { readonly [key: string]: MethodValue };

export interface MethodCall {
  readonly method: string;
  readonly arguments: MethodValue;
}

/** Answers a call from the native side; what it returns is not sent back. */
export type MethodCallHandler = (call: MethodCall) => unknown;

export const MethodChannelErrorCode = {
  /** No native side answers this method (or channel). */
  notImplemented: 'not_implemented',
  /** The arguments were not what the method takes. */
  badRequest: 'bad_request',
  /** The native side tried and failed. */
  failed: 'failed',
  /** The native side cannot be reached. */
  unavailable: 'unavailable',
} as const;
export type MethodChannelErrorCode =
  (typeof MethodChannelErrorCode)[keyof typeof MethodChannelErrorCode];

/** A failed channel call; callers trap it (a missing method never stops the app). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: MethodChannelErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }

  override toString(): string {
    return `PlatformChannelError(${this.code}, ${this.message})`;
  }
}

export function notImplemented(channel: string, method: string): PlatformChannelError {
  return new PlatformChannelError(
    MethodChannelErrorCode.notImplemented,
    `No implementation found for method ${method} on channel ${channel}`,
  );
}

/** The messenger under every {@link MethodChannel}: one per platform. */
export interface MethodChannelTransport {
  invoke(channel: string, method: string, args: MethodValue): Promise<MethodValue>;
  /** One handler per channel; null removes it. */
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** Whether `value` is made only of the codec's kinds (no undefined, functions, dates...). */
export function isMethodValue(value: unknown): value is MethodValue {
  if (value === null) return true;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return true;
    case 'object':
      if (Array.isArray(value)) return value.every(isMethodValue);
      if (Object.getPrototypeOf(value) !== Object.prototype) return false;
      return Object.values(value as object).every(isMethodValue);
    default:
      return false;
  }
}

/** Runs a handler for a call from the native side; its failure is a debug line, never a crash. */
export async function dispatchNativeCall(
  handler: MethodCallHandler | null,
  call: MethodCall,
  log: Log = consoleLog,
): Promise<void> {
  if (!handler) return;
  try {
    await handler(call);
  } catch (e) {
    log(`Method channel handler error: ${String(e)}`);
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: MethodChannelTransport,
  ) {}

  /** Calls `method` on the native side; rejects with a {@link PlatformChannelError}. */
  async invokeMethod<T extends MethodValue = MethodValue>(
    method: string,
    args: MethodValue = null,
  ): Promise<T | null> {
    if (!isMethodValue(args)) {
      throw new PlatformChannelError(
        MethodChannelErrorCode.badRequest,
        `Arguments of ${method} are not codec values`,
      );
    }
    return ((await this.transport.invoke(this.name, method, args)) ?? null) as T | null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.transport.setHandler(this.name, handler);
  }
}

// The two channels of the head unit.

export const CAR_HARDWARE_CHANNEL = 'com.example.app_korvan_auto/car_hardware';
export const PIP_CHANNEL = 'com.example.app_korvan_auto/pip';

/** Calls from the app on the car-hardware channel. */
export const CarHardwareMethod = {
  getVolume: 'getVolume',
  adjustVolume: 'adjustVolume',
  toggleMute: 'toggleMute',
  scanAuxAndCameraApps: 'scanAuxAndCameraApps',
  launchActivity: 'launchActivity',
  autoOpenAuxIn: 'autoOpenAuxIn',
  listInstalledApps: 'listInstalledApps',
} as const;

/** Calls from the native side on the car-hardware channel. */
export const CarHardwareCallback = {
  onSteeringWheelKey: 'onSteeringWheelKey',
  onVolumeChanged: 'onVolumeChanged',
} as const;

export const SteeringWheelCommand = {
  next: 'next',
  prev: 'prev',
  playPause: 'play_pause',
  play: 'play',
  pause: 'pause',
  volUp: 'vol_up',
  volDown: 'vol_down',
  mute: 'mute',
} as const;
export type SteeringWheelCommand = (typeof SteeringWheelCommand)[keyof typeof SteeringWheelCommand];

export const VolumeDirection = { up: 'up', down: 'down' } as const;
export type VolumeDirection = (typeof VolumeDirection)[keyof typeof VolumeDirection];

/** One step of "adjustVolume", in percent of the media volume. */
export const VOLUME_STEP_PERCENT = 5;

export const PipMethod = { enterPiP: 'enterPiP' } as const;

/** One candidate AUX / camera app as "scanAuxAndCameraApps" lists it. */
export interface AuxAppEntry {
  readonly package: string;
  readonly activity: string;
  readonly label: string;
  /** "true" for an AUX / AV-IN / DVR input. */
  readonly isRecommended: string;
  readonly [key: string]: string;
}

/** The host's event carrying a call from its native side: `{ method, args }`. */
export const NATIVE_CALL_EVENT = 'call';
export interface NativeCallMessage {
  readonly method: string;
  readonly args: MethodValue;
}

/** The direction argument of "adjustVolume", or null when it is neither "up" nor "down". */
export function volumeDirectionOf(args: unknown): VolumeDirection | null {
  const d = (args as { direction?: unknown } | null)?.direction;
  return d === VolumeDirection.up || d === VolumeDirection.down ? d : null;
}

/** The {"width", "height"} of "enterPiP" as two positive whole numbers, or null. */
export function pipAspectOf(args: unknown): { width: number; height: number } | null {
  const a = args as { width?: unknown; height?: unknown } | null;
  const ok = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
  return a && ok(a.width) && ok(a.height) ? { width: a.width, height: a.height } : null;
}
