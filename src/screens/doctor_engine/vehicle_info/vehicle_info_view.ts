/*
 * Turns what the car reported into label and value rows ready to be shown, and gives names to
 * modules and monitors. The functions keep no state: the report, the texts and the current year
 * all come in as arguments. A performance label is found in two steps, from counter group to
 * monitor and suffix, then from monitor to its catalogue entry. A missing answer becomes a dash in
 * the vehicle rows, while missing performance counters yield no rows at all, so the two builders
 * differ on null.
 */
import type { AppLocalizationKey, AppLocalizations } from '../../../l10n/app_localizations';
import {
  describeVin,
  ModuleRole,
  moduleRole,
  type Monitor,
  type PerformanceCounters,
  type PerformanceGroup,
  type VehicleReport,
} from '../../../services/obd_vehicle_info';
import { formatFixed } from '../../../util/format';

/** Shown for what the car has not answered. */
export const UNKNOWN = '—';

/**
 * One line of a panel with its value already formatted as text. The key identifies the row
 * whatever the language, and must be unique within one list because the rendering uses it as the
 * React key.
 */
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
  // The index counts from 0, so the first answer is numbered 1. It plays no part once an id is
  // known.
  if (id === null) return l10n.doctorModuleNumbered(formatFixed(index + 1, 0));
  const role = moduleRole(id);
  switch (role) {
    case ModuleRole.engine:
      return l10n.doctorModuleEngine;
    case ModuleRole.gearbox:
      return l10n.doctorModuleGearbox;
    case ModuleRole.other:
      // Uses the same catalogue text as a module without headers, with the id in the place of the
      // number.
      return l10n.doctorModuleNumbered(id);
    default: {
      // A role added to the enum without a case above makes this assignment fail type checking;
      // the throw covers a value that gets past the types at run time.
      const unknown: never = role;
      throw new Error(`Unknown module role ${String(unknown)}`);
    }
  }
}

/** The catalogue entry of each monitor's name. */
export const MONITOR_NAME_KEYS: Readonly<Record<Monitor, AppLocalizationKey>> = {
  misfire: 'doctorMonitorMisfire',
  fuelSystem: 'doctorMonitorFuelSystem',
  components: 'doctorMonitorComponents',
  catalyst: 'doctorMonitorCatalyst',
  heatedCatalyst: 'doctorMonitorHeatedCatalyst',
  evaporativeSystem: 'doctorMonitorEvaporativeSystem',
  secondaryAir: 'doctorMonitorSecondaryAir',
  acRefrigerant: 'doctorMonitorAcRefrigerant',
  oxygenSensor: 'doctorMonitorOxygenSensor',
  oxygenSensorHeater: 'doctorMonitorOxygenSensorHeater',
  egr: 'doctorMonitorEgr',
  nmhcCatalyst: 'doctorMonitorNmhcCatalyst',
  noxAftertreatment: 'doctorMonitorNoxAftertreatment',
  boostPressure: 'doctorMonitorBoostPressure',
  exhaustGasSensor: 'doctorMonitorExhaustGasSensor',
  particulateFilter: 'doctorMonitorParticulateFilter',
  egrVvt: 'doctorMonitorEgrVvt',
};

/** PID 1C: the requirements a car was built to, by their usual names. */
// prettier-ignore
const OBD_STANDARDS: ReadonlyMap<number, string> = new Map([
  [0x01, 'OBD-II (CARB)'], [0x02, 'OBD (EPA)'], [0x03, 'OBD + OBD-II'], [0x04, 'OBD-I'],
  [0x06, 'EOBD'], [0x07, 'EOBD + OBD-II'], [0x08, 'EOBD + OBD'], [0x09, 'EOBD + OBD + OBD-II'],
  [0x0a, 'JOBD'], [0x0b, 'JOBD + OBD-II'], [0x0c, 'JOBD + EOBD'], [0x0d, 'JOBD + EOBD + OBD-II'],
  [0x11, 'EMD'], [0x12, 'EMD+'], [0x13, 'HD OBD-C'], [0x14, 'HD OBD'], [0x15, 'WWH OBD'],
  [0x17, 'HD EOBD-I'], [0x18, 'HD EOBD-I N'], [0x19, 'HD EOBD-II'], [0x1a, 'HD EOBD-II N'],
  [0x1c, 'OBDBr-1'], [0x1d, 'OBDBr-2'], [0x1e, 'KOBD'], [0x1f, 'IOBD I'], [0x20, 'IOBD II'],
  [0x21, 'HD EOBD-IV'],
]);
/** PID 1C's "not OBD compliant". */
const OBD_NONE = 0x05;

