import {
  KORVAN_AMBER,
  KORVAN_CYAN,
  KORVAN_GREEN,
  KORVAN_RED,
  MATERIAL_DEEP_ORANGE,
  MATERIAL_LIGHT_BLUE,
  MATERIAL_TEAL,
  PURPLE_ON_DARK,
} from '../theme/korvan_colors';
import type { Argb } from '../util/color';

/**
 * Every live value of the car, one row each: where it comes from, its unit, how it is shown,
 * whether it is gated, charted or carded. The decoded record (`ObdData`), the board's live
 * values, the gated and chart fields and the sensor catalogue are all derived from these rows,
 * so a new value is one row here and, for a new PID, its decode formula in the PID table.
 */

// ---- units -----------------------------------------------------------------------------------

export const Unit = {
  celsius: 'celsius',
  fahrenheit: 'fahrenheit',
  kmh: 'kmh',
  mph: 'mph',
  km: 'km',
  mile: 'mile',
  bar: 'bar',
  kPa: 'kPa',
  psi: 'psi',
  volt: 'volt',
  percent: 'percent',
  rpm: 'rpm',
  metricHp: 'metricHp',
  litresPerHour: 'litresPerHour',
  gramsPerSecond: 'gramsPerSecond',
  litresPer100Km: 'litresPer100Km',
  mpgUk: 'mpgUk',
  mpgUs: 'mpgUs',
} as const;
export type Unit = (typeof Unit)[keyof typeof Unit];

/** The unit's sign as the board prints it after a number. */
export const UNIT_SYMBOLS: Readonly<Record<Unit, string>> = {
  celsius: '°C',
  fahrenheit: '°F',
  kmh: 'km/h',
  mph: 'mph',
  km: 'km',
  mile: 'mi',
  bar: 'bar',
  kPa: 'kPa',
  psi: 'psi',
  volt: 'V',
  percent: '%',
  rpm: 'RPM',
  metricHp: 'CP',
  litresPerHour: 'L/h',
  gramsPerSecond: 'g/s',
  litresPer100Km: 'L/100 km',
  mpgUk: 'mpg (UK)',
  mpgUs: 'mpg (US)',
};

const KM_PER_MILE = 1.609344;
const PSI_PER_BAR = 14.503773773;
const KPA_PER_BAR = 100;
/** L/100 km × mpg: 100 km in miles times the litres of a gallon (imperial 4.54609, US 3.785411784). */
const MPG_UK_TIMES_L_PER_100_KM = (100 / KM_PER_MILE) * 4.54609;
const MPG_US_TIMES_L_PER_100_KM = (100 / KM_PER_MILE) * 3.785411784;

interface UnitConversion {
  readonly from: Unit;
  readonly to: Unit;
  readonly convert: (value: number) => number;
}

// from, to, formula — every pair both ways. Pressures above atmosphere convert like absolute
// ones: those conversions are linear.
export const UNIT_CONVERSIONS: readonly UnitConversion[] = [
  { from: Unit.celsius, to: Unit.fahrenheit, convert: (c) => (c * 9) / 5 + 32 },
  { from: Unit.fahrenheit, to: Unit.celsius, convert: (f) => ((f - 32) * 5) / 9 },
  { from: Unit.kmh, to: Unit.mph, convert: (v) => v / KM_PER_MILE },
  { from: Unit.mph, to: Unit.kmh, convert: (v) => v * KM_PER_MILE },
  { from: Unit.km, to: Unit.mile, convert: (d) => d / KM_PER_MILE },
  { from: Unit.mile, to: Unit.km, convert: (d) => d * KM_PER_MILE },
  { from: Unit.bar, to: Unit.psi, convert: (p) => p * PSI_PER_BAR },
  { from: Unit.psi, to: Unit.bar, convert: (p) => p / PSI_PER_BAR },
  { from: Unit.bar, to: Unit.kPa, convert: (p) => p * KPA_PER_BAR },
  { from: Unit.kPa, to: Unit.bar, convert: (p) => p / KPA_PER_BAR },
  { from: Unit.kPa, to: Unit.psi, convert: (p) => (p / KPA_PER_BAR) * PSI_PER_BAR },
  { from: Unit.psi, to: Unit.kPa, convert: (p) => (p / PSI_PER_BAR) * KPA_PER_BAR },
  // Economy turns over: the fewer litres a distance takes, the more miles a gallon goes. No
  // fuel over a distance (a coasting engine cut off) is endless: Infinity, which the caller
  // shows as it shows a value it does not have.
  { from: Unit.litresPer100Km, to: Unit.mpgUk, convert: (l) => MPG_UK_TIMES_L_PER_100_KM / l },
  { from: Unit.mpgUk, to: Unit.litresPer100Km, convert: (m) => MPG_UK_TIMES_L_PER_100_KM / m },
  { from: Unit.litresPer100Km, to: Unit.mpgUs, convert: (l) => MPG_US_TIMES_L_PER_100_KM / l },
  { from: Unit.mpgUs, to: Unit.litresPer100Km, convert: (m) => MPG_US_TIMES_L_PER_100_KM / m },
];

