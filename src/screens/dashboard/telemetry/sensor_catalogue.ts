import {
  CARD_ROWS,
  UNIT_SYMBOLS,
  type CardContext,
  type CardRow,
  type SensorIcon,
} from '../../../models/live_value_table';
import type { Argb } from '../../../util/color';
import { formatReading } from '../../../util/format';
import type { ShownTelemetry } from './live_gating';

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

/** The cards in deck order: the live value table's carded rows. */
export const SENSOR_CATALOGUE = CARD_ROWS;

/** The text after a card's number (" °C"). */
export const cardUnitText = (row: CardRow): string => ` ${UNIT_SYMBOLS[row.unit]}`;

// Worked out once: the cards are rebuilt at every redraw, their texts never change.
const DESCRIPTIONS = SENSOR_CATALOGUE.map((row) => row.card.description.join('\n'));
const UNIT_TEXTS = SENSOR_CATALOGUE.map(cardUnitText);

/** Before an estimated value (oil from the coolant, a filter from load and rpm). */
export const ESTIMATE_MARK = '≈';

/** The eight cards for the values shown now (already gated), in catalogue order. */
export function _getSensorsList(values: ShownTelemetry, accent: Argb): _SensorInfo[] {
  return SENSOR_CATALOGUE.map((row, i) => {
    const value = values[row.key] as number | null;
    const ctx: CardContext = { value, isDpfRegenerating: values.isDpfRegenerating, accent };
    const flag = row.card.estimatedWhen;
    const estimated = value !== null && flag !== undefined && values[flag];
    return {
      title: row.card.title,
      // A value not received reads "—" alone: no unit after a number that is not there.
      value:
        (estimated ? ESTIMATE_MARK : '') +
        formatReading(value, row.decimals) +
        (value === null ? '' : UNIT_TEXTS[i]),
      normalRange: row.card.normalRange(ctx),
      description: DESCRIPTIONS[i],
      icon: row.card.icon,
      color: row.card.color(ctx),
    };
  });
}

/** A row of the guide dialog: what the card shows now, with its range. */
export function guideLine(info: _SensorInfo): string {
  return `${info.title} — Afișat acum: ${info.value} (${info.normalRange})`;
}
