import type { Clock } from '../util/clock';
import { ChangeNotifier } from '../util/change_notifier';

/** A report as the board shows it: only the temperature, °C. */
export interface WeatherReport {
  readonly temperature: number;
}

/** What the watch needs of the forecast client. */
export interface WeatherSource {
  /** A report, or null when the forecast could not be had. */
  fetchWeather(latitude: number, longitude: number): Promise<WeatherReport | null>;
}

/** The first wait after a failed request; each further failure doubles it, up to the cap. */
export const WEATHER_RETRY_FIRST_MS = 30_000;
export const WEATHER_RETRY_MAX_MS = 15 * 60_000;

/**
 * The board's outside temperature from the position fixes: a fix asks for the forecast while
 * no report is held, but never while a request is on its way, and after a failure only once the
 * back-off has passed (30 s, doubling to 15 min). A car without network would otherwise send
 * a request with every fix, each waiting for its time-out. Once a report arrives no more are
 * asked for.
 */
export class WeatherWatch extends ChangeNotifier {
  private _weather: WeatherReport | null = null;
  private _inFlight = false;
  /** When the next request may go, after a failure; null: at once. */
  private _retryAt: number | null = null;
  private _retryMs = WEATHER_RETRY_FIRST_MS;

  constructor(
    private readonly _source: WeatherSource,
    private readonly _clock: Pick<Clock, 'now'>,
  ) {
    super();
  }

  /** The last report, or null while none has arrived. */
  get weather(): WeatherReport | null {
    return this._weather;
  }

  /** A position fix: asks for the forecast there when one is due. */
  onPosition(latitude: number, longitude: number): void {
    if (this._weather !== null || this._inFlight) return;
    if (this._retryAt !== null && this._clock.now() < this._retryAt) return;
    void this._fetchWeather(latitude, longitude);
  }

  async _fetchWeather(latitude: number, longitude: number): Promise<void> {
    this._inFlight = true;
    let report: WeatherReport | null = null;
    try {
      report = await this._source.fetchWeather(latitude, longitude);
    } catch {
      // The client reports its own failures; a throw is one more.
    } finally {
      this._inFlight = false;
    }
    if (report === null) {
      this._retryAt = this._clock.now() + this._retryMs;
      this._retryMs = Math.min(this._retryMs * 2, WEATHER_RETRY_MAX_MS);
      return;
    }
    this._weather = report;
    this.notifyListeners();
  }
}