/** The units a value measured in `unit` can also be shown in. */
export function otherUnits(unit: Unit): Unit[] {
  return UNIT_CONVERSIONS.filter((c) => c.from === unit).map((c) => c.to);
}

/** `value` measured in `from`, expressed in `to`; throws for a pair the table does not hold. */
export function convertUnit(value: number, from: Unit, to: Unit): number {
  if (from === to) return value;
  const conversion = UNIT_CONVERSIONS.find((c) => c.from === from && c.to === to);
  if (!conversion) throw new Error(`No conversion from ${from} to ${to}`);
  return conversion.convert(value);
}

// ---- sensor cards ----------------------------------------------------------------------------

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
  battery: 'battery',
  fuel: 'fuel',
} as const;
export type SensorIcon = (typeof SensorIcon)[keyof typeof SensorIcon];

/** What a card's range text and colour may depend on: its own shown value, the filter, the mode. */
export interface CardContext {
  /** The card's value as shown now (gated); null when there is none. */
  readonly value: number | null;
  readonly isDpfRegenerating: boolean;
  readonly accent: Argb;
}

/**
 * A card's reference range, in the value's own (stored) unit: shown in the driver's unit after
 * its label, "Normal: 85–95°C" or "Normal: 185–203°F".
 */
export interface CardRange {
  /** With its colon and blank ("Normal: "); empty where the figures stand alone. */
  readonly label: string;
  readonly low: number;
  readonly high: number;
  readonly decimals: number;
}

/** A value's card on the telemetry deck. */
export interface SensorCard {
  /**
   * Place on the deck a driver who chose nothing sees, from 0; absent for a card the driver
   * may choose but the deck does not show by itself.
   */
  readonly position?: number;
  /** Short upper-case name. */
  readonly title: string;
  /** Its reference range, or a text in its place (a state, a note). */
  readonly normalRange: (ctx: CardContext) => CardRange | string;
  /** Red signals danger. */
  readonly color: (ctx: CardContext) => Argb;
  readonly icon: SensorIcon;
  /** The explanation for the driver, line by line. */
  readonly description: readonly string[];
  /** The flag that says the value is an estimate, not the car's: the card marks it "≈". */
  readonly estimatedWhen?:
    'oilTempEstimated' | 'dpfTempEstimated' | 'fuelEstimated' | 'averageFuelEstimated';
  /** The value shown, with its own unit, while the card's value is none (a car standing). */
  readonly otherwise?: 'fuelPerHour';
}

/** Coolant from this temperature on is shown as danger. */
export const COOLANT_DANGER_FROM = 104;
export const OIL_DANGER_FROM = 116;

/** A value not received is in no danger band. */
const atLeast = (value: number | null, limit: number): boolean => value !== null && value >= limit;
const fixed =
  <T>(v: T) =>
  (): T =>
    v;
const range = (label: string, low: number, high: number, decimals = 0): CardRange => ({
  label,
  low,
  high,
  decimals,
});

// ---- the table -------------------------------------------------------------------------------

/** What a value is before anything was received: none, a flag that is off, or 0. */
export const Empty = { none: 'none', off: 'off', zero: 'zero' } as const;
export type Empty = (typeof Empty)[keyof typeof Empty];

