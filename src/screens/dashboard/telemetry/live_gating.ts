import {
  GATED_KEYS,
  SHOWN_KEYS,
  type GatedKey,
  type ShownKey,
} from '../../../models/live_value_table';
import type { LiveValues } from '../../../services/live_values';

/**
 * The values that must not show a stale number: without a connected adapter or the demo they
 * read "—" (null), as does a value the car has not sent. The table marks them; speed (position
 * stream or demo) and the DPF regeneration flag are never gated.
 */
export const LIVE_GATED_FIELDS = GATED_KEYS;

export type LiveGatedField = GatedKey;

/**
 * The gated values as the views show them, plus the ones that pass through ungated; the speed
 * is the shown one (the car's, the position's, or none).
 */
export type ShownTelemetry = Readonly<
  Omit<Pick<LiveValues, ShownKey>, 'speedKmh'> & { speedKmh: number | null }
>;

export type GatingInput = Pick<LiveValues, ShownKey> & {
  readonly hasLiveObd: boolean;
  readonly shownSpeedKmh: number | null;
};

const GATED: ReadonlySet<string> = new Set(GATED_KEYS);

/** What every telemetry view shows: held values while live, none for each gated one otherwise. */
export function shownTelemetry(state: GatingInput): ShownTelemetry {
  const shown: Record<string, unknown> = {};
  for (const key of SHOWN_KEYS) {
    shown[key] = state.hasLiveObd || !GATED.has(key) ? state[key] : null;
  }
  shown.speedKmh = state.shownSpeedKmh;
  return shown as ShownTelemetry;
}
