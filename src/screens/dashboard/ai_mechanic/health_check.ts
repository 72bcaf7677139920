import type { HealthSnapshot } from '../../../services/gemini_service';
import type { Clock, TimerHandle } from '../../../util/clock';
import type { AiMechanicBoard } from './ai_mechanic_controller';

export const HEALTH_CHECK_INTERVAL_MS = 120_000;

/** The assistant's view of the engine's health. */
export interface HealthGemini {
  /** A warning text, or nothing when all is well. */
  analyzeVehicleHealth(snapshot: HealthSnapshot): Promise<string | null | undefined>;
}

/**
 * The board's periodic health check: every 120 s, while the engine runs on live or demo values,
 * the assistant looks at them; a warning becomes the board's assistant message (shown, not
 * spoken).
 */
export class VehicleHealthCheck {
  private _healthTimer: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _gemini: HealthGemini,
    private readonly _board: Pick<
      AiMechanicBoard,
      'isMounted' | 'liveValues' | 'hasLiveObd' | 'setAiMessage'
    >,
  ) {}

  start(): void {
    this.stop();
    this._healthTimer = this._clock.setInterval(
      () => void this._onHealthTick(),
      HEALTH_CHECK_INTERVAL_MS,
    );
  }

  stop(): void {
    this._clock.clearInterval(this._healthTimer);
    this._healthTimer = null;
  }

  private async _onHealthTick(): Promise<void> {
    const live = this._board.liveValues;
    if (!this._board.hasLiveObd || live.rpm === null || !(live.rpm > 0)) return;
    const snapshot: HealthSnapshot = {
      rpm: live.rpm,
      coolant: live.coolantTemp ?? undefined,
      oil: live.oilTemp ?? undefined,
      load: live.engineLoad ?? undefined,
      speed: live.speedKmh,
    };
    const warning = await this._gemini.analyzeVehicleHealth(snapshot);
    if (!warning || !this._board.isMounted) return;
    this._board.setAiMessage(warning);
  }
}
