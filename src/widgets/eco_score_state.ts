import { MATERIAL_GREEN, MATERIAL_ORANGE, MATERIAL_RED } from '../theme/korvan_colors';
import type { Argb } from '../util/color';
import { ChangeNotifier } from '../util/change_notifier';

export const ECO_MAX_SCORE = 100;
/** Points regained by an update that costs nothing. */
export const ECO_RECOVERY = 0.5;

/**
 * What an update costs, one row per habit: above `from` each unit costs `perUnit` points.
 * parameter, free up to, points per unit above
 */
export const ECO_PENALTIES = [
  { input: 'rpm', from: 2500, perUnit: 0.01 },
  { input: 'throttle', from: 40, perUnit: 0.2 },
  { input: 'speed', from: 110, perUnit: 0.5 },
] as const;

export interface EcoScoreInput {
  /** rev/min; null when the car has not sent it */
  readonly rpm: number | null;
  /** km/h, whole */
  readonly speed: number;
  /** throttle position %; null when the car has not sent it */
  readonly throttle: number | null;
}

/** Points one update with these values costs (0 for a gentle one). */
export function ecoPenalty(input: EcoScoreInput): number {
  let p = 0;
  for (const row of ECO_PENALTIES) {
    const value = input[row.input] ?? 0;
    if (value > row.from) p += (value - row.from) * row.perUnit;
  }
  return p;
}

/**
 * The driving-style score: each update with harsh values costs points, each gentle one
 * regains a little. It changes once per update, so it moves at the dashboard's redraw rate.
 */
export class _EcoScoreWidgetState extends ChangeNotifier {
  private _score = ECO_MAX_SCORE;
  private _scored = false;
  /** The last update carried the car's values: the score is of the driving now. */
  private _current = false;

  get score(): number {
    return this._score;
  }

  /**
   * Whether the score is shown: it has been scored, and the car's values still come in. A lost
   * or silent link leaves none (the score is kept for when they come again).
   */
  get hasScore(): boolean {
    return this._scored && this._current;
  }

  /**
   * Every update of the element's parameters, including ones that repeat the last values. An
   * update with neither rpm nor throttle from the car is not scored: a score of values never
   * received would be made up. One of them missing costs nothing.
   */
  didUpdateWidget(input: EcoScoreInput): void {
    if (input.rpm === null && input.throttle === null) {
      if (!this._current) return;
      this._current = false;
      this.notifyListeners();
      return;
    }
    this._scored = true;
    this._current = true;
    this._calculateScore(input);
  }

  private _calculateScore(input: EcoScoreInput): void {
    const p = ecoPenalty(input);
    const next = p === 0 ? this._score + ECO_RECOVERY : this._score - p;
    this._score = Math.min(ECO_MAX_SCORE, Math.max(0, next));
    this.notifyListeners();
  }
}

export const ECO_GREEN: Argb = MATERIAL_GREEN;
export const ECO_ORANGE: Argb = MATERIAL_ORANGE;
export const ECO_RED: Argb = MATERIAL_RED;

/** Frame, icon, number and bar colour of a score. */
export function ecoScoreColor(score: number): Argb {
  if (score > 80) return ECO_GREEN;
  if (score > 50) return ECO_ORANGE;
  return ECO_RED;
}
