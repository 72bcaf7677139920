import { AdapterState, ObdFailure, type AdapterStatus } from '../../../services/obd_service';
import type { Argb } from '../../../util/color';
import { formatClock, formatDayLabel } from '../../../util/dates';
import { formatReading } from '../../../util/format';
import {
  KORVAN_AMBER,
  KORVAN_CYAN,
  KORVAN_GREEN,
  KORVAN_RED,
  MATERIAL_ORANGE,
} from '../../../theme/korvan_colors';
import {
  DRIVING_MODES,
  drivingModeInfo,
  type DashboardViewState,
  type DrivingMode,
} from '../dashboard_view_state';
import type { ShownTelemetry } from './live_gating';
import { METRIC_UNITS, shownValue, type DisplayUnits } from '../../../services/display_units';
import { Unit, UNIT_SYMBOLS } from '../../../models/live_value_table';

/** The "DPF REGEN" badge. */
export const DPF_BADGE_ORANGE: Argb = MATERIAL_ORANGE;

/** From this (gated) rpm on, the gauge card's frame, glow and rpm text turn red. */
export const RED_LINE_RPM = 4200;

// lamp lights from rpm, colour when lit — left to right.
export const SHIFT_LAMPS: readonly { readonly fromRpm: number; readonly color: Argb }[] = [
  { fromRpm: 2000, color: KORVAN_GREEN },
  { fromRpm: 2550, color: KORVAN_GREEN },
  { fromRpm: 3100, color: KORVAN_AMBER },
  { fromRpm: 3650, color: KORVAN_AMBER },
  { fromRpm: 4200, color: KORVAN_RED },
  { fromRpm: 4750, color: KORVAN_RED },
];

export interface ShiftLamp {
  readonly lit: boolean;
  readonly color: Argb;
}

/** An rpm not received lights no lamp. */
export function shiftLamps(gatedRpm: number | null): ShiftLamp[] {
  return SHIFT_LAMPS.map((l) => ({
    lit: gatedRpm !== null && gatedRpm >= l.fromRpm,
    color: l.color,
  }));
}

export function isRedLine(gatedRpm: number | null): boolean {
  return gatedRpm !== null && gatedRpm >= RED_LINE_RPM;
}

/** Whole numbers as plain decimals (the held values are whole already; rail pressure is not). */
export const integerText = (v: number | null): string => formatReading(v, 0);
/** Turbo with exactly two decimals, sign kept ("-0.20"). */
export const turboText = (bar: number | null): string => formatReading(bar, 2);
/** Voltage with exactly one decimal. */
export const voltageText = (v: number | null): string => formatReading(v, 1);

export interface LabelledValue {
  readonly label: string;
  readonly value: string;
  readonly color: Argb;
}

export interface GaugeCardModel {
  readonly modeLabel: string;
  readonly lamps: readonly ShiftLamp[];
  readonly rpmText: string;
  readonly redLine: boolean;
  readonly gear: string;
  readonly speedText: string;
  /** "KM/H" or "MPH". */
  readonly speedUnit: string;
  /** Speed and gated rpm for the cluster painter. */
  readonly clusterSpeed: number;
  readonly clusterRpm: number;
  readonly miniStats: readonly LabelledValue[];
}

export function gaugeCardModel(state: DashboardViewState): GaugeCardModel {
  const { shown } = state;
  return {
    modeLabel: drivingModeInfo(state.drivingMode).gaugeLabel,
    lamps: shiftLamps(shown.rpm),
    rpmText: `${integerText(shown.rpm)} RPM`,
    redLine: isRedLine(shown.rpm),
    gear: state.gear,
    speedText: integerText(shownValue(state.units, shown.speedKmh, Unit.kmh)),
    speedUnit: UNIT_SYMBOLS[state.units.speed].toUpperCase(),
    // Without a speed the needle rests at its minimum; the number says "—".
    clusterSpeed: shown.speedKmh ?? 0,
    // The needle of an rpm not received rests at its minimum; the number says "—".
    clusterRpm: shown.rpm ?? 0,
    miniStats: [
      { label: 'PUTERE', value: `${integerText(shown.estimatedHp)} CP`, color: KORVAN_RED },
      {
        label: 'TURBO',
        value: `${turboIn(state.units, shown.turboBar)} ${pressureSign(state.units).toUpperCase()}`,
        color: KORVAN_CYAN,
      },
      { label: 'BATERIE', value: `${voltageText(shown.voltage)} V`, color: KORVAN_GREEN },
    ],
  };
}

/** The turbo in the driver's pressure unit, two decimals as in bar. */
const turboIn = (units: DisplayUnits, bar: number | null): string =>
  turboText(shownValue(units, bar, Unit.bar));
const pressureSign = (units: DisplayUnits): string =>
  units.pressure === Unit.bar ? 'Bar' : UNIT_SYMBOLS[units.pressure];

/** The three tiles beside the 0-100 timer. */
export function performanceTiles(
  shown: ShownTelemetry,
  units: DisplayUnits = METRIC_UNITS,
): LabelledValue[] {
  return [
    { label: 'PUTERE ACTUALĂ', value: `${integerText(shown.estimatedHp)} CP`, color: KORVAN_RED },
    {
      label: 'PRESIUNE TURBO',
      value: `${turboIn(units, shown.turboBar)} ${pressureSign(units)}`,
      color: KORVAN_CYAN,
    },
    { label: 'TURAȚIE MOTOR', value: `${integerText(shown.rpm)} RPM`, color: KORVAN_AMBER },
  ];
}

