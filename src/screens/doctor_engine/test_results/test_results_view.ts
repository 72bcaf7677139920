import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { TestResult } from '../../../services/obd_test_results';
import type { Monitor } from '../../../services/obd_vehicle_info';
import { formatFixed } from '../../../util/format';
import { MONITOR_NAME_KEYS } from '../vehicle_info/vehicle_info_view';

export interface TestRowView {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  /** "min – max unit"; null for counts without limits (misfires). */
  readonly limits: string | null;
  /** Null where the test has no limits to fail. */
  readonly pass: boolean | null;
}

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/** Monitors by MID range: the monitor, its first MID, and how its banks (and sensors) count. */
// prettier-ignore
const MID_RANGES: readonly { from: number; to: number; monitor: Monitor; sensors: number }[] = [
  { from: 0x01, to: 0x10, monitor: 'oxygenSensor',       sensors: 4 },
  { from: 0x21, to: 0x24, monitor: 'catalyst',           sensors: 1 },
  { from: 0x31, to: 0x34, monitor: 'egr',                sensors: 1 },
  { from: 0x35, to: 0x38, monitor: 'egrVvt',             sensors: 1 },
  { from: 0x39, to: 0x3d, monitor: 'evaporativeSystem',  sensors: 0 },
  { from: 0x41, to: 0x50, monitor: 'oxygenSensorHeater', sensors: 4 },
  { from: 0x61, to: 0x64, monitor: 'heatedCatalyst',     sensors: 1 },
  { from: 0x71, to: 0x74, monitor: 'secondaryAir',       sensors: 1 },
  { from: 0x81, to: 0x84, monitor: 'fuelSystem',         sensors: 1 },
  { from: 0x85, to: 0x86, monitor: 'boostPressure',      sensors: 1 },
  { from: 0x90, to: 0x91, monitor: 'noxAftertreatment',  sensors: 1 },
  { from: 0x98, to: 0x99, monitor: 'noxAftertreatment',  sensors: 1 },
  { from: 0xa1, to: 0xa1, monitor: 'misfire',            sensors: 0 },
  { from: 0xb0, to: 0xb1, monitor: 'particulateFilter',  sensors: 1 },
];
/** MIDs A2..AD: misfires of cylinders 1..12; their TIDs 0B and 0C the counts. */
const FIRST_CYLINDER_MID = 0xa2;
const LAST_CYLINDER_MID = 0xad;
const MISFIRE_AVERAGE_TID = 0x0b;
const MISFIRE_THIS_CYCLE_TID = 0x0c;

/** What a monitor id names: the monitor, its bank (B1..) and sensor (S1..) where it has them. */
export function midName(mid: number, l10n: AppLocalizations): string {
  if (mid >= FIRST_CYLINDER_MID && mid <= LAST_CYLINDER_MID) {
    const cylinder = formatFixed(mid - FIRST_CYLINDER_MID + 1, 0);
    return `${l10n.doctorMonitorMisfire} · ${l10n.doctorCylinder(cylinder)}`;
  }
  const range = MID_RANGES.find((r) => mid >= r.from && mid <= r.to);
  if (!range) return `${l10n.doctorTestOther} ${hex2(mid)}`;
  const name = l10n[MONITOR_NAME_KEYS[range.monitor]];
  const n = mid - range.from;
  if (range.sensors === 0) return name;
  if (range.sensors === 1) return `${name} B${formatFixed(n + 1, 0)}`;
  const bank = Math.floor(n / range.sensors) + 1;
  const sensor = (n % range.sensors) + 1;
  return `${name} B${formatFixed(bank, 0)} S${formatFixed(sensor, 0)}`;
}

function amount(v: number, r: TestResult): string {
  const unit = r.scaling.unit === '' ? '' : ` ${r.scaling.unit}`;
  return `${formatFixed(v, r.scaling.decimals)}${unit}`;
}

/** The results as rows: a cylinder's misfire counts in one row, every other test on its own. */
export function testRows(results: readonly TestResult[], l10n: AppLocalizations): TestRowView[] {
  const rows: TestRowView[] = [];
  const cylinders = new Map<number, TestResult[]>();
  for (const r of results) {
    if (r.mid >= FIRST_CYLINDER_MID && r.mid <= LAST_CYLINDER_MID) {
      cylinders.set(r.mid, [...(cylinders.get(r.mid) ?? []), r]);
      continue;
    }
    rows.push({
      key: `${hex2(r.mid)}-${hex2(r.tid)}`,
      label: `${midName(r.mid, l10n)} · TID ${hex2(r.tid)}`,
      value: amount(r.value, r),
      limits: `${l10n.doctorTestLimits}: ${formatFixed(r.min, r.scaling.decimals)} – ${amount(r.max, r)}`,
      pass: r.pass,
    });
  }
  for (const [mid, tests] of cylinders) {
    const count = (tid: number): string => {
      const t = tests.find((x) => x.tid === tid);
      return t ? formatFixed(t.value, 0) : '—';
    };
    rows.push({
      key: hex2(mid),
      label: midName(mid, l10n),
      value: l10n.doctorMisfireCounts(
        `${count(MISFIRE_THIS_CYCLE_TID)} / ${count(MISFIRE_AVERAGE_TID)}`,
      ),
      limits: null,
      pass: null,
    });
  }
  return rows;
}
