/*
 * Turns a vehicle report and a language's texts into finished strings for the readiness panel,
 * with no state of its own. A missing report, status or counter becomes a dash in its row, so the
 * six rows keep their place whatever the car answered. The monitor list is built once and feeds
 * both the display and the sentence that names the incomplete ones.
 */
import {
  readinessVerdict,
  ReadinessVerdict,
  type VehicleReport,
} from '../../../services/obd_vehicle_info';
import { formatFixed } from '../../../util/format';
import type { VehicleTexts } from '../vehicle_texts';
import { UNKNOWN, type InfoRow } from '../vehicle_info/vehicle_info_view';

export interface MonitorRowView {
  readonly key: string;
  readonly name: string;
  /**
   * Kept beside the translated state so that styling and the verdict's filter do not depend on
   * wording.
   */
  readonly complete: boolean;
  readonly state: string;
}

export interface ReadinessView {
  readonly rows: readonly InfoRow[];
  readonly monitors: readonly MonitorRowView[];
  /** Null until the car has answered its monitor status. */
  readonly verdict: { readonly kind: ReadinessVerdict; readonly text: string } | null;
}

const MINUTES_PER_HOUR = 60;

function km(value: number | null): string {
  return value === null ? UNKNOWN : `${formatFixed(value, 0)} km`;
}

/**
 * The hour part is dropped below one hour: 45 gives '45 min', 60 gives '1 h 0 min'. Zero is a real
 * reading and gives '0 min', not a dash.
 */
function duration(minutes: number | null): string {
  if (minutes === null) return UNKNOWN;
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  const rest = formatFixed(minutes % MINUTES_PER_HOUR, 0);
  return hours > 0 ? `${formatFixed(hours, 0)} h ${rest} min` : `${rest} min`;
}

/** The readiness panel: lamp and counters, each supported monitor, and the verdict. */
export function readinessView(report: VehicleReport | null, texts: VehicleTexts): ReadinessView {
  // A missing report and a report without a status end up alike here, so the lines below test for
  // null once.
  const status = report?.monitorStatus ?? null;
  const counters = report?.counters;
  const rows: InfoRow[] = [
    {
      key: 'lamp',
      label: texts.lamp,
      value: status === null ? UNKNOWN : status.milOn ? texts.lampOn : texts.lampOff,
    },
    {
      key: 'stored',
      label: texts.storedCodes,
      value: status === null ? UNKNOWN : formatFixed(status.storedCodes, 0),
    },
    {
      key: 'milDistance',
      label: texts.distanceWithMil,
      value: km(counters?.distanceWithMil ?? null),
    },
    {
      key: 'warmUps',
      label: texts.warmUpsSinceClear,
      value:
        counters?.warmUpsSinceClear == null ? UNKNOWN : formatFixed(counters.warmUpsSinceClear, 0),
    },
    {
      key: 'clearDistance',
      label: texts.distanceSinceClear,
      value: km(counters?.distanceSinceClear ?? null),
    },
    {
      key: 'clearTime',
      label: texts.timeSinceClear,
      value: duration(counters?.minutesSinceClear ?? null),
    },
  ];
  const monitors = (status?.monitors ?? []).map((m) => ({
    key: m.monitor,
    name: texts.monitors[m.monitor],
    complete: m.complete,
    state: m.complete ? texts.complete : texts.incomplete,
  }));
  // Must come before the verdict is worked out: without a status, nothing can be said about
  // passing.
  if (status === null) return { rows, monitors, verdict: null };
  const kind = readinessVerdict(status);
  let text: string;
  switch (kind) {
    case ReadinessVerdict.ready:
      text = texts.verdictReady;
      break;
    case ReadinessVerdict.notReady:
      // The names are already translated and keep the order of the status, for example
      // 'Componente, Filtru de particule (DPF)'.
      text = texts.verdictNotReady(
        monitors
          .filter((m) => !m.complete)
          .map((m) => m.name)
          .join(', '),
      );
      break;
    case ReadinessVerdict.lampOn:
      text = texts.verdictLampOn;
      break;
    default: {
      // The assignment compiles only while the cases above cover each verdict, so a new one is
      // reported at build time.
      const unknown: never = kind;
      throw new Error(`Unknown verdict ${String(unknown)}`);
    }
  }
  return { rows, monitors, verdict: { kind, text } };
}
