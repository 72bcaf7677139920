import type { Intent } from '../../../platform/intent_sender';
import {
  CarHardwareCallback,
  CarHardwareMethod,
  SteeringWheelCommand,
  type MethodCall,
  type MethodChannel,
  type VolumeDirection,
} from '../../../platform/method_channel';
import { memoryPreferences } from '../../../platform/preferences';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { Log } from '../../../util/log';
import { MessageKind } from '../../../widgets/overlays';
import {
  BoardShortcuts,
  shortcutPackage,
  shortcutUri,
  type BoardShortcut,
  type BoardShortcutsDeps,
} from './board_shortcuts';

export const INITIAL_SYSTEM_VOLUME = 70;

/** Android's FLAG_ACTIVITY_NEW_TASK: the launched activity starts a task of its own. */
export const FLAG_ACTIVITY_NEW_TASK = 268435456;
export const ACTION_MAIN = 'android.intent.action.MAIN';
export const CATEGORY_LAUNCHER = 'android.intent.category.LAUNCHER';

/** One Android intent to start an activity. */
/** An intent the deck fires: an app's main activity or a settings page. */
export type LaunchIntent = Intent;

/** Shown when neither the package nor its URI opens. */
export function appNotInstalledMessage(packageName: string): string {
  return `Aplicația (${packageName}) nu este instalată pe dispozitiv.`;
}

/** The board's player as the steering-wheel keys drive it. */
export interface SteeringWheelPlayer {
  readonly hasPlaylist: boolean;
  readonly isPlaying: boolean;
  _nextTrack(): Promise<void>;
  _previousTrack(): Promise<void>;
  _play(): Promise<void>;
  _pause(): Promise<void>;
}

export interface DashboardSystemDeps {
  /** The car-hardware channel to the native side. */
  readonly channel: Pick<MethodChannel, 'invokeMethod' | 'setMethodCallHandler'>;
  readonly player: SteeringWheelPlayer;
  /** Starts an activity; rejects when none takes the intent. */
  readonly launchIntent: (intent: LaunchIntent) => Promise<void>;
  /** Whether some app opens the URI. */
  readonly canLaunchUrl: (uri: string) => Promise<boolean>;
  /** Opens the URI in an outside app; rejects when it cannot. */
  readonly launchUrl: (uri: string) => Promise<void>;
  readonly selectionClick: () => Promise<void>;
  readonly showMessage: (text: string, kind: MessageKind) => void;
  readonly openDashcam: (() => void) | null;
  readonly openLauncher: (() => void) | null;
  readonly log: Log;
  /** Where the shortcut row is kept and the apps it is chosen from; absent: kept in memory. */
  readonly shortcuts?: Omit<BoardShortcutsDeps, 'log'>;
}

/** An integer answer of a volume call; anything else is no answer. */
function volumeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Where the head unit's hardware meets the board: the steering-wheel keys and volume calls
 * of the car-hardware channel, the media volume read-out, and the exits to the tablet's
 * settings, to other apps and to the app's own camera and launcher pages.
 */
export class DashboardSystemControls extends ChangeNotifier {
  private _systemVolume = INITIAL_SYSTEM_VOLUME;
  private _mounted = false;
  /** The app shortcut row as the driver arranged it. */
  readonly shortcuts: BoardShortcuts;

  constructor(private readonly _deps: DashboardSystemDeps) {
    super();
    this.shortcuts = new BoardShortcuts({
      ...(_deps.shortcuts ?? {
        preferences: memoryPreferences().store,
        listInstalledApps: () => Promise.resolve(null),
      }),
      log: _deps.log,
    });
  }

  get systemVolume(): number {
    return this._systemVolume;
  }

  get hasDashcam(): boolean {
    return this._deps.openDashcam !== null;
  }

  get hasLauncher(): boolean {
    return this._deps.openLauncher !== null;
  }

  /** The board exists from here on; its shortcut row is read from the preferences. */
  mount(): void {
    this._mounted = true;
    void this.shortcuts.load();
  }

  /** The channel's handler stays registered; it ignores calls from here on. */
  dispose(): void {
    this._mounted = false;
  }

