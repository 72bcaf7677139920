import {
  CARD_ROWS,
  UNIT_SYMBOLS,
  type CardContext,
  type SensorIcon,
  type ShownKey,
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

/** A sensor card of the deck: its value's row of the live value table. */
export interface SensorRow {
  readonly field: ShownKey;
  readonly title: string;
  /** The unit text after the number (" °C"). */
  readonly unit: string;
  readonly normalRange: (ctx: CardContext) => string;
  readonly color: (ctx: CardContext) => Argb;
  readonly icon: SensorIcon;
  readonly description: readonly string[];
  readonly decimals: number;
}

/** The cards in deck order, from the table's carded rows. */
export const SENSOR_CATALOGUE: readonly SensorRow[] = CARD_ROWS.map((row) => ({
  field: row.key,
  title: row.card.title,
  unit: ` ${UNIT_SYMBOLS[row.unit]}`,
  normalRange: row.card.normalRange,
  color: row.card.color,
  icon: row.card.icon,
  description: row.card.description,
  decimals: row.decimals,
}));

// Joined once: the cards are rebuilt at every redraw, their explanations never change.
const DESCRIPTIONS = SENSOR_CATALOGUE.map((row) => row.description.join('\n'));

/** The eight cards for the values shown now (already gated), in catalogue order. */
export function _getSensorsList(values: ShownTelemetry, accent: Argb): _SensorInfo[] {
  return SENSOR_CATALOGUE.map((row, i) => {
    const value = values[row.field] as number | null;
    const ctx: CardContext = { value, isDpfRegenerating: values.isDpfRegenerating, accent };
    return {
      title: row.title,
      // A value not received reads "—" alone: no unit after a number that is not there.
      value: formatReading(value, row.decimals) + (value === null ? '' : row.unit),
      normalRange: row.normalRange(ctx),
      description: DESCRIPTIONS[i],
      icon: row.icon,
      color: row.color(ctx),
    };
  });
}

/** A row of the guide dialog: what the card shows now, with its range. */
export function guideLine(info: _SensorInfo): string {
  return `${info.title} — Afișat acum: ${info.value} (${info.normalRange})`;
}
