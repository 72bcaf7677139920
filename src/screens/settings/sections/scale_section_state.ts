import { WakeLockOutcome } from '../../../services/wake_lock_status';
import { formatFixed } from '../../../util/format';
import { DASHBOARD_SCALE_MAX, DASHBOARD_SCALE_MIN } from '../../../widgets/use_dashboard_scale';
import type { SettingsDeps, SettingsPage, SettingsSectionState } from '../settings_page';

export { DASHBOARD_SCALE_MAX, DASHBOARD_SCALE_MIN };
export const DASHBOARD_SCALE_STEP = 0.05;
const STEPS_PER_UNIT = 20;

export const ScaleTexts = {
  scaleRow: 'Dimensiune Panou (Scale)',
  scaleNote: 'Ajustați dacă panoul este prea mic sau prea mare.',
  keepScreenOn: 'Ecran aprins cât timp panoul este afișat',
  /** The switch is on, but the browser said no: the screen follows the system's timeout. */
  keepScreenOnRefused: (reason: string | null) => {
    const why = reason ? ` (${reason})` : '';
    return `Browserul a refuzat să țină ecranul aprins${why}: ecranul se stinge după timpul sistemului.`;
  },
  keepScreenOnUnavailable:
    'Browserul nu poate ține ecranul aprins: ecranul se stinge după timpul sistemului.',
  smoothNeedles: 'Ace cu mișcare lină',
  smoothNeedlesNote: 'Arcele ceasului trec lin de la o valoare la alta în loc să sară.',
} as const;

/** The scale as the page shows it: "105%". */
export function scalePercent(scale: number): string {
  return `${formatFixed(scale * 100, 0)}%`;
}

/** A slider position on the 0.05 grid, without the binary remainder of the steps. */
export function snapScale(value: number): number {
  const steps = Math.round(value / DASHBOARD_SCALE_STEP);
  return Math.min(DASHBOARD_SCALE_MAX, Math.max(DASHBOARD_SCALE_MIN, steps / STEPS_PER_UNIT));
}

/** The dashboard's scale (shown while dragged, saved when let go) and its wake lock switch. */
export class ScaleSectionState implements SettingsSectionState {
  _dashboardScale = 1.0;
  _keepScreenOn = true;

  constructor(private readonly page: SettingsPage) {}

  get dashboardScaleText(): string {
    return scalePercent(this._dashboardScale);
  }

  async load(): Promise<void> {
    const settings = this.page.deps.settings;
    const [scale, keepOn] = await Promise.all([
      settings.getDashboardScale(),
      settings.getBoardKeepsScreenOn(),
    ]);
    this.page.update(() => {
      this._dashboardScale = scale;
      this._keepScreenOn = keepOn;
    });
  }

  /**
   * What is said beside the switch while it is on and the browser would not keep the screen
   * awake; null while it does (or has not been asked).
   */
  get wakeLockStatus(): SettingsDeps['wakeLockStatus'] {
    return this.page.deps.wakeLockStatus;
  }

  get keepScreenOnNote(): string | null {
    if (!this._keepScreenOn) return null;
    const status = this.page.deps.wakeLockStatus;
    switch (status.outcome) {
      case WakeLockOutcome.refused:
        return ScaleTexts.keepScreenOnRefused(status.reason);
      case WakeLockOutcome.unavailable:
        return ScaleTexts.keepScreenOnUnavailable;
      case WakeLockOutcome.held:
      case WakeLockOutcome.none:
        return null;
      default:
        return status.outcome satisfies never;
    }
  }

  /** The switch: saved at once; the board reads it when it is next shown. */
  async _setKeepScreenOn(on: boolean): Promise<void> {
    this.page.update(() => (this._keepScreenOn = on));
    await this.page.deps.settings.setBoardKeepsScreenOn(on);
  }

  /** The board's smooth needles, as the setting holds it now; absent: off and fixed. */
  get smoothNeedles(): SettingsDeps['smoothNeedles'] {
    return this.page.deps.smoothNeedles;
  }

  /** The switch: the board follows it at once, and it is kept. */
  async _setSmoothNeedles(on: boolean): Promise<void> {
    await this.page.deps.smoothNeedles?.setOn(on);
  }

  /** While dragging: the shown value only. */
  _onScaleChanged(value: number): void {
    this.page.update(() => (this._dashboardScale = snapScale(value)));
  }

  /** Released: the value is saved. */
  async _onScaleChangeEnd(value: number): Promise<void> {
    const scale = snapScale(value);
    this.page.update(() => (this._dashboardScale = scale));
    await this.page.deps.settings.setDashboardScale(scale);
  }
}