/**
 * How the board holds a value: not at all; held but not on the telemetry views; shown only
 * while the adapter is connected or the demo runs ("—" otherwise); shown whatever the link.
 */
export const Board = { none: 'none', held: 'held', gated: 'gated', ungated: 'ungated' } as const;
export type Board = (typeof Board)[keyof typeof Board];

/** Where a value comes from. */
export type Source =
  /** Decoded from these PIDs' answers into the value's slot (the PID table holds the formulas). */
  | { readonly pids: readonly string[]; readonly elseFrom?: readonly string[] }
  /** Computed from these values. */
  | { readonly derivedFrom: readonly string[] }
  /** The device's position stream (or the demo); never the adapter. */
  | { readonly position: true };

export interface LiveValueRow {
  readonly key: string;
  readonly source: Source;
  readonly empty: Empty;
  /** Null for a flag. */
  readonly unit: Unit | null;
  /** Decimals when shown; halves away from zero. */
  readonly decimals: number;
  /** In the decoded record, `ObdData`. */
  readonly record: boolean;
  readonly board: Board;
  /** Kept when the board clears its values (an odometer, a speed from its own source). */
  readonly keptOnReset: boolean;
  /** Its last minutes can be charted (by a long press on its card or gauge). */
  readonly chart: boolean;
  readonly card: SensorCard | null;
}

