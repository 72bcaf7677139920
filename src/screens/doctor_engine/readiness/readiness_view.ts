import type { AppLocalizationKey, AppLocalizations } from '../../../l10n/app_localizations';
import {
  Monitor,
  readinessVerdict,
  ReadinessVerdict,
  type VehicleReport,
} from '../../../services/obd_vehicle_info';
import { formatFixed } from '../../../util/format';
import { moduleName, UNKNOWN, type InfoRow } from '../vehicle_info/vehicle_info_view';

export interface MonitorRowView {
  readonly key: string;
  readonly name: string;
  readonly complete: boolean;
  readonly state: string;
}

export interface ReadinessView {
  readonly rows: readonly InfoRow[];
  readonly monitors: readonly MonitorRowView[];
  /** The car answered its monitor status, and no module supports a monitor. */
  readonly noMonitors: boolean;
  /** Each module's part, when more than one answered. */
  readonly modules: readonly InfoRow[];
  /** Null until the car has answered, and when there is nothing to judge. */
  readonly verdict: { readonly kind: ReadinessVerdict; readonly text: string } | null;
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

const MINUTES_PER_HOUR = 60;

function km(value: number | null): string {
  return value === null ? UNKNOWN : `${formatFixed(value, 0)} km`;
}

function duration(minutes: number | null): string {
  if (minutes === null) return UNKNOWN;
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  const rest = formatFixed(minutes % MINUTES_PER_HOUR, 0);
  return hours > 0 ? `${formatFixed(hours, 0)} h ${rest} min` : `${rest} min`;
}

/** The readiness panel: lamp and counters, each supported monitor, and the verdict. */
export function readinessView(report: VehicleReport | null, l10n: AppLocalizations): ReadinessView {
  const status = report?.monitorStatus ?? null;
  const counters = report?.counters;
  const lamp = (on: boolean): string => (on ? l10n.doctorLampOn : l10n.doctorLampOff);
  const rows: InfoRow[] = [
    {
      key: 'lamp',
      label: l10n.doctorLamp,
      value: status === null ? UNKNOWN : lamp(status.milOn),
    },
    {
      key: 'stored',
      label: l10n.doctorStoredCodes,
      value: status === null ? UNKNOWN : formatFixed(status.storedCodes, 0),
    },
    {
      key: 'milDistance',
      label: l10n.doctorDistanceWithMil,
      value: km(counters?.distanceWithMil ?? null),
    },
    {
      key: 'warmUps',
      label: l10n.doctorWarmUpsSinceClear,
      value:
        counters?.warmUpsSinceClear == null ? UNKNOWN : formatFixed(counters.warmUpsSinceClear, 0),
    },
    {
      key: 'clearDistance',
      label: l10n.doctorDistanceSinceClear,
      value: km(counters?.distanceSinceClear ?? null),
    },
    {
      key: 'clearTime',
      label: l10n.doctorTimeSinceClear,
      value: duration(counters?.minutesSinceClear ?? null),
    },
  ];
  const name = (m: Monitor): string => l10n[MONITOR_NAME_KEYS[m]];
  const monitors = (status?.monitors ?? []).map((m) => ({
    key: m.monitor,
    name: name(m.monitor),
    complete: m.complete,
    state: m.complete ? l10n.doctorComplete : l10n.doctorIncomplete,
  }));
  const parts = status && status.modules.length > 1 ? status.modules : [];
  const modules = parts.map((m, i) => {
    const open = m.monitors.filter((s) => !s.complete).map((s) => name(s.monitor));
    const value = [
      `${l10n.doctorLamp}: ${lamp(m.milOn)}`,
      `${l10n.doctorStoredCodes}: ${formatFixed(m.storedCodes, 0)}`,
      ...(open.length > 0 ? [`${l10n.doctorIncomplete}: ${open.join(', ')}`] : []),
    ].join(' · ');
    return { key: m.id ?? `#${i + 1}`, label: moduleName(m.id, i, l10n), value };
  });
  const noMonitors = status !== null && status.monitors.length === 0;
  const kind = status === null ? null : readinessVerdict(status);
  if (kind === null) return { rows, monitors, noMonitors, modules, verdict: null };
  let text: string;
  switch (kind) {
    case ReadinessVerdict.ready:
      text = l10n.doctorVerdictReady;
      break;
    case ReadinessVerdict.notReady:
      text = l10n.doctorVerdictNotReady(
        monitors
          .filter((m) => !m.complete)
          .map((m) => m.name)
          .join(', '),
      );
      break;
    case ReadinessVerdict.lampOn:
      text = l10n.doctorVerdictLampOn;
      break;
    default: {
      const unknown: never = kind;
      throw new Error(`Unknown verdict ${String(unknown)}`);
    }
  }
  return { rows, monitors, noMonitors, modules, verdict: { kind, text } };
}
