/*
 * Serves the desktop's media volume and its installed apps to the app through one channel, with
 * every outside dependency replaceable through the sources argument. Each connection gets its own
 * poll timer and its own last known level, while the default volume control is shared by the whole
 * process. Levels from polls and from volume calls pass through one function, which pushes an
 * event when the level differs from the previous one. App requests read the list anew on each call
 * and start only entries found in it.
 */
import {
  CAR_HARDWARE_CHANNEL,
  CarHardwareCallback,
  NATIVE_CALL_EVENT,
  volumeDirectionOf,
  type AuxAppEntry,
  type NativeCallMessage,
} from '../../src/platform/method_channel';
import {
  installedApps,
  isAuxCandidate,
  isCaptureApp,
  launchApp,
  programOf,
  type DesktopApp,
} from '../desktop_apps';
import { detectVolumeControl, type VolumeControl } from '../system_volume';
import { ChannelError, defineChannel, noArgs, stringArg, type HostChannelDef } from './channel';

/** How often the desktop's volume is read, so a change made elsewhere reaches the app. */
const VOLUME_POLL_MS = 2000;

export interface CarHardwareSources {
  volume: () => Promise<VolumeControl>;
  apps: () => Promise<DesktopApp[]>;
  launch: (app: DesktopApp) => Promise<boolean>;
  volumePollMs: number;
}

/**
 * Holds the promise, not its result, so callers arriving while detection is still running share
 * that one run.
 */
let systemVolume: Promise<VolumeControl> | null = null;

/** One volume control for the whole host, found on first use. */
function sharedVolume(): Promise<VolumeControl> {
  systemVolume ??= detectVolumeControl();
  return systemVolume;
}

/**
 * The recommendation travels as the text "true" or "false", not as a boolean.
 */
function auxEntry(app: DesktopApp): AuxAppEntry {
  return {
    package: app.id,
    activity: programOf(app),
    label: app.name,
    isRecommended: String(isCaptureApp(app)),
  };
}

/**
 * The head unit's car-hardware services on a desktop: the media volume (PipeWire, PulseAudio
 * or an internal level), the installed video and camera apps as AUX / DVR candidates, and
 * starting one of them. Volume changes, also those made outside the app, are pushed as
 * "onVolumeChanged".
 */
export function createCarHardwareChannel(
  sources: Partial<CarHardwareSources> = {},
): HostChannelDef<typeof CAR_HARDWARE_CHANNEL> {
  const { volume, apps, launch, volumePollMs } = {
    volume: sharedVolume,
    apps: () => installedApps(),
    launch: launchApp,
    volumePollMs: VOLUME_POLL_MS,
    ...sources,
  };
  return defineChannel(CAR_HARDWARE_CHANNEL, (ctx) => {
    let last: number | null = null;
    // The first level only sets the baseline. After that, 40 followed by 45 emits 45, and a second
    // 45 emits nothing.
    const seen = (level: number): number => {
      if (last !== null && level !== last) {
        const message: NativeCallMessage = {
          method: CarHardwareCallback.onVolumeChanged,
          args: { volume: level },
        };
        ctx.emit(NATIVE_CALL_EVENT, message);
      }
      last = level;
      return level;
    };
    let polling = false;
    const timer = setInterval(() => {
      // A read slower than the poll interval makes later ticks skip, so reads never pile up.
      if (polling) return;
      polling = true;
      // An internal level is not polled: null stands for "nothing read", while a level of 0 still
      // counts. A failed read is dropped and the next tick tries again.
      void volume()
        .then((c) => (c.kind === 'internal' ? null : c.get()))
        .then((level) => level !== null && seen(level))
        .catch(() => undefined)
        .finally(() => (polling = false));
    }, volumePollMs);
    // The timer alone does not keep the process running.
    timer.unref();
    ctx.onClose(() => clearInterval(timer));

    const candidates = async () => (await apps()).filter(isAuxCandidate);
    return {
      getVolume: { args: noArgs, run: async () => seen(await (await volume()).get()) },
      adjustVolume: {
        args: (raw) => {
          const direction = volumeDirectionOf(raw);
          if (!direction) {
            throw new ChannelError('direction must be "up" or "down"', 'bad_request');
          }
          return { direction };
        },
        // The new level is recorded here, so the next poll does not announce the same change
        // again.
        run: async ({ direction }) => seen(await (await volume()).adjust(direction)),
      },
      toggleMute: { args: noArgs, run: async () => seen(await (await volume()).toggleMute()) },
      scanAuxAndCameraApps: {
        args: noArgs,
        run: async () =>
          (await candidates())
            .map(auxEntry)
            .sort((a, b) => a.label.localeCompare(b.label, 'en', { sensitivity: 'base' })),
      },
      launchActivity: {
        args: (raw) => ({
          package: stringArg(raw, 'package'),
          activity: stringArg(raw, 'activity'),
        }),
        // The caller's text only selects and checks a listed app; an unknown id or a mismatched
        // program answers false instead of throwing.
        run: async ({ package: pkg, activity }) => {
          const app = (await apps()).find((a) => a.id === pkg);
          if (!app || (activity !== '' && activity !== programOf(app))) return false;
          return launch(app);
        },
      },
      autoOpenAuxIn: {
        args: noArgs,
        // Takes the first capture app in listing order, before any sorting by label.
        run: async () => {
          const app = (await candidates()).find(isCaptureApp);
          return app ? launch(app) : false;
        },
      },
      listInstalledApps: {
        args: noArgs,
        run: async () =>
          (await apps())
            .map(auxEntry)
            .sort((a, b) => a.label.localeCompare(b.label, 'en', { sensitivity: 'base' })),
      },
    };
  });
}

export const carHardwareChannel = createCarHardwareChannel();