/**
 * Null and a code without a table entry both end as the dash: 0x06 gives "EOBD", while 0x10 is not
 * in the table and gives the dash.
 */
function obdStandard(code: number | null, l10n: AppLocalizations): string {
  if (code === null) return UNKNOWN;
  // This code has no entry in the table, so without this line a car that did answer would look
  // like one that did not.
  if (code === OBD_NONE) return l10n.doctorObdNone;
  return OBD_STANDARDS.get(code) ?? UNKNOWN;
}

/** Each in-use counter group as the monitor it counts, with its bank and sensor. */
const PERFORMANCE_NAMES: Readonly<Record<PerformanceGroup, [Monitor, string]>> = {
  catalyst1: ['catalyst', ' B1'],
  catalyst2: ['catalyst', ' B2'],
  oxygenSensor1: ['oxygenSensor', ' B1 S1'],
  oxygenSensor2: ['oxygenSensor', ' B2 S1'],
  egr: ['egr', ''],
  secondaryAir: ['secondaryAir', ''],
  evaporativeSystem: ['evaporativeSystem', ''],
  secondaryOxygenSensor1: ['oxygenSensor', ' B1 S2'],
  secondaryOxygenSensor2: ['oxygenSensor', ' B2 S2'],
  nmhcCatalyst: ['nmhcCatalyst', ''],
  noxCatalyst: ['noxAftertreatment', ' (SCR)'],
  noxAdsorber: ['noxAftertreatment', ' (NOx)'],
  particulateFilter: ['particulateFilter', ''],
  exhaustGasSensor: ['exhaustGasSensor', ''],
  egrVvt: ['egrVvt', ''],
  boostPressure: ['boostPressure', ''],
};

/** In-use performance: the car's two counters, then each monitor's runs against its chances. */
export function performanceRows(
  performance: PerformanceCounters | null,
  l10n: AppLocalizations,
): InfoRow[] {
  // An empty list, not rows of dashes: the vehicle panel leaves out the title and the section when
  // there are no rows.
  if (performance === null) return [];
  const count = (n: number): string => formatFixed(n, 0);
  return [
    {
      key: 'obdConditions',
      label: l10n.doctorObdConditions,
      value: count(performance.obdConditions),
    },
    {
      key: 'ignitionCycles',
      label: l10n.doctorIgnitionCycles,
      value: count(performance.ignitionCycles),
    },
    ...performance.groups.map((g) => {
      // Several groups share one monitor, and the suffix tells them apart. It carries its own
      // leading space, so it is appended directly: oxygenSensor2 becomes the oxygen sensor's name
      // followed by " B2 S1".
      const [monitor, suffix] = PERFORMANCE_NAMES[g.group];
      // The key is the group, not the monitor, since catalyst1 and catalyst2 would otherwise
      // collide. With 12 completions in 30 conditions the value reads "12 / 30".
      return {
        key: g.group,
        label: `${l10n[MONITOR_NAME_KEYS[monitor]]}${suffix}`,
        value: `${count(g.completions)} / ${count(g.conditions)}`,
      };
    }),
  ];
}

/** The vehicle panel's rows: the VIN in full and what it says, calibrations, the computer. */
export function vehicleRows(
  report: VehicleReport | null,
  l10n: AppLocalizations,
  currentYear: number,
): InfoRow[] {
  // Folds "no report" and "no VIN in the report" into one null, which the strict comparison below
  // relies on.
  const vin = report?.vin ?? null;
  const parts = vin === null ? null : describeVin(vin, currentYear);
  const ids = report?.calibrationIds ?? null;
  // The list order is the display order. The set of rows is fixed, so before the first report the
  // panel already has its full height, with a dash in each value.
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
    {
      key: 'cvn',
      label: l10n.doctorCvn,
      value: report?.cvns ? report.cvns.join(', ') : UNKNOWN,
    },
    { key: 'ecu', label: l10n.doctorEcuName, value: report?.ecuName ?? UNKNOWN },
    {
      key: 'obdStandard',
      label: l10n.doctorObdStandard,
      value: obdStandard(report?.obdStandard ?? null, l10n),
    },
  ];
}
