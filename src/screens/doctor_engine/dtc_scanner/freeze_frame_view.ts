/*
 * Turns a freeze frame into labelled rows for display, in a fixed order and with a placeholder for
 * each null value.
 */
import type { FreezeFrame } from '../../../services/obd_vehicle_info';
import { formatFixed } from '../../../util/format';
import { UNKNOWN, type InfoRow } from '../vehicle_info/vehicle_info_view';
import type { VehicleTexts } from '../vehicle_texts';

/**
 * Null alone counts as missing: a speed of 0 gives '0 km/h', while null gives UNKNOWN without a
 * unit.
 */
function value(v: number | null, unit: string): string {
  return v === null ? UNKNOWN : `${formatFixed(v, 0)} ${unit}`;
}

/** The freeze frame's values, in the live readings' units. */
export function freezeFrameRows(frame: FreezeFrame, texts: VehicleTexts): InfoRow[] {
  // A null value keeps its row, so there are six rows for any frame.
  return [
    { key: 'rpm', label: texts.rpm, value: value(frame.rpm, 'RPM') },
    { key: 'speed', label: texts.speed, value: value(frame.speed, 'km/h') },
    { key: 'coolant', label: texts.coolantTemp, value: value(frame.coolantTemp, '°C') },
    { key: 'load', label: texts.engineLoad, value: value(frame.engineLoad, '%') },
    { key: 'intake', label: texts.intakePressure, value: value(frame.intakePressure, 'kPa') },
    {
      key: 'fuel',
      label: texts.fuelSystem,
      value: frame.fuelSystem === null ? UNKNOWN : texts.fuelSystems[frame.fuelSystem],
    },
  ];
}
