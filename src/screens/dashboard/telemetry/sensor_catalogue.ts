import type { Argb } from '../../../util/color';
import { formatReading } from '../../../util/format';
import {
  KORVAN_AMBER,
  KORVAN_CYAN,
  KORVAN_GREEN,
  KORVAN_RED,
  MATERIAL_DEEP_ORANGE,
  MATERIAL_LIGHT_BLUE,
  PURPLE_ON_DARK,
  MATERIAL_TEAL,
} from '../../../theme/korvan_colors';
import { FILTER_SOURCES } from '../../../services/obd_decoder';
import type { LiveGatedField, ShownTelemetry } from './live_gating';

/** The symbols of the sensor cards; the views map each to its glyph. */
export const SensorIcon = {
  thermostat: 'thermostat',
  oilBarrel: 'oilBarrel',
  flame: 'flame',
  speedometer: 'speedometer',
  air: 'air',
  linearScale: 'linearScale',
  compress: 'compress',
  recycling: 'recycling',
} as const;
export type SensorIcon = (typeof SensorIcon)[keyof typeof SensorIcon];

/** One sensor card as shown now. */
export interface _SensorInfo {
  /** Short upper-case name. */
  readonly title: string;
  /** The number with its unit. */
  readonly value: string;
  /** Reference range, or a state text. */
  readonly normalRange: string;
  /** Explanation for the driver, lines separated by "\n". */
  readonly description: string;
  readonly icon: SensorIcon;
  /** Card colour; red signals danger. */
  readonly color: Argb;
}

/** Coolant from this temperature on is shown as danger. */
export const COOLANT_DANGER_FROM = 104;
export const OIL_DANGER_FROM = 116;

/** The shown values a row reads, plus the board's accent for rows that take it. */
interface SensorContext {
  readonly values: ShownTelemetry;
  readonly accent: Argb;
}

interface SensorRow {
  readonly title: string;
  readonly field: LiveGatedField;
  readonly unit: string;
  readonly normalRange: (ctx: SensorContext) => string;
  readonly color: (ctx: SensorContext) => Argb;
  readonly icon: SensorIcon;
  readonly description: readonly string[];
}

// filter temperature PID: where in the exhaust it reads
const FILTER_SOURCE_NAMES: Readonly<Record<(typeof FILTER_SOURCES)[number], string>> = {
  '78': 'gaze de eșapament, bancul 1',
  '3E': 'catalizator bancul 1, după',
  '3C': 'catalizator bancul 1, înainte',
  '79': 'gaze de eșapament, bancul 2',
  '3F': 'catalizator bancul 2, după',
  '3D': 'catalizator bancul 2, înainte',
};

/** Which sensor the filter card reads, in the decoder's order of preference. */
function filterSourceLine(): string {
  const order = FILTER_SOURCES.map((pid) => `${FILTER_SOURCE_NAMES[pid]} (PID ${pid})`);
  return (
    `• Sursa: un singur senzor, primul pe care mașina îl raportează în ordinea: ${order.join('; ')}. ` +
    'Fără niciunul, valoarea este o estimare din apă, sarcină și turație și nu dă alerte.'
  );
}

/** A value not received is in no danger band. */
const atLeast = (value: number | null, limit: number): boolean => value !== null && value >= limit;

const fixed =
  <T>(v: T) =>
  (): T =>
    v;

