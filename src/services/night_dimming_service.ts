import type { PreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from '../util/change_notifier';
import type { Clock, TimerHandle } from '../util/clock';
import { isNightAt } from '../util/sun_times';
import { SettingsKeys } from './settings_service';

/** Off (the day theme always), from sunset to sunrise at the car's position, or always on. */
export const NightMode = { off: 'off', auto: 'auto', on: 'on' } as const;
export type NightMode = (typeof NightMode)[keyof typeof NightMode];

export function parseNightMode(text: string | null): NightMode {
  return text === NightMode.auto || text === NightMode.on ? text : NightMode.off;
}

/** How often the automatic mode looks at the clock and the position again. */
export const NIGHT_CHECK_INTERVAL_MS = 60_000;

export interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the car is: its latest fix, else where it was last parked; null when never known. */
export type PlaceSource = () => Promise<Place | null>;

/**
 * Whether the app shows its dimmed night theme: by the driver's switch, or automatically
 * between sunset and sunrise computed on the device for the car's position. Off until the
 * driver chooses otherwise.
 */
export class NightDimmingService extends ChangeNotifier {
  private _mode: NightMode = NightMode.off;
  private _dimmed = false;
  private _place: Place | null = null;
  private _timer: TimerHandle | null = null;
  private _checking: Promise<void> = Promise.resolve();

  constructor(
    private readonly _prefs: Pick<PreferencesStore, 'getString' | 'setString'>,
    private readonly _clock: Clock,
    private readonly _placeOf: PlaceSource,
  ) {
    super();
  }

  get mode(): NightMode {
    return this._mode;
  }

  get isDimmed(): boolean {
    return this._dimmed;
  }

  /** The position the automatic mode last counted from; null while none is known. */
  get place(): Place | null {
    return this._place;
  }

  /** Reads the stored choice and starts looking at the clock. */
  async start(): Promise<void> {
    this._mode = parseNightMode(await this._prefs.getString(SettingsKeys.nightDimming));
    this._timer ??= this._clock.setInterval(() => void this.check(), NIGHT_CHECK_INTERVAL_MS);
    await this.check();
  }

  dispose(): void {
    this._clock.clearInterval(this._timer);
    this._timer = null;
  }

  async setMode(mode: NightMode): Promise<void> {
    this._mode = mode;
    await this.check();
    await this._prefs.setString(SettingsKeys.nightDimming, mode);
  }

  /** Decides again from the mode, the clock and the position; one decision at a time. */
  check(): Promise<void> {
    this._checking = this._checking.then(async () => {
      let dimmed: boolean;
      switch (this._mode) {
        case NightMode.off:
          dimmed = false;
          break;
        case NightMode.on:
          dimmed = true;
          break;
        case NightMode.auto: {
          this._place = await this._placeOf().catch(() => null);
          const p = this._place;
          dimmed = p !== null && isNightAt(this._clock.now(), p.latitude, p.longitude);
          break;
        }
        default: {
          const unknown: never = this._mode;
          dimmed = unknown;
        }
      }
      this._dimmed = dimmed;
      this.notifyListeners();
    });
    return this._checking;
  }
}
