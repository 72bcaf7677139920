import type { PreferencesStore } from '../../../platform/preferences';
import { SettingsKeys } from '../../../services/settings_service';
import { ChangeNotifier } from '../../../util/change_notifier';

/** The value the head-up display shows under the speed, in the order a tap steps through. */
export const HEAD_UP_VALUES = ['rpm', 'coolant', 'tripDistance', 'tripConsumption'] as const;
export type HeadUpValue = (typeof HEAD_UP_VALUES)[number];

function isHeadUpValue(value: string | null): value is HeadUpValue {
  return (HEAD_UP_VALUES as readonly (string | null)[]).includes(value);
}

/**
 * The head-up display: whether it is shown, and the value chosen beside the speed (kept in the
 * preferences). Shown only until the app restarts: a board that opens mirrored is unreadable.
 */
export class HeadUpState extends ChangeNotifier {
  private _active = false;
  private _value: HeadUpValue = HEAD_UP_VALUES[0];

  constructor(private readonly _prefs: Pick<PreferencesStore, 'getString' | 'setString'>) {
    super();
  }

  async load(): Promise<void> {
    const stored = await this._prefs.getString(SettingsKeys.headUpValue);
    if (isHeadUpValue(stored) && stored !== this._value) {
      this._value = stored;
      this.notifyListeners();
    }
  }

  get active(): boolean {
    return this._active;
  }

  get value(): HeadUpValue {
    return this._value;
  }

  toggle(): void {
    this._active = !this._active;
    this.notifyListeners();
  }

  /** The next value in the list, after the last the first. */
  nextValue(): void {
    const i = HEAD_UP_VALUES.indexOf(this._value);
    this._value = HEAD_UP_VALUES[(i + 1) % HEAD_UP_VALUES.length];
    void this._prefs.setString(SettingsKeys.headUpValue, this._value);
    this.notifyListeners();
  }
}