// key, source, empty, unit, decimals, record, board, kept on reset, chart, card — in the
// record's order; values the board holds but the car does not send come last.
export const LIVE_VALUE_TABLE = [
  {
    key: 'coolantTemp',
    source: { pids: ['05'] },
    empty: Empty.none,
    unit: Unit.celsius,
    decimals: 0,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      position: 0,
      title: 'APĂ MOTOR',
      normalRange: fixed(range('Normal: ', 85, 95)),
      color: ({ value }) => (atLeast(value, COOLANT_DANGER_FROM) ? KORVAN_RED : KORVAN_CYAN),
      icon: SensorIcon.thermostat,
      description: [
        'Reprezintă temperatura lichidului de răcire (antigel) din motor.',
        '• Sub 70°C: Motorul este rece (nu îl tura puternic).',
        '• 85°C – 95°C: Temperatură optimă de funcționare.',
        '• Peste 105°C: Pericol de supraîncălzire!',
      ],
    },
  },
  {
    key: 'oilTemp',
    source: { pids: ['5C'], elseFrom: ['coolantTemp'] },
    empty: Empty.none,
    unit: Unit.celsius,
    decimals: 0,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      position: 1,
      title: 'TEMP. ULEI',
      normalRange: fixed(range('Normal: ', 90, 110)),
      color: ({ value }) => (atLeast(value, OIL_DANGER_FROM) ? KORVAN_RED : KORVAN_AMBER),
      icon: SensorIcon.oilBarrel,
      estimatedWhen: 'oilTempEstimated',
      description: [
        'Indică temperatura uleiului care unge piesele motorului.',
        '• 90°C – 110°C: Uleiul are vâscozitatea perfectă.',
        '• Peste 120°C: Ulei foarte încins.',
      ],
    },
  },
  {
    // The oil is derived from the coolant, not measured: it may colour its card, never alert.
    key: 'oilTempEstimated',
    source: { derivedFrom: ['oilTemp'] },
    empty: Empty.off,
    unit: null,
    decimals: 0,
    record: true,
    board: Board.ungated,
    keptOnReset: false,
    chart: false,
    card: null,
  },
  {
    // From a measured filter temperature only: an estimate never says a regeneration runs.
    key: 'isDpfRegenerating',
    source: { derivedFrom: ['dpfTemp'] },
    empty: Empty.off,
    unit: null,
    decimals: 0,
    record: true,
    board: Board.ungated,
    keptOnReset: false,
    chart: false,
    card: null,
  },
  {
    key: 'voltage',
    source: { pids: ['42'] },
    empty: Empty.none,
    unit: Unit.volt,
    decimals: 1,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      title: 'BATERIE',
      normalRange: fixed(range('Motor pornit: ', 13.5, 14.7, 1)),
      color: fixed(KORVAN_AMBER),
      icon: SensorIcon.battery,
      description: [
        'Tensiunea rețelei electrice a mașinii, citită de calculatorul motorului.',
        '• Motor pornit: 13,5 V – 14,7 V (alternatorul încarcă bateria).',
        '• Motor oprit: în jur de 12,6 V la o baterie încărcată.',
      ],
    },
  },
  {
    // The air the engine takes in, as power.
    key: 'estimatedHp',
    source: { derivedFrom: ['airFlow'] },
    empty: Empty.none,
    unit: Unit.metricHp,
    decimals: 0,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: false,
    card: null,
  },
  {
    key: 'dpfTemp',
    source: {
      // One sensor, the first of these the car answers on the link (most preferred first): the
      // exhaust gas at bank 1 (its hotter sensor), bank 1's catalyst after and before it, then
      // bank 2 likewise. Each reads another place of the exhaust, so they are never mixed.
      pids: ['78', '3E', '3C', '79', '3F', '3D'],
      elseFrom: ['coolantTemp', 'engineLoad', 'rpm'],
    },
    empty: Empty.none,
    unit: Unit.celsius,
    decimals: 0,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      position: 2,
      title: 'TEMP. DPF',
      normalRange: ({ isDpfRegenerating }) =>
        isDpfRegenerating ? 'REGENERARE ACTIVĂ!' : range('Mers: ', 250, 450),
      color: ({ isDpfRegenerating }) => (isDpfRegenerating ? MATERIAL_DEEP_ORANGE : KORVAN_GREEN),
      icon: SensorIcon.flame,
      estimatedWhen: 'dpfTempEstimated',
      description: [
        'Temperatura gazelor în filtrul de particule (DPF / GPF).',
        '• 0°C: OBD-II deconectat sau motor oprit.',
        '• 250°C – 450°C: Temperatură normală în mers.',
        '• 550°C – 650°C: Filtrul își face curățarea automată (Regenerare DPF). Nu opri motorul când este peste 550°C!',
        '• Sursa: un singur senzor, primul pe care mașina îl raportează în ordinea: gaze de eșapament, bancul 1 (PID 78); catalizator bancul 1, după (PID 3E) și înainte (PID 3C); gaze de eșapament, bancul 2 (PID 79); catalizator bancul 2, după (PID 3F) și înainte (PID 3D). Fără niciunul, valoarea este o estimare din apă, sarcină și turație și nu dă alerte.',
      ],
    },
  },
  {
    key: 'dpfTempEstimated',
    source: { derivedFrom: ['dpfTemp'] },
    empty: Empty.off,
    unit: null,
    decimals: 0,
    record: true,
    board: Board.ungated,
    keptOnReset: false,
    chart: false,
    card: null,
  },
  {
    key: 'rpm',
    source: { pids: ['0C'] },
    empty: Empty.none,
    unit: Unit.rpm,
    decimals: 0,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      title: 'TURAȚIE MOTOR',
      normalRange: fixed(range('Relanti: ', 700, 900)),
      color: ({ accent }) => accent,
      icon: SensorIcon.speedometer,
      description: ['Turația arborelui cotit, în rotații pe minut.'],
    },
  },
  {
    // The car's own speed: the board shows it while the car answers and sends it, the
    // position's speed (`speedKmh`) otherwise.
    key: 'speed',
    source: { pids: ['0D'] },
    empty: Empty.none,
    unit: Unit.kmh,
    decimals: 0,
    record: true,
    board: Board.held,
    keptOnReset: false,
    chart: false,
    card: null,
  },
  {
    key: 'engineLoad',
    source: { pids: ['04'] },
    empty: Empty.none,
    unit: Unit.percent,
    decimals: 0,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      position: 3,
      title: 'SARCINĂ MOTOR',
      normalRange: fixed(range('Relanti: ', 15, 25)),
      color: ({ accent }) => accent,
      icon: SensorIcon.speedometer,
      description: [
        'Arată cât la sută din puterea disponibilă folosește motorul în acel moment.',
        '• La relanti pe loc stă între 15% și 25%.',
        '• În depășiri sau la deal urcă spre 80% – 100%.',
      ],
    },
  },
  {
    key: 'intakeTemp',
    source: { pids: ['0F'] },
    empty: Empty.none,
    unit: Unit.celsius,
    decimals: 0,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      position: 4,
      title: 'AER ADMISIE',
      normalRange: fixed(range('Optim: ', 10, 45)),
      color: fixed(MATERIAL_LIGHT_BLUE),
      icon: SensorIcon.air,
      description: [
        'Temperatura aerului care intră în motor după filtrul de aer și intercooler.',
        '• Cu cât aerul este mai rece, cu atât motorul trage mai bine.',
      ],
    },
  },
  {
    key: 'throttlePosition',
    source: { pids: ['11'] },
    empty: Empty.none,
    unit: Unit.percent,
    decimals: 0,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      position: 5,
      title: 'PEDALĂ ACCEL.',
      normalRange: fixed('0% – 100%'),
      color: fixed(KORVAN_GREEN),
      icon: SensorIcon.linearScale,
      description: [
        'Procentul de apăsare a pedalei de accelerație citit de calculatorul mașinii (ECU).',
      ],
    },
  },
  {
    // Absolute; the board shows it as the turbo's pressure above the atmosphere.
    key: 'boostPressure',
    source: { pids: ['0B'] },
    empty: Empty.none,
    unit: Unit.kPa,
    decimals: 0,
    record: true,
    board: Board.none,
    keptOnReset: false,
    chart: false,
    card: null,
  },
  {
    key: 'fuelRailPressure',
    source: { pids: ['23'] },
    empty: Empty.none,
    unit: Unit.bar,
    decimals: 0,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      position: 6,
      title: 'PRESIUNE INJ.',
      normalRange: fixed(range('', 300, 1600)),
      color: fixed(PURPLE_ON_DARK),
      icon: SensorIcon.compress,
      description: ['Presiunea combustibilului din rampa comună de injecție (Common Rail / GDI).'],
    },
  },
  {
    key: 'egrCommanded',
    source: { pids: ['2C'] },
    empty: Empty.none,
    unit: Unit.percent,
    decimals: 0,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      position: 7,
      title: 'SUPAPĂ EGR',
      normalRange: fixed(range('Lucru: ', 15, 50)),
      color: fixed(MATERIAL_TEAL),
      icon: SensorIcon.recycling,
      description: [
        'Comanda de deschidere a supapei EGR (recircularea gazelor de eșapament pentru reducerea consumului și noxelor).',
      ],
    },
  },
  {
    key: 'distanceSinceClear',
    source: { pids: ['31'] },
    empty: Empty.none,
    unit: Unit.km,
    decimals: 0,
    record: true,
    board: Board.held,
    keptOnReset: true,
    chart: false,
    card: null,
  },
  {
    // Mass air flow: the power estimate and the fuel estimate where the car has no fuel rate.
    key: 'airFlow',
    source: { pids: ['10'] },
    empty: Empty.none,
    unit: Unit.gramsPerSecond,
    decimals: 2,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      title: 'DEBIT AER',
      normalRange: fixed(range('Relanti: ', 2, 7)),
      color: fixed(MATERIAL_LIGHT_BLUE),
      icon: SensorIcon.air,
      description: ['Masa de aer pe secundă măsurată de debitmetrul de aer (MAF).'],
    },
  },
  {
    // The engine's own fuel rate, where the car has it.
    key: 'fuelRate',
    source: { pids: ['5E'] },
    empty: Empty.none,
    unit: Unit.litresPerHour,
    decimals: 1,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      title: 'DEBIT COMBUSTIBIL',
      normalRange: fixed(range('Relanti: ', 0.5, 1.5, 1)),
      color: fixed(KORVAN_GREEN),
      icon: SensorIcon.fuel,
      description: ['Consumul de combustibil pe oră raportat de calculatorul motorului.'],
    },
  },
  {
    // The fuel burnt now, from the fuel rate or else the air flow: per 100 km while the car
    // moves, none while it stands (its card then shows the litres per hour).
    key: 'fuelConsumption',
    source: { derivedFrom: ['fuelRate', 'airFlow', 'speed'] },
    empty: Empty.none,
    unit: Unit.litresPer100Km,
    decimals: 1,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: true,
    card: {
      title: 'CONSUM INSTANT',
      normalRange: fixed(range('Oraș: ', 5, 9)),
      color: fixed(KORVAN_GREEN),
      icon: SensorIcon.fuel,
      estimatedWhen: 'fuelEstimated',
      otherwise: 'fuelPerHour',
      description: [
        'Consumul de acum: litri la 100 km în mers, litri pe oră când mașina stă pe loc.',
        '• Din debitul de combustibil raportat de mașină (PID 5E); fără el, estimat (≈) din debitul de aer (PID 10) și raportul aer–combustibil al motorului.',
      ],
    },
  },
  {
    key: 'fuelPerHour',
    source: { derivedFrom: ['fuelRate', 'airFlow'] },
    empty: Empty.none,
    unit: Unit.litresPerHour,
    decimals: 1,
    record: true,
    board: Board.gated,
    keptOnReset: false,
    chart: false,
    card: null,
  },
  {
    // The consumption is worked out from the air flow, not the car's fuel rate.
    key: 'fuelEstimated',
    source: { derivedFrom: ['fuelRate', 'airFlow'] },
    empty: Empty.off,
    unit: null,
    decimals: 0,
    record: true,
    board: Board.ungated,
    keptOnReset: false,
    chart: false,
    card: null,
  },
  {
    // The car's own odometer, where it answers PID A6; asked by the maintenance schedule, not
    // in the poll's rotation.
    key: 'odometer',
    source: { pids: ['A6'] },
    empty: Empty.none,
    unit: Unit.km,
    decimals: 1,
    record: true,
    board: Board.none,
    keptOnReset: true,
    chart: false,
    card: null,
  },
  {
    key: 'speedKmh',
    source: { position: true },
    empty: Empty.zero,
    unit: Unit.kmh,
    decimals: 0,
    record: false,
    board: Board.ungated,
    keptOnReset: true,
    chart: false,
    card: null,
  },
  {
    // The turbo's pressure above the atmosphere, from the manifold's absolute pressure.
    key: 'turboBar',
    source: { derivedFrom: ['boostPressure'] },
    empty: Empty.none,
    unit: Unit.bar,
    decimals: 2,
    record: false,
    board: Board.gated,
    keptOnReset: false,
    chart: false,
    card: {
      title: 'PRESIUNE TURBO',
      normalRange: fixed(range('Sarcină: ', 0.5, 1.5, 1)),
      color: fixed(KORVAN_CYAN),
      icon: SensorIcon.compress,
      description: [
        'Presiunea din galeria de admisie peste presiunea atmosferică (presiunea turbo).',
      ],
    },
  },
  {
    // Litres per 100 km since the app started counting (every record's fuel and distance).
    key: 'averageConsumption',
    source: { derivedFrom: ['fuelConsumption', 'speed'] },
    empty: Empty.none,
    unit: Unit.litresPer100Km,
    decimals: 1,
    record: false,
    board: Board.gated,
    keptOnReset: true,
    chart: false,
    card: {
      title: 'CONSUM MEDIU',
      normalRange: fixed('De la pornirea aplicației'),
      color: fixed(KORVAN_GREEN),
      icon: SensorIcon.fuel,
      estimatedWhen: 'averageFuelEstimated',
      description: [
        'Consumul mediu în litri la 100 km: combustibilul și distanța adunate de la pornirea aplicației.',
        '• Estimat (≈) când o parte din combustibil a fost calculată din debitul de aer.',
      ],
    },
  },
  {
    key: 'averageFuelEstimated',
    source: { derivedFrom: ['averageConsumption'] },
    empty: Empty.off,
    unit: null,
    decimals: 0,
    record: false,
    board: Board.ungated,
    keptOnReset: true,
    chart: false,
    card: null,
  },
] as const satisfies readonly LiveValueRow[];

