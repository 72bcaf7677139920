import {
  liveValueRow,
  CARD_ROWS,
  CARDABLE_ROWS,
  UNIT_SYMBOLS,
  type CardContext,
  type CardRow,
  type LiveValueRow,
  type SensorIcon,
} from '../../../models/live_value_table';
import type { Argb } from '../../../util/color';
import { formatReading } from '../../../util/format';
import type { ShownTelemetry } from './live_gating';
import {
  METRIC_UNITS,
  shownUnit,
  shownValue,
  type DisplayUnits,
} from '../../../services/display_units';

export { COOLANT_DANGER_FROM, OIL_DANGER_FROM, SensorIcon } from '../../../models/live_value_table';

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

/** Before an estimated value (oil from the coolant, a filter from load and rpm). */
export const ESTIMATE_MARK = '≈';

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
    return {
      title: row.card.title,
      // A value not received reads "—" alone: no unit after a number that is not there.
      value:
        (estimated ? ESTIMATE_MARK : '') +
        formatReading(number, shownRow.decimals) +
        (number === null ? '' : ` ${UNIT_SYMBOLS[unit]}`),
      normalRange: row.card.normalRange(ctx),
      description: DESCRIPTIONS.get(row.key)!,
      icon: row.card.icon,
      color: row.card.color(ctx),
    };
  });
}

/** A row of the guide dialog: what the card shows now, with its range. */
export function guideLine(info: _SensorInfo): string {
  return `${info.title} — Afișat acum: ${info.value} (${info.normalRange})`;
}
