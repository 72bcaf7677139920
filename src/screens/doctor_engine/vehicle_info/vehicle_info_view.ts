import type { AppLocalizations } from '../../../l10n/app_localizations';
import {
  describeVin,
  ModuleRole,
  moduleRole,
  type VehicleReport,
} from '../../../services/obd_vehicle_info';
import { formatFixed } from '../../../util/format';

/** Shown for what the car has not answered. */
export const UNKNOWN = '—';

export interface InfoRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/**
 * A module's name: engine or gearbox by its CAN id; another id as it is; without headers its
 * place among the answers (1, 2, ...), since nothing else tells who it is.
 */
export function moduleName(id: string | null, index: number, l10n: AppLocalizations): string {
  if (id === null) return l10n.doctorModuleNumbered(formatFixed(index + 1, 0));
  const role = moduleRole(id);
  switch (role) {
    case ModuleRole.engine:
      return l10n.doctorModuleEngine;
    case ModuleRole.gearbox:
      return l10n.doctorModuleGearbox;
    case ModuleRole.other:
      return l10n.doctorModuleNumbered(id);
    default: {
      const unknown: never = role;
      throw new Error(`Unknown module role ${String(unknown)}`);
    }
  }
}

/** The vehicle panel's rows: the VIN in full and what it says, calibrations, the computer. */
export function vehicleRows(
  report: VehicleReport | null,
  l10n: AppLocalizations,
  currentYear: number,
): InfoRow[] {
  const vin = report?.vin ?? null;
  const parts = vin === null ? null : describeVin(vin, currentYear);
  const ids = report?.calibrationIds ?? null;
  return [
    { key: 'vin', label: l10n.doctorVin, value: vin ?? UNKNOWN },
    { key: 'maker', label: l10n.doctorMakerCode, value: parts?.makerCode ?? UNKNOWN },
    {
      key: 'year',
      label: l10n.doctorModelYear,
      value: parts?.modelYear != null ? formatFixed(parts.modelYear, 0) : UNKNOWN,
    },
    { key: 'serial', label: l10n.doctorSerial, value: parts?.serial ?? UNKNOWN },
    {
      key: 'calibration',
      label: l10n.doctorCalibrationIds,
      value: ids ? ids.join(', ') : UNKNOWN,
    },
    { key: 'ecu', label: l10n.doctorEcuName, value: report?.ecuName ?? UNKNOWN },
  ];
}
