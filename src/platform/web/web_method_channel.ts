import {
  CAR_HARDWARE_CHANNEL,
  CarHardwareCallback,
  CarHardwareMethod,
  dispatchNativeCall,
  MethodChannelErrorCode,
  notImplemented,
  PIP_CHANNEL,
  PipMethod,
  pipAspectOf,
  PlatformChannelError,
  SteeringWheelCommand,
  VOLUME_STEP_PERCENT,
  VolumeDirection,
  volumeDirectionOf,
  type MethodCallHandler,
  type MethodChannelTransport,
  type MethodValue,
} from '../method_channel';
import { consoleLog, type Log } from '../../util/log';

/** Media elements start at full volume. */
const FULL_VOLUME_PERCENT = 100;
const HAVE_METADATA = 1;

/** Keyboard media keys (and a car PC's wheel keys, which arrive as them) by their key name. */
const KEY_COMMANDS: Readonly<Record<string, SteeringWheelCommand>> = {
  MediaTrackNext: SteeringWheelCommand.next,
  MediaTrackPrevious: SteeringWheelCommand.prev,
  MediaPlayPause: SteeringWheelCommand.playPause,
  MediaPlay: SteeringWheelCommand.play,
  MediaPause: SteeringWheelCommand.pause,
  AudioVolumeUp: SteeringWheelCommand.volUp,
  AudioVolumeDown: SteeringWheelCommand.volDown,
  AudioVolumeMute: SteeringWheelCommand.mute,
};

/** Media Session actions (headset buttons, the desktop's media controls). */
const SESSION_COMMANDS: readonly [MediaSessionAction, SteeringWheelCommand][] = [
  ['nexttrack', SteeringWheelCommand.next],
  ['previoustrack', SteeringWheelCommand.prev],
  ['play', SteeringWheelCommand.play],
  ['pause', SteeringWheelCommand.pause],
];

/** The parts of the page the browser's native side uses; tests hand in stand-ins. */
export interface WebDom {
  readonly keyTarget: EventTarget;
  /** Where media elements' "play" events can be caught (the document, capturing). */
  readonly playTarget: EventTarget | null;
  mediaElements(): HTMLMediaElement[];
  readonly mediaSession: Pick<MediaSession, 'setActionHandler'> | null;
  readonly pictureInPictureEnabled: boolean;
}

function pageDom(): WebDom | null {
  if (typeof document === 'undefined') return null;
  return {
    keyTarget: window,
    playTarget: document,
    mediaElements: () => Array.from(document.querySelectorAll<HTMLMediaElement>('audio, video')),
    mediaSession: 'mediaSession' in navigator ? navigator.mediaSession : null,
    pictureInPictureEnabled: document.pictureInPictureEnabled === true,
  };
}

function clampPercent(value: number): number {
  return Math.min(FULL_VOLUME_PERCENT, Math.max(0, value));
}

/** The media volume of the app's own players: one level over every audio and video element. */
export class WebMediaVolume {
  private level = FULL_VOLUME_PERCENT;
  private muted = false;

  constructor(private readonly elements: () => HTMLMediaElement[] = () => []) {}

  get current(): number {
    return this.muted ? 0 : this.level;
  }

  /** A step up or down unmutes, as a volume key does. */
  adjust(direction: VolumeDirection): number {
    const step = direction === VolumeDirection.up ? VOLUME_STEP_PERCENT : -VOLUME_STEP_PERCENT;
    this.muted = false;
    this.level = clampPercent(this.level + step);
    this.applyAll();
    return this.current;
  }

  toggleMute(): number {
    this.muted = !this.muted;
    this.applyAll();
    return this.current;
  }

  /** For a player that is not in the page (an `Audio` object) or has just started. */
  applyTo(element: HTMLMediaElement): void {
    element.volume = this.current / FULL_VOLUME_PERCENT;
  }

  private applyAll(): void {
    for (const element of this.elements()) this.applyTo(element);
  }
}

/** The playing video to hand to picture-in-picture, else any video that has a picture. */
function pipCandidate(elements: HTMLMediaElement[]): HTMLVideoElement | null {
  const videos = elements.filter(
    (e): e is HTMLVideoElement =>
      e.tagName === 'VIDEO' &&
      e.readyState >= HAVE_METADATA &&
      !(e as HTMLVideoElement).disablePictureInPicture &&
      (e as HTMLVideoElement).videoWidth > 0,
  );
  return videos.find((v) => !v.paused) ?? videos[0] ?? null;
}