export interface ModeChipModel {
  readonly mode: DrivingMode;
  readonly text: string;
  readonly color: Argb;
  readonly selected: boolean;
}

/** What the adapter chip says. */
export const AdapterChip = {
  /** The car answers: decoded replies within the last 3 s. */
  connected: 'connected',
  /** The link is up, and nothing decoded yet or for 3 s. */
  noData: 'noData',
  disconnected: 'disconnected',
  /** The last attempt failed for this reason. */
  refused: 'refused',
  timedOut: 'timedOut',
  noAdapter: 'noAdapter',
  badAddress: 'badAddress',
} as const;
export type AdapterChip = (typeof AdapterChip)[keyof typeof AdapterChip];

export function adapterChipOf(status: AdapterStatus): AdapterChip {
  switch (status.state) {
    case AdapterState.answering:
      return AdapterChip.connected;
    case AdapterState.silent:
      return AdapterChip.noData;
    case AdapterState.disconnected:
      break;
    default:
      return status.state satisfies never;
  }
  switch (status.failure) {
    case ObdFailure.refused:
      return AdapterChip.refused;
    case ObdFailure.timedOut:
      return AdapterChip.timedOut;
    case ObdFailure.noAdapter:
      return AdapterChip.noAdapter;
    case ObdFailure.invalidTarget:
      return AdapterChip.badAddress;
    case ObdFailure.lost:
    case ObdFailure.error:
    case null:
      return AdapterChip.disconnected;
    default:
      return status.failure satisfies never;
  }
}

/**
 * The chip's text. It speaks one language, Romanian, as its described texts do, whatever the
 * app's language: "OBD CONECTAT" while the car answers, "OBD DECONECTAT (0)" with no link (never
 * tried, lost, or failed for no reason of its own), and a reason of the same kind where the
 * link is up but silent or an attempt failed for a known reason.
 */
export function adapterChipText(chip: AdapterChip): string {
  switch (chip) {
    case AdapterChip.connected:
      return 'OBD CONECTAT';
    case AdapterChip.disconnected:
      return 'OBD DECONECTAT (0)';
    case AdapterChip.noData:
      return 'OBD FĂRĂ DATE';
    case AdapterChip.refused:
      return 'OBD REFUZAT';
    case AdapterChip.timedOut:
      return 'OBD FĂRĂ RĂSPUNS';
    case AdapterChip.noAdapter:
      return 'OBD NEGĂSIT';
    case AdapterChip.badAddress:
      return 'OBD ADRESĂ GREȘITĂ';
    default:
      return chip satisfies never;
  }
}

export interface TopBarModel {
  readonly adapterChip: AdapterChip;
  /** Lit only while the car answers. */
  readonly adapterConnected: boolean;
  readonly demoText: string;
  readonly demoActive: boolean;
  readonly showDpfRegen: boolean;
  readonly modes: readonly ModeChipModel[];
  /** "12°C", or null while no report has arrived. */
  readonly weatherText: string | null;
  readonly clock: string;
  readonly date: string;
  readonly assistantText: string;
  readonly listening: boolean;
}

const MS_PER_MINUTE = 60_000;
let clockMinute = Number.NaN;
let clockOffset = Number.NaN;
let clockCache = { clock: '', date: '' };

/**
 * The bar's time ("HH:mm") and upper-case date texts for a moment. They change only with the
 * local minute, so the board's many redraws within one minute share one formatting.
 */
export function clockTexts(now: Date): { readonly clock: string; readonly date: string } {
  const minute = Math.floor(now.getTime() / MS_PER_MINUTE);
  const offset = now.getTimezoneOffset();
  if (minute !== clockMinute || offset !== clockOffset) {
    clockCache = { clock: formatClock(now), date: formatDayLabel(now).toUpperCase() };
    clockMinute = minute;
    clockOffset = offset;
  }
  return clockCache;
}

export function topBarModel(state: DashboardViewState): TopBarModel {
  const { clock, date } = clockTexts(state.now);
  return {
    adapterChip: adapterChipOf(state.adapterStatus),
    adapterConnected: state.adapterStatus.state === AdapterState.answering,
    demoText: state.isDemoMode ? 'DEMO ACTIV' : 'TEST DEMO',
    demoActive: state.isDemoMode,
    showDpfRegen: state.isDpfRegenerating,
    modes: DRIVING_MODES.map((m) => ({
      mode: m.mode,
      text: m.chipText,
      color: m.accent,
      selected: m.mode === state.drivingMode,
    })),
    weatherText: state.weather ? `${integerText(state.weather.temperature)}°C` : null,
    clock,
    date,
    assistantText: state.isListening ? 'ASCULT...' : 'MECANIC AI',
    listening: state.isListening,
  };
}

export const TELEMETRY_HEADER_LIVE = 'TELEMETRIE ACTIVĂ • Apasă pe orice senzor pentru detalii';
/** The link is up, the car sends nothing: no value is live, none is shown. */
export const TELEMETRY_HEADER_SILENT =
  'OBD FĂRĂ DATE • Adaptorul este conectat, dar mașina nu răspunde (contactul este pus?)';
export const TELEMETRY_HEADER_OFFLINE =
  "OBD DECONECTAT (VALORI 0) • Apasă 'TEST DEMO' sus pentru testare";
