/*
 * Builds the vehicle panel's rows as plain strings, and supplies the row type and the dash that
 * the readiness view also uses.
 */
import { describeVin, type VehicleReport } from '../../../services/obd_vehicle_info';
import { formatFixed } from '../../../util/format';
import type { VehicleTexts } from '../vehicle_texts';

/** Shown for what the car has not answered. */
export const UNKNOWN = '—';

export interface InfoRow {
  /**
   * Stays the same in each language, so it serves as the React key and the data-key attribute.
   */
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** The vehicle panel's rows: the VIN in full and what it says, calibrations, the computer. */
export function vehicleRows(
  report: VehicleReport | null,
  texts: VehicleTexts,
  currentYear: number,
): InfoRow[] {
  const vin = report?.vin ?? null;
  // For 'KVNJD81D2PU123456' and 2026 the parts are KVN, 2023 and 123456. The year is passed in,
  // which keeps the result independent of the system date.
  const parts = vin === null ? null : describeVin(vin, currentYear);
  const ids = report?.calibrationIds ?? null;
  return [
    { key: 'vin', label: texts.vin, value: vin ?? UNKNOWN },
    { key: 'maker', label: texts.makerCode, value: parts?.makerCode ?? UNKNOWN },
    {
      key: 'year',
      label: texts.modelYear,
      value: parts?.modelYear != null ? formatFixed(parts.modelYear, 0) : UNKNOWN,
    },
    { key: 'serial', label: texts.serial, value: parts?.serial ?? UNKNOWN },
    { key: 'calibration', label: texts.calibrationIds, value: ids ? ids.join(', ') : UNKNOWN },
    { key: 'ecu', label: texts.ecuName, value: report?.ecuName ?? UNKNOWN },
  ];
}
