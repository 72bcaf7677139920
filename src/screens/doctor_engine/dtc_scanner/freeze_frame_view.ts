import type { AppLocalizationKey, AppLocalizations } from '../../../l10n/app_localizations';
import type {
  FreezeFrame,
  FreezeFrameValues,
  FuelSystemStatus,
} from '../../../services/obd_vehicle_info';
import { formatFixed } from '../../../util/format';
import { UNKNOWN, type InfoRow } from '../vehicle_info/vehicle_info_view';

/** The frame's values as shown: label, unit and decimals, in the live readings' units. */
// prettier-ignore
const FRAME_ROWS: readonly {
  key: keyof FreezeFrameValues;
  label: AppLocalizationKey;
  unit: string;
  decimals: number;
}[] = [
  { key: 'rpm',            label: 'doctorRpm',            unit: 'RPM',  decimals: 0 },
  { key: 'speed',          label: 'doctorSpeed',          unit: 'km/h', decimals: 0 },
  { key: 'coolantTemp',    label: 'doctorCoolantTemp',    unit: '°C',   decimals: 0 },
  { key: 'engineLoad',     label: 'doctorEngineLoad',     unit: '%',    decimals: 0 },
  { key: 'intakePressure', label: 'doctorIntakePressure', unit: 'kPa',  decimals: 0 },
  { key: 'shortFuelTrim1', label: 'doctorShortFuelTrim1', unit: '%',    decimals: 1 },
  { key: 'longFuelTrim1',  label: 'doctorLongFuelTrim1',  unit: '%',    decimals: 1 },
  { key: 'shortFuelTrim2', label: 'doctorShortFuelTrim2', unit: '%',    decimals: 1 },
  { key: 'longFuelTrim2',  label: 'doctorLongFuelTrim2',  unit: '%',    decimals: 1 },
  { key: 'airFlow',        label: 'doctorAirFlow',        unit: 'g/s',  decimals: 1 },
  { key: 'intakeTemp',     label: 'doctorIntakeTemp',     unit: '°C',   decimals: 0 },
  { key: 'throttle',       label: 'doctorThrottle',       unit: '%',    decimals: 0 },
  { key: 'timingAdvance',  label: 'doctorTimingAdvance',  unit: '°',    decimals: 1 },
];

const FUEL_SYSTEM_KEYS: Readonly<Record<FuelSystemStatus, AppLocalizationKey>> = {
  openLoopCold: 'doctorFuelSystemOpenLoopCold',
  closedLoop: 'doctorFuelSystemClosedLoop',
  openLoopLoad: 'doctorFuelSystemOpenLoopLoad',
  openLoopFault: 'doctorFuelSystemOpenLoopFault',
  closedLoopFault: 'doctorFuelSystemClosedLoopFault',
};

/**
 * The freeze frame's values. A value the car did not send is left out, unless it is one of
 * the six every frame is read for, which then shows "—".
 */
export function freezeFrameRows(frame: FreezeFrame, l10n: AppLocalizations): InfoRow[] {
  const rows: InfoRow[] = FRAME_ROWS.flatMap((r, i) => {
    const v = frame[r.key];
    if (v === null && i >= ALWAYS_SHOWN) return [];
    const value = v === null ? UNKNOWN : `${formatFixed(v, r.decimals)} ${r.unit}`;
    return [{ key: r.key, label: l10n[r.label], value }];
  });
  rows.push({
    key: 'fuel',
    label: l10n.doctorFuelSystem,
    value: frame.fuelSystem === null ? UNKNOWN : l10n[FUEL_SYSTEM_KEYS[frame.fuelSystem]],
  });
  return rows;
}

/** The first five rows and the fuel system: what every frame was shown with so far. */
const ALWAYS_SHOWN = 5;
