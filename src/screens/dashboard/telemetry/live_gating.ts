import type { DashboardViewState } from '../dashboard_view_state';

/**
 * The values that must not show a stale number: without a connected adapter or the demo they
 * read "—" (null), as does a value the car has not sent. Speed (position stream or demo) and
 * the DPF regeneration flag are never gated.
 */
export const LIVE_GATED_FIELDS = [
  'rpm',
  'estimatedHp',
  'turboBar',
  'voltage',
  'coolantTemp',
  'oilTemp',
  'dpfTemp',
  'engineLoad',
  'intakeTemp',
  'throttlePosition',
  'fuelRailPressure',
  'egrCommanded',
] as const satisfies readonly (keyof DashboardViewState)[];

export type LiveGatedField = (typeof LIVE_GATED_FIELDS)[number];

/** The gated values as the views show them, plus the two that pass through ungated. */
export type ShownTelemetry = Readonly<Record<LiveGatedField, number | null>> & {
  readonly speedKmh: number;
  readonly isDpfRegenerating: boolean;
};

export type GatingInput = Pick<
  DashboardViewState,
  LiveGatedField | 'hasLiveObd' | 'speedKmh' | 'isDpfRegenerating'
>;

/** What every telemetry view shows: held values while live, none for each gated one otherwise. */
export function shownTelemetry(state: GatingInput): ShownTelemetry {
  const gated = {} as Record<LiveGatedField, number | null>;
  for (const field of LIVE_GATED_FIELDS) gated[field] = state.hasLiveObd ? state[field] : null;
  return { ...gated, speedKmh: state.speedKmh, isDpfRegenerating: state.isDpfRegenerating };
}