// ---- what is derived from it -----------------------------------------------------------------

type Row = (typeof LIVE_VALUE_TABLE)[number];
type ValueOf<R extends Row> = R['empty'] extends 'off'
  ? boolean
  : R['empty'] extends 'zero'
    ? number
    : number | null;

export type LiveKey = Row['key'];
type RecordRow = Extract<Row, { record: true }>;
type BoardRow = Exclude<Row, { board: 'none' }>;

/** The decoded record's fields: every value the adapter's replies give. */
export type RecordFields = { readonly [R in RecordRow as R['key']]: ValueOf<R> };
export type RecordKey = keyof RecordFields;
/** The record's values that come from a PID into a slot of their own. */
export type SlotKey = Extract<RecordRow, { source: { pids: readonly string[] } }>['key'];
/** The values the board holds. */
export type BoardFields = { readonly [R in BoardRow as R['key']]: ValueOf<R> };
export type BoardKey = keyof BoardFields;
/** The values shown only while live, "—" otherwise. */
export type GatedKey = Extract<Row, { board: 'gated' }>['key'];
/** The values the telemetry views show. */
export type ShownKey = Extract<Row, { board: 'gated' | 'ungated' }>['key'];
/** The values whose last minutes a chart can show; all of them are in the record. */
export type ChartKey = Extract<RecordRow, { chart: true }>['key'];

