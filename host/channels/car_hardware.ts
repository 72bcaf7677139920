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
import { ChannelError, type HostChannelDef } from './channel';

/** How often the desktop's volume is read, so a change made elsewhere reaches the app. */
const VOLUME_POLL_MS = 2000;

export interface CarHardwareSources {
  volume: () => Promise<VolumeControl>;
  apps: () => Promise<DesktopApp[]>;
  launch: (app: DesktopApp) => Promise<boolean>;
  volumePollMs: number;
}

let systemVolume: Promise<VolumeControl> | null = null;

/** One volume control for the whole host, found on first use. */
function sharedVolume(): Promise<VolumeControl> {
  systemVolume ??= detectVolumeControl();
  return systemVolume;
}

function stringArg(args: unknown, key: string): string {
  const v = (args as Record<string, unknown> | null)?.[key];
  if (typeof v !== 'string') throw new ChannelError(`${key} must be a string`, 'bad_request');
  return v;
}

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
): HostChannelDef {
  const { volume, apps, launch, volumePollMs } = {
    volume: sharedVolume,
    apps: () => installedApps(),
    launch: launchApp,
    volumePollMs: VOLUME_POLL_MS,
    ...sources,
  };
  return {
    name: CAR_HARDWARE_CHANNEL,
    create: (ctx) => {
      let last: number | null = null;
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
        if (polling) return;
        polling = true;
        void volume()
          .then((c) => (c.kind === 'internal' ? null : c.get()))
          .then((level) => level !== null && seen(level))
          .catch(() => undefined)
          .finally(() => (polling = false));
      }, volumePollMs);
      timer.unref();
      ctx.onClose(() => clearInterval(timer));

      const candidates = async () => (await apps()).filter(isAuxCandidate);
      return {
        getVolume: async () => seen(await (await volume()).get()),
        adjustVolume: async (args) => {
          const direction = volumeDirectionOf(args);
          if (!direction) throw new ChannelError('direction must be "up" or "down"', 'bad_request');
          return seen(await (await volume()).adjust(direction));
        },
        toggleMute: async () => seen(await (await volume()).toggleMute()),
        scanAuxAndCameraApps: async () =>
          (await candidates())
            .map(auxEntry)
            .sort((a, b) => a.label.localeCompare(b.label, 'en', { sensitivity: 'base' })),
        launchActivity: async (args) => {
          const pkg = stringArg(args, 'package');
          const activity = stringArg(args, 'activity');
          const app = (await apps()).find((a) => a.id === pkg);
          if (!app || (activity !== '' && activity !== programOf(app))) return false;
          return launch(app);
        },
        autoOpenAuxIn: async () => {
          const app = (await candidates()).find(isCaptureApp);
          return app ? launch(app) : false;
        },
      };
    },
  };
}

export const carHardwareChannel = createCarHardwareChannel();
