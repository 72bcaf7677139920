import { KORVAN_AMBER, KORVAN_CYAN, KORVAN_GREEN, KORVAN_RED } from '../../theme/korvan_colors';
import type { Argb } from '../../util/color';

/** The driver's chosen mode; never derived from driving data, it only sets the accent and label. */
export const DrivingMode = {
  eco: 'eco',
  normal: 'normal',
  sport: 'sport',
  terrain: 'terrain',
} as const;
export type DrivingMode = (typeof DrivingMode)[keyof typeof DrivingMode];

export interface DrivingModeInfo {
  readonly mode: DrivingMode;
  /** Text of the top bar's chip. */
  readonly chipText: string;
  /** Label of the gauge card. */
  readonly gaugeLabel: string;
  /** Accent colour of the whole board while the mode is chosen (opaque). */
  readonly accent: Argb;
}

// mode, chip text, gauge-card label, accent — in the order the chips stand in the top bar.
export const DRIVING_MODES: readonly DrivingModeInfo[] = [
  { mode: DrivingMode.eco, chipText: 'ECO', gaugeLabel: 'ECO SMART', accent: KORVAN_GREEN },
  { mode: DrivingMode.normal, chipText: 'NORMAL', gaugeLabel: 'NORMAL', accent: KORVAN_CYAN },
  { mode: DrivingMode.sport, chipText: 'N-SPORT', gaugeLabel: 'N-SPORT', accent: KORVAN_RED },
  { mode: DrivingMode.terrain, chipText: '4WD', gaugeLabel: 'TERRAIN 4WD', accent: KORVAN_AMBER },
];

export const INITIAL_DRIVING_MODE: DrivingMode = DrivingMode.normal;

/** The table row of a mode. */
export function drivingModeInfo(mode: DrivingMode): DrivingModeInfo {
  const info = DRIVING_MODES.find((m) => m.mode === mode);
  if (info === undefined) throw new Error(`Unknown driving mode: ${String(mode)}`);
  return info;
}

export function accentOf(mode: DrivingMode): Argb {
  return drivingModeInfo(mode).accent;
}