const ROWS: readonly Row[] = LIVE_VALUE_TABLE;

const emptyValue = (row: Row): null | boolean | number =>
  row.empty === Empty.off ? false : row.empty === Empty.zero ? 0 : null;

const keysOf = <K extends LiveKey>(test: (row: Row) => boolean): readonly K[] =>
  Object.freeze(ROWS.filter(test).map((r) => r.key as K));

export const RECORD_KEYS = keysOf<RecordKey>((r) => r.record);
export const SLOT_KEYS = keysOf<SlotKey>((r) => r.record && 'pids' in r.source);
export const BOARD_KEYS = keysOf<BoardKey>((r) => r.board !== Board.none);
export const GATED_KEYS = keysOf<GatedKey>((r) => r.board === Board.gated);
export const SHOWN_KEYS = keysOf<ShownKey>(
  (r) => r.board === Board.gated || r.board === Board.ungated,
);
export const CHART_KEYS = keysOf<ChartKey>((r) => r.record && r.chart);
/** Held by the board and carried over from the record as they are. */
export const RECORD_BOARD_KEYS = keysOf<RecordKey & BoardKey>(
  (r) => r.record && r.board !== Board.none,
);
/** Held by the board through a reset. */
export const KEPT_ON_RESET_KEYS = keysOf<BoardKey>((r) => r.board !== Board.none && r.keptOnReset);