/**
 * The browser as the app's native side: the media volume of the app's players, media keys and
 * Media Session actions as steering-wheel keys, picture-in-picture of a playing video, and no
 * AUX apps. With the companion host, the car-hardware channel is the host's (system volume,
 * desktop apps) and picture-in-picture without a video falls back to it; keys pressed in the
 * page still arrive.
 */
export class WebMethodChannels implements MethodChannelTransport {
  readonly volume: WebMediaVolume;
  private readonly handlers = new Map<string, MethodCallHandler>();
  private keysInstalled = false;

  constructor(
    private readonly native: MethodChannelTransport | null = null,
    private readonly dom: WebDom | null = pageDom(),
    private readonly log: Log = consoleLog,
  ) {
    this.volume = new WebMediaVolume(() => dom?.mediaElements() ?? []);
    if (!native) {
      // A player started later plays at the app's level too.
      dom?.playTarget?.addEventListener(
        'play',
        (e) => {
          if (e.target && 'volume' in e.target) this.volume.applyTo(e.target as HTMLMediaElement);
        },
        true,
      );
    }
  }

  async invoke(channel: string, method: string, args: MethodValue): Promise<MethodValue> {
    switch (channel) {
      case CAR_HARDWARE_CHANNEL:
        return this.native
          ? this.native.invoke(channel, method, args)
          : this.carHardware(method, args);
      case PIP_CHANNEL:
        return this.pip(method, args);
      default:
        if (this.native) return this.native.invoke(channel, method, args);
        throw notImplemented(channel, method);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.native?.setHandler(channel, handler);
    if (channel === CAR_HARDWARE_CHANNEL && handler) this.installKeys();
  }

  private carHardware(method: string, args: MethodValue): MethodValue {
    switch (method) {
      case CarHardwareMethod.getVolume:
        return this.volume.current;
      case CarHardwareMethod.adjustVolume: {
        const direction = volumeDirectionOf(args);
        if (!direction) {
          throw new PlatformChannelError(
            MethodChannelErrorCode.badRequest,
            'direction must be "up" or "down"',
          );
        }
        return this.volume.adjust(direction);
      }
      case CarHardwareMethod.toggleMute:
        return this.volume.toggleMute();
      case CarHardwareMethod.scanAuxAndCameraApps:
      case CarHardwareMethod.listInstalledApps:
        // A browser sees no other apps.
        return [];
      case CarHardwareMethod.launchActivity:
      case CarHardwareMethod.autoOpenAuxIn:
        // Nor can it start one: the activity was not started.
        return false;
      default:
        throw notImplemented(CAR_HARDWARE_CHANNEL, method);
    }
  }

  private async pip(method: string, args: MethodValue): Promise<MethodValue> {
    if (method !== PipMethod.enterPiP) throw notImplemented(PIP_CHANNEL, method);
    if (!pipAspectOf(args)) {
      throw new PlatformChannelError(
        MethodChannelErrorCode.badRequest,
        'width and height must be positive whole numbers',
      );
    }
    // A video's window takes the video's own shape; the ratio asked for cannot change it.
    const video = this.dom?.pictureInPictureEnabled ? pipCandidate(this.dom.mediaElements()) : null;
    if (video) {
      await video.requestPictureInPicture();
      return null;
    }
    if (this.native) return this.native.invoke(PIP_CHANNEL, method, args);
    throw new PlatformChannelError(
      MethodChannelErrorCode.failed,
      'Picture-in-picture needs a playing video in this browser',
    );
  }

  private installKeys(): void {
    if (this.keysInstalled || !this.dom) return;
    this.keysInstalled = true;
    this.dom.keyTarget.addEventListener('keydown', (event) => {
      const command = KEY_COMMANDS[(event as KeyboardEvent).key];
      if (!command || (event as KeyboardEvent).repeat) return;
      event.preventDefault();
      this.sendKey(command);
    });
    for (const [action, command] of SESSION_COMMANDS) {
      try {
        this.dom.mediaSession?.setActionHandler(action, () => this.sendKey(command));
      } catch {
        // A browser without this action keeps its own behaviour for it.
      }
    }
  }

  private sendKey(command: SteeringWheelCommand): void {
    if (!this.native) {
      // The wheel's volume keys change the volume first; the app then only re-reads it.
      if (command === SteeringWheelCommand.volUp) this.volume.adjust(VolumeDirection.up);
      if (command === SteeringWheelCommand.volDown) this.volume.adjust(VolumeDirection.down);
      if (command === SteeringWheelCommand.mute) this.volume.toggleMute();
    }
    void dispatchNativeCall(
      this.handlers.get(CAR_HARDWARE_CHANNEL) ?? null,
      { method: CarHardwareCallback.onSteeringWheelKey, arguments: { command } },
      this.log,
    );
  }
}
