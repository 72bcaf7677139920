import {
  convertUnit,
  liveValueRow,
  CARD_ROWS,
  CARDABLE_ROWS,
  Unit,
  UNIT_SYMBOLS,
  type CardContext,
  type CardRange,
  type CardRow,
  type LiveValueRow,
  type SensorIcon,
} from '../../../models/live_value_table';
import type { Argb } from '../../../util/color';
import { formatFixed, formatReading } from '../../../util/format';
import type { ShownTelemetry } from './live_gating';
import {
  METRIC_UNITS,
  shownUnit,
  shownValue,
  type DisplayUnits,
} from '../../../services/display_units';
import { ESTIMATE_MARK } from '../../../services/fuel_economy';

export { COOLANT_DANGER_FROM, OIL_DANGER_FROM, SensorIcon } from '../../../models/live_value_table';

/** One sensor card as shown now. */
export interface _SensorInfo {
  /** Short upper-case name. */
  readonly title: string;
  /** The number with its unit. */
  readonly value: string;
  /** Reference range, or a state text: `rangeLabel` then `rangeFigures`. */
  readonly normalRange: string;
  /** The range's words (Romanian; shown in the driver's language), or the whole state text. */
  readonly rangeLabel: string;
  /** The range's figures in the driver's unit, the same in every language; may be empty. */
  readonly rangeFigures: string;
  /** Explanation for the driver, lines separated by "\n". */
  readonly description: string;
  readonly icon: SensorIcon;
  /** Card colour; red signals danger. */
  readonly color: Argb;
}

/** The cards in deck order as the deck shows them until the driver chooses others. */
export const SENSOR_CATALOGUE = CARD_ROWS;

/** Every card the driver may choose for the deck. */
export const CHOOSABLE_CARDS = CARDABLE_ROWS;

/** The text after a card's number (" °C"). */
export const cardUnitText = (row: CardRow): string => ` ${UNIT_SYMBOLS[row.unit]}`;

// Worked out once: the cards are rebuilt at every redraw, their texts never change.
const DESCRIPTIONS = new Map(
  CHOOSABLE_CARDS.map((row) => [row.key, row.card.description.join('\n')]),
);

const OTHER_ROWS = new Map(
  CHOOSABLE_CARDS.flatMap((row) =>
    row.card.otherwise === undefined
      ? []
      : [[row.card.otherwise, liveValueRow(row.card.otherwise)]],
  ),
);

/** Signs written against their figures, as the deck's ranges always were ("85–95°C", "15–25%"). */
const GLUED_SIGNS: ReadonlySet<Unit> = new Set([Unit.celsius, Unit.fahrenheit, Unit.percent]);

/** A card's range as shown: its words, and its figures in the driver's unit. */
export interface RangeText {
  readonly label: string;
  readonly figures: string;
}

/**
 * A range given in `unit` (the stored, metric one) in the driver's unit, with the range's own
 * decimals; a text in place of a range stays as it is.
 */
export function cardRangeText(
  range: CardRange | string,
  unit: Unit,
  units: DisplayUnits = METRIC_UNITS,
): RangeText {
  if (typeof range === 'string') return { label: range, figures: '' };
  const shown = shownUnit(units, unit);
  const a = convertUnit(range.low, unit, shown);
  const b = convertUnit(range.high, unit, shown);
  // Economy turns over in mpg: the fewest litres are the most miles, so the ends swap.
  const [low, high] = a <= b ? [a, b] : [b, a];
  const sign = GLUED_SIGNS.has(shown) ? UNIT_SYMBOLS[shown] : ` ${UNIT_SYMBOLS[shown]}`;
  const figures = `${formatFixed(low, range.decimals)}–${formatFixed(high, range.decimals)}`;
  return { label: range.label, figures: figures + sign };
}

/** A card's range as the chooser lists it: no value, so no state to show in its place. */
export function chooserRangeText(row: CardRow, units: DisplayUnits, accent: Argb): RangeText {
  const ctx: CardContext = { value: null, isDpfRegenerating: false, accent };
  return cardRangeText(row.card.normalRange(ctx), row.unit, units);
}

/** The deck's cards for the values shown now (already gated), in the deck's order. */
export function _getSensorsList(
  values: ShownTelemetry,
  accent: Argb,
  deck: readonly CardRow[] = SENSOR_CATALOGUE,
  units: DisplayUnits = METRIC_UNITS,
): _SensorInfo[] {
  return deck.map((row) => {
    const own = values[row.key] as number | null;
    const other = row.card.otherwise;
    // A standing car's consumption is no distance figure: its card shows the litres per hour.
    const standing = own === null && other !== undefined && values[other] !== null;
    const shownRow: Pick<LiveValueRow, 'decimals' | 'unit'> = standing
      ? OTHER_ROWS.get(other)!
      : row;
    const value = standing ? (values[other] as number) : own;
    const ctx: CardContext = { value, isDpfRegenerating: values.isDpfRegenerating, accent };
    const flag = row.card.estimatedWhen;
    // Colours and ranges judge the stored (metric) value; only the number changes unit.
    const unit = shownUnit(units, shownRow.unit!);
    const number = shownValue(units, value, shownRow.unit!);
    const estimated = number !== null && flag !== undefined && values[flag];
    const range = cardRangeText(row.card.normalRange(ctx), row.unit, units);
    return {
      title: row.card.title,
      // A value not received reads "—" alone: no unit after a number that is not there.
      value:
        (estimated ? ESTIMATE_MARK : '') +
        formatReading(number, shownRow.decimals) +
        (number === null ? '' : ` ${UNIT_SYMBOLS[unit]}`),
      normalRange: range.label + range.figures,
      rangeLabel: range.label,
      rangeFigures: range.figures,
      description: DESCRIPTIONS.get(row.key)!,
      icon: row.card.icon,
      color: row.card.color(ctx),
    };
  });
}

/** A row of the guide dialog: what the card shows now, with its range. */
export function guideLine(
  info: _SensorInfo,
  t: (romanian: string) => string = (text) => text,
): string {
  const range = t(info.rangeLabel) + info.rangeFigures;
  return `${t(info.title)} — ${t('Afișat acum:')} ${info.value} (${range})`;
}