  private _setVolume(value: unknown): void {
    const volume = volumeOf(value);
    if (volume === null || !this._mounted) return;
    this._systemVolume = volume;
    this.notifyListeners();
  }

  /** Registers the handler for calls from the native side (replacing any), then reads the volume. */
  async _initSteeringWheelAndVolumeControls(): Promise<void> {
    this._deps.channel.setMethodCallHandler((call) => this._onNativeCall(call));
    await this._refreshSystemVolume();
  }

  async _onNativeCall(call: MethodCall): Promise<void> {
    if (!this._mounted) return;
    const args = call.arguments as Record<string, unknown> | null;
    switch (call.method) {
      case CarHardwareCallback.onSteeringWheelKey: {
        const command = typeof args?.command === 'string' ? args.command : '';
        await this._onSteeringWheelKey(command);
        return;
      }
      case CarHardwareCallback.onVolumeChanged:
        this._setVolume(args?.volume);
        return;
      default:
        return;
    }
  }

  private async _onSteeringWheelKey(command: string): Promise<void> {
    const player = this._deps.player;
    switch (command) {
      case SteeringWheelCommand.next:
        return player._nextTrack();
      case SteeringWheelCommand.prev:
        return player._previousTrack();
      case SteeringWheelCommand.playPause:
        if (!player.hasPlaylist) return;
        return player.isPlaying ? player._pause() : player._play();
      case SteeringWheelCommand.play:
        if (player.hasPlaylist && !player.isPlaying) return player._play();
        return;
      case SteeringWheelCommand.pause:
        if (player.isPlaying) return player._pause();
        return;
      case SteeringWheelCommand.volUp:
      case SteeringWheelCommand.volDown:
      case SteeringWheelCommand.mute:
        // The native side has changed the volume already.
        return this._refreshSystemVolume();
      default:
        return;
    }
  }

  private async _volumeCall(method: string, args: { direction: VolumeDirection } | null) {
    try {
      this._setVolume(await this._deps.channel.invokeMethod(method, args));
    } catch {
      // The read-out keeps its last value.
    }
  }

  _refreshSystemVolume(): Promise<void> {
    return this._volumeCall(CarHardwareMethod.getVolume, null);
  }

  _adjustSystemVolume(direction: VolumeDirection): Promise<void> {
    return this._volumeCall(CarHardwareMethod.adjustVolume, { direction });
  }

  _toggleMuteSystemVolume(): Promise<void> {
    return this._volumeCall(CarHardwareMethod.toggleMute, null);
  }

  /** A settings page of the tablet; a failure only leaves a log line. */
  async _openAndroidSystemSetting(action: string): Promise<void> {
    void this._deps.selectionClick();
    try {
      await this._deps.launchIntent({ action, flags: FLAG_ACTIVITY_NEW_TASK });
    } catch (e) {
      this._deps.log(`Android setting launch error: ${String(e)}`);
    }
  }

  /** The app by its package first, its URI second, else the not-installed message. */
  async _launchExternalApp(uri: string, packageName: string): Promise<void> {
    void this._deps.selectionClick();
    try {
      await this._deps.launchIntent({
        action: ACTION_MAIN,
        category: CATEGORY_LAUNCHER,
        package: packageName,
        flags: FLAG_ACTIVITY_NEW_TASK,
      });
      return;
    } catch {
      // Not installed, or no launcher entry: try its URI.
    }
    try {
      if (await this._deps.canLaunchUrl(uri)) {
        await this._deps.launchUrl(uri);
        return;
      }
    } catch (e) {
      this._deps.log(`Launch error: ${String(e)}`);
    }
    if (this._mounted) {
      this._deps.showMessage(appNotInstalledMessage(packageName), MessageKind.failure);
    }
  }

  /** One tile of the shortcut row: its package first, then its URI. */
  _launchBoardShortcut(shortcut: BoardShortcut): Promise<void> {
    return this._launchExternalApp(shortcutUri(shortcut), shortcutPackage(shortcut));
  }

  openDashcam(): void {
    this._deps.openDashcam?.();
  }

  openLauncher(): void {
    this._deps.openLauncher?.();
  }
}
