/*
 * Turns a decoded vehicle report into localized, display-ready data for the readiness panel.
 * Missing answers become a dash in the rows, and the verdict stays null when the status is missing
 * or inspectionVerdict finds nothing to judge. The judging itself is done by inspectionVerdict;
 * this code supplies the rule, the model year and the permanent codes, then words the result. It
 * keeps no state, so the same arguments give the same view, and the current year is passed in
 * rather than read from a clock.
 */
import type { AppLocalizationKey, AppLocalizations } from '../../../l10n/app_localizations';
import {
  describeVin,
  InspectionRule,
  inspectionVerdict,
  Monitor,
  ReadinessVerdict,
  type InspectionVerdict,
  type VehicleReport,
} from '../../../services/obd_vehicle_info';
import { formatFixed } from '../../../util/format';
import {
  MONITOR_NAME_KEYS,
  moduleName,
  UNKNOWN,
  type InfoRow,
} from '../vehicle_info/vehicle_info_view';

/**
 * One supported monitor, ready to draw. The state counts since the codes were last cleared, while
 * thisCycle covers the current drive cycle alone, so the two can differ.
 */
export interface MonitorRowView {
  readonly key: string;
  readonly name: string;
  readonly complete: boolean;
  readonly state: string;
  /** In this drive cycle (PID 41): done, not yet, not run; null when the car did not say. */
  readonly thisCycle: string | null;
  /** How to complete it, while it is incomplete. */
  readonly hint: string | null;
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

/** How a driver completes each monitor; the three that run all the time share one hint. */
export const MONITOR_HINT_KEYS: Readonly<Record<Monitor, AppLocalizationKey>> = {
  misfire: 'doctorHintContinuous',
  fuelSystem: 'doctorHintContinuous',
  components: 'doctorHintContinuous',
  catalyst: 'doctorHintCatalyst',
  heatedCatalyst: 'doctorHintCatalyst',
  evaporativeSystem: 'doctorHintEvaporative',
  secondaryAir: 'doctorHintSecondaryAir',
  acRefrigerant: 'doctorHintAc',
  oxygenSensor: 'doctorHintOxygenSensor',
  oxygenSensorHeater: 'doctorHintOxygenHeater',
  egr: 'doctorHintEgr',
  nmhcCatalyst: 'doctorHintCatalyst',
  noxAftertreatment: 'doctorHintNox',
  boostPressure: 'doctorHintBoost',
  exhaustGasSensor: 'doctorHintOxygenSensor',
  particulateFilter: 'doctorHintParticulateFilter',
  egrVvt: 'doctorHintEgr',
};

const MINUTES_PER_HOUR = 60;

/**
 * Zero is a real reading and prints as "0 km"; only null becomes the dash.
 */
function km(value: number | null): string {
  return value === null ? UNKNOWN : `${formatFixed(value, 0)} km`;
}

/**
 * Hours are left out below 60 minutes: 500 gives "8 h 20 min", 60 gives "1 h 0 min" and 0 gives "0
 * min".
 */
function duration(minutes: number | null): string {
  if (minutes === null) return UNKNOWN;
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  const rest = formatFixed(minutes % MINUTES_PER_HOUR, 0);
  return hours > 0 ? `${formatFixed(hours, 0)} h ${rest} min` : `${rest} min`;
}

/**
 * The verdict's text: what passes, or everything that fails it by the rule (the lamp, the
 * incomplete monitors, the permanent codes), also when the lamp alone would fail it.
 */
function verdictText(
  v: InspectionVerdict,
  name: (m: Monitor) => string,
  l10n: AppLocalizations,
): string {
  const monitors = v.incomplete.map(name).join(', ');
  // Incomplete monitors count against the car only beyond the rule's allowance. With two open, an
  // allowance of 1 makes this true and an allowance of 2 does not.
  const tooMany = v.incomplete.length > v.allowedIncomplete;
  const reasons: string[] = [];
  if (v.rule === InspectionRule.us) {
    // A US pass can still have open monitors within the allowance, so they are named; the dash
    // fills the sentence when there are none.
    if (v.pass) return l10n.doctorVerdictReadyUs(monitors === '' ? UNKNOWN : monitors);
    if (v.lampOn) reasons.push(l10n.doctorReasonLamp);
    // Under the US rule, open monitors within the allowance are not given as a reason, even when
    // the lamp fails the car.
    if (tooMany) {
      reasons.push(l10n.doctorReasonIncomplete(monitors));
      reasons.push(l10n.doctorReasonAllowed(formatFixed(v.allowedIncomplete, 0)));
    }
    if (v.permanentCodes.length > 0)
      reasons.push(l10n.doctorReasonPermanent(v.permanentCodes.join(', ')));
    return [l10n.doctorVerdictFailUs, ...reasons].join(' ');
  }
  if (v.pass) return l10n.doctorVerdictReady;
  // With the lamp on, the EU text names any open monitor, whatever the allowance, so the driver
  // sees what else remains after the repair.
  if (v.lampOn) {
    reasons.push(l10n.doctorVerdictLampOn);
    if (v.incomplete.length > 0) reasons.push(l10n.doctorReasonIncomplete(monitors));
  } else if (tooMany) {
    reasons.push(l10n.doctorVerdictNotReady(monitors));
  } else {
    // Reached when the car fails with the lamp off and the monitors within the allowance. This is
    // only the opening; the permanent codes appended below give the reason, as in the P0401 test
    // case.
    reasons.push(l10n.doctorVerdictFailEu);
  }
  if (v.permanentCodes.length > 0)
    reasons.push(l10n.doctorReasonPermanent(v.permanentCodes.join(', ')));
  return reasons.join(' ');
}

/** The readiness panel: lamp and counters, each supported monitor, and the verdict by `rule`. */
export function readinessView(
  report: VehicleReport | null,
  l10n: AppLocalizations,
  rule: InspectionRule = InspectionRule.eu,
  currentYear: number | null = null,
): ReadinessView {
  const status = report?.monitorStatus ?? null;
  // This is undefined without a report, while a single counter can be null, so the rows below
  // treat both as unknown.
  const counters = report?.counters;
  // Null means the codes were not read, an empty list that there are none. The difference is kept
  // for both the row and the verdict.
  const permanent = report?.permanentCodes ?? null;
  const cycle = report?.driveCycle ?? null;
  const lamp = (on: boolean): string => (on ? l10n.doctorLampOn : l10n.doctorLampOff);
  // The same eight rows are built with or without a report, so the panel keeps its shape and only
  // the values turn to dashes.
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
    {
      key: 'milTime',
      label: l10n.doctorTimeWithMil,
      value: duration(counters?.minutesWithMil ?? null),
    },
    {
      key: 'permanent',
      label: l10n.doctorPermanentCodes,
      value: permanent === null ? UNKNOWN : permanent.length === 0 ? '0' : permanent.join(', '),
    },
  ];
  const name = (m: Monitor): string => l10n[MONITOR_NAME_KEYS[m]];
  // Three outcomes are kept apart: null when the car gave no cycle status, "not run" when the
  // status leaves this monitor out, and otherwise complete or incomplete.
  const thisCycle = (m: Monitor): string | null => {
    if (cycle === null) return null;
    const state = cycle.monitors.find((c) => c.monitor === m);
    if (!state) return l10n.doctorNotEnabled;
    return state.complete ? l10n.doctorComplete : l10n.doctorIncomplete;
  };
  const monitors = (status?.monitors ?? []).map((m) => ({
    key: m.monitor,
    name: name(m.monitor),
    complete: m.complete,
    state: m.complete ? l10n.doctorComplete : l10n.doctorIncomplete,
    thisCycle: thisCycle(m.monitor),
    hint: m.complete ? null : l10n[MONITOR_HINT_KEYS[m.monitor]],
  }));
  // With a single module the breakdown would only repeat the combined status, so it stays empty.
  const parts = status && status.modules.length > 1 ? status.modules : [];
  const modules = parts.map((m, i) => {
    const open = m.monitors.filter((s) => !s.complete).map((s) => name(s.monitor));
    const value = [
      `${l10n.doctorLamp}: ${lamp(m.milOn)}`,
      `${l10n.doctorStoredCodes}: ${formatFixed(m.storedCodes, 0)}`,
      ...(open.length > 0 ? [`${l10n.doctorIncomplete}: ${open.join(', ')}`] : []),
    ].join(' · ');
    // A module without an id gets its position as key, "#1" for the first, so that rows remain
    // distinct.
    return { key: m.id ?? `#${i + 1}`, label: moduleName(m.id, i, l10n), value };
  });
  // Stays false while the status is missing, so a car that has not answered is not reported as
  // having no monitors.
  const noMonitors = status !== null && status.monitors.length === 0;
  const vin = report?.vin ?? null;
  // The year needs both the VIN and the current year. When either is missing it stays null, and
  // the US rule then allows one incomplete monitor, as the tests show.
  const modelYear =
    vin !== null && currentYear !== null ? describeVin(vin, currentYear).modelYear : null;
  const judged = status === null ? null : inspectionVerdict(status, rule, modelYear, permanent);
  if (judged === null) return { rows, monitors, noMonitors, modules, verdict: null };
  // The lamp outranks incomplete monitors and permanent codes, so a car failing on several counts
  // gets the lampOn kind while the text still lists the rest.
  const kind = judged.pass
    ? ReadinessVerdict.ready
    : judged.lampOn
      ? ReadinessVerdict.lampOn
      : ReadinessVerdict.notReady;
  return {
    rows,
    monitors,
    noMonitors,
    modules,
    verdict: { kind, text: verdictText(judged, name, l10n) },
  };
}