// title, value field, unit, normal range, colour, icon, description lines — in card order.
export const SENSOR_CATALOGUE: readonly SensorRow[] = [
  {
    title: 'APĂ MOTOR',
    field: 'coolantTemp',
    unit: ' °C',
    normalRange: fixed('Normal: 85–95°C'),
    color: ({ values }) =>
      atLeast(values.coolantTemp, COOLANT_DANGER_FROM) ? KORVAN_RED : KORVAN_CYAN,
    icon: SensorIcon.thermostat,
    description: [
      'Reprezintă temperatura lichidului de răcire (antigel) din motor.',
      '• Sub 70°C: Motorul este rece (nu îl tura puternic).',
      '• 85°C – 95°C: Temperatură optimă de funcționare.',
      '• Peste 105°C: Pericol de supraîncălzire!',
    ],
  },
  {
    title: 'TEMP. ULEI',
    field: 'oilTemp',
    unit: ' °C',
    normalRange: fixed('Normal: 90–110°C'),
    color: ({ values }) => (atLeast(values.oilTemp, OIL_DANGER_FROM) ? KORVAN_RED : KORVAN_AMBER),
    icon: SensorIcon.oilBarrel,
    description: [
      'Indică temperatura uleiului care unge piesele motorului.',
      '• 90°C – 110°C: Uleiul are vâscozitatea perfectă.',
      '• Peste 120°C: Ulei foarte încins.',
    ],
  },
  {
    title: 'TEMP. DPF',
    field: 'dpfTemp',
    unit: ' °C',
    normalRange: ({ values }) =>
      values.isDpfRegenerating ? 'REGENERARE ACTIVĂ!' : 'Mers: 250–450°C',
    color: ({ values }) => (values.isDpfRegenerating ? MATERIAL_DEEP_ORANGE : KORVAN_GREEN),
    icon: SensorIcon.flame,
    description: [
      'Temperatura gazelor în filtrul de particule (DPF / GPF).',
      '• 0°C: OBD-II deconectat sau motor oprit.',
      '• 250°C – 450°C: Temperatură normală în mers.',
      '• 550°C – 650°C: Filtrul își face curățarea automată (Regenerare DPF). Nu opri motorul când este peste 550°C!',
      filterSourceLine(),
    ],
  },
  {
    title: 'SARCINĂ MOTOR',
    field: 'engineLoad',
    unit: ' %',
    normalRange: fixed('Relanti: 15–25%'),
    color: ({ accent }) => accent,
    icon: SensorIcon.speedometer,
    description: [
      'Arată cât la sută din puterea disponibilă folosește motorul în acel moment.',
      '• La relanti pe loc stă între 15% și 25%.',
      '• În depășiri sau la deal urcă spre 80% – 100%.',
    ],
  },
  {
    title: 'AER ADMISIE',
    field: 'intakeTemp',
    unit: ' °C',
    normalRange: fixed('Optim: 10–45°C'),
    color: fixed(MATERIAL_LIGHT_BLUE),
    icon: SensorIcon.air,
    description: [
      'Temperatura aerului care intră în motor după filtrul de aer și intercooler.',
      '• Cu cât aerul este mai rece, cu atât motorul trage mai bine.',
    ],
  },
  {
    title: 'PEDALĂ ACCEL.',
    field: 'throttlePosition',
    unit: ' %',
    normalRange: fixed('0% – 100%'),
    color: fixed(KORVAN_GREEN),
    icon: SensorIcon.linearScale,
    description: [
      'Procentul de apăsare a pedalei de accelerație citit de calculatorul mașinii (ECU).',
    ],
  },
  {
    title: 'PRESIUNE INJ.',
    field: 'fuelRailPressure',
    unit: ' bar',
    normalRange: fixed('300–1600 bar'),
    color: fixed(PURPLE_ON_DARK),
    icon: SensorIcon.compress,
    description: ['Presiunea combustibilului din rampa comună de injecție (Common Rail / GDI).'],
  },
  {
    title: 'SUPAPĂ EGR',
    field: 'egrCommanded',
    unit: ' %',
    normalRange: fixed('Lucru: 15–50%'),
    color: fixed(MATERIAL_TEAL),
    icon: SensorIcon.recycling,
    description: [
      'Comanda de deschidere a supapei EGR (recircularea gazelor de eșapament pentru reducerea consumului și noxelor).',
    ],
  },
];

// Joined once: the cards are rebuilt at every redraw, their explanations never change.
const DESCRIPTIONS = SENSOR_CATALOGUE.map((row) => row.description.join('\n'));

/** The eight cards for the values shown now (already gated), in catalogue order. */
export function _getSensorsList(values: ShownTelemetry, accent: Argb): _SensorInfo[] {
  const ctx: SensorContext = { values, accent };
  return SENSOR_CATALOGUE.map((row, i) => ({
    title: row.title,
    // A value not received reads "—" alone: no unit after a number that is not there.
    value: formatReading(values[row.field], 0) + (values[row.field] === null ? '' : row.unit),
    normalRange: row.normalRange(ctx),
    description: DESCRIPTIONS[i],
    icon: row.icon,
    color: row.color(ctx),
  }));
}

/** A row of the guide dialog: what the card shows now, with its range. */
export function guideLine(info: _SensorInfo): string {
  return `${info.title} — Afișat acum: ${info.value} (${info.normalRange})`;
}