function emptyFields<T>(keys: readonly LiveKey[]): T {
  const fields: Record<string, unknown> = {};
  for (const row of ROWS) if (keys.includes(row.key)) fields[row.key] = emptyValue(row);
  return Object.freeze(fields) as T;
}

/** The record before any reply: every value none, the flag off. */
export const EMPTY_RECORD_FIELDS: RecordFields = emptyFields<RecordFields>(RECORD_KEYS);
/** The board before any record: every value none, the flag off, the speed 0. */
export const EMPTY_BOARD_FIELDS: BoardFields = emptyFields<BoardFields>(BOARD_KEYS);

export function liveValueRow(key: LiveKey): LiveValueRow {
  return ROWS.find((r) => r.key === key)!;
}

/** A carded value's row, with its card. */
export interface CardRow extends LiveValueRow {
  readonly key: ShownKey;
  readonly unit: Unit;
  readonly card: SensorCard;
}

const CARDED: readonly CardRow[] = ROWS.filter(
  (r): r is Extract<Row, { card: SensorCard }> => r.card !== null,
).map((r) => r as unknown as CardRow);

/** The sensor cards a driver who chose nothing sees, in their order on the deck. */
export const CARD_ROWS: readonly CardRow[] = Object.freeze(
  CARDED.filter((r) => r.card.position !== undefined).sort(
    (a, b) => a.card.position! - b.card.position!,
  ),
);

/** Every card the driver may put on the deck: the deck's own first, then the others. */
export const CARDABLE_ROWS: readonly CardRow[] = Object.freeze([
  ...CARD_ROWS,
  ...CARDED.filter((r) => r.card.position === undefined),
]);
