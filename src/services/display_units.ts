import { convertUnit, Unit } from '../models/live_value_table';
import type { PreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from '../util/change_notifier';
import { SettingsKeys } from './settings_service';

/**
 * The units the driver reads values in. Every value is measured and stored metric; only what
 * is shown is converted, at the last step.
 */
export interface DisplayUnits {
  readonly speed: typeof Unit.kmh | typeof Unit.mph;
  readonly temperature: typeof Unit.celsius | typeof Unit.fahrenheit;
  readonly pressure: typeof Unit.bar | typeof Unit.psi;
  readonly economy: typeof Unit.litresPer100Km | typeof Unit.mpgUk | typeof Unit.mpgUs;
}
export type UnitKind = keyof DisplayUnits;

export const METRIC_UNITS: DisplayUnits = {
  speed: Unit.kmh,
  temperature: Unit.celsius,
  pressure: Unit.bar,
  economy: Unit.litresPer100Km,
};
export const IMPERIAL_UNITS: DisplayUnits = {
  speed: Unit.mph,
  temperature: Unit.fahrenheit,
  pressure: Unit.psi,
  economy: Unit.mpgUk,
};

/** Each kind's choices, metric first. */
export const UNIT_CHOICES: { readonly [K in UnitKind]: readonly DisplayUnits[K][] } = {
  speed: [Unit.kmh, Unit.mph],
  temperature: [Unit.celsius, Unit.fahrenheit],
  pressure: [Unit.bar, Unit.psi],
  economy: [Unit.litresPer100Km, Unit.mpgUk, Unit.mpgUs],
};

const KINDS = Object.keys(METRIC_UNITS) as UnitKind[];

/** The metric unit a value is stored in → the kind of choice that applies to it. */
const KIND_OF: Partial<Record<Unit, UnitKind>> = {
  kmh: 'speed',
  km: 'speed',
  celsius: 'temperature',
  bar: 'pressure',
  litresPer100Km: 'economy',
};

/** What a value stored in `unit` is shown in; units without a choice stay as they are. */
export function shownUnit(units: DisplayUnits, unit: Unit): Unit {
  const kind = KIND_OF[unit];
  if (kind === undefined) return unit;
  // A distance follows the speed's choice: miles with mph.
  if (unit === Unit.km) return units.speed === Unit.mph ? Unit.mile : Unit.km;
  return units[kind];
}

/**
 * A stored (metric) value in the driver's unit; null stays null, and a figure that has no
 * finite form there (no fuel over a distance, in mpg) is none too.
 */
export function shownValue(units: DisplayUnits, value: number | null, unit: Unit): number | null {
  if (value === null) return null;
  const shown = convertUnit(value, unit, shownUnit(units, unit));
  return Number.isFinite(shown) ? shown : null;
}

/** Whether the units are one system's as a whole: which one, or null for a mix. */
export function unitSystem(units: DisplayUnits): 'metric' | 'imperial' | null {
  const same = (other: DisplayUnits) => KINDS.every((k) => units[k] === other[k]);
  if (same(METRIC_UNITS)) return 'metric';
  // Either gallon is imperial.
  const imperial = KINDS.every((k) => k === 'economy' || units[k] === IMPERIAL_UNITS[k]);
  return imperial && units.economy !== Unit.litresPer100Km ? 'imperial' : null;
}

/** The stored choice (one unit name per kind, in kind order); a name not known is metric. */
export function decodeUnits(stored: readonly string[] | null): DisplayUnits {
  const units: Record<string, string> = { ...METRIC_UNITS };
  KINDS.forEach((kind, i) => {
    const name = stored?.[i];
    if ((UNIT_CHOICES[kind] as readonly string[]).includes(name ?? '')) units[kind] = name!;
  });
  return units as unknown as DisplayUnits;
}

export type UnitsPreferences = Pick<PreferencesStore, 'getStringList' | 'setStringList'>;

/** The driver's units, kept in the preferences; metric until the driver chooses. */
export class DisplayUnitsService extends ChangeNotifier {
  private _units: DisplayUnits = METRIC_UNITS;

  constructor(private readonly _preferences: UnitsPreferences) {
    super();
  }

  get units(): DisplayUnits {
    return this._units;
  }

  async load(): Promise<void> {
    const stored = await this._preferences.getStringList(SettingsKeys.displayUnits);
    if (stored === null) return;
    this._units = decodeUnits(stored);
    this.notifyListeners();
  }

  /** Every kind at once: the metric or the imperial set (miles per UK gallon). */
  setSystem(system: 'metric' | 'imperial'): Promise<void> {
    return this._store(system === 'metric' ? METRIC_UNITS : IMPERIAL_UNITS);
  }

  setUnit<K extends UnitKind>(kind: K, unit: DisplayUnits[K]): Promise<void> {
    return this._store({ ...this._units, [kind]: unit });
  }

  private async _store(units: DisplayUnits): Promise<void> {
    this._units = units;
    const kept = this._preferences.setStringList(
      SettingsKeys.displayUnits,
      KINDS.map((k) => units[k]),
    );
    this.notifyListeners();
    await kept;
  }
}
