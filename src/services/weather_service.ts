import { readBoundedText } from '../util/bounded_reply';
import { systemClock, type Clock } from '../util/clock';
import { consoleLog, type Log } from '../util/log';
import { TimeoutError } from '../util/timeout';

/** The current outside temperature, degrees Celsius, 2 m above ground. */
export class WeatherData {
  constructor(readonly temperature: number) {
    Object.freeze(this);
  }
}

export const FORECAST_PATH = '/v1/forecast';

/**
 * A coordinate in the shortest decimal text that reads back to the same number, a whole
 * number keeping ".0" (44 → "44.0", 44.4268 → "44.4268").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The forecast request for one position; the query is sent as written (commas literal). */
export function forecastUrl(host: string, latitude: number, longitude: number): string {
  return (
    `${host.replace(/\/+$/, '')}${FORECAST_PATH}` +
    `?latitude=${coordinateText(latitude)}&longitude=${coordinateText(longitude)}` +
    '&current=temperature_2m,weather_code&hourly=temperature_2m'
  );
}

/** Air temperatures beyond any measured on Earth, in °C: a reply outside is no report. */
const COLDEST_C = -90;
const HOTTEST_C = 60;

function requireNumber(current: Record<string, unknown>, key: string): number {
  const value = current[key];
  if (value === undefined || value === null) throw new TypeError(`"${key}" is missing`);
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number: ${String(value)}`);
  return value;
}

/** The temperature of a forecast reply; throws when it lacks a numeric field it must carry. */
export function parseCurrentWeather(body: unknown): WeatherData {
  const current = (body as { current?: unknown } | null)?.current;
  if (typeof current !== 'object' || current === null) {
    throw new TypeError('"current" is missing');
  }
  const fields = current as Record<string, unknown>;
  const temperature = requireNumber(fields, 'temperature_2m');
  // JSON's 1e400 reads as Infinity; a broken server may send any number.
  if (!Number.isFinite(temperature) || temperature < COLDEST_C || temperature > HOTTEST_C) {
    throw new RangeError(`"temperature_2m" is out of range: ${temperature}`);
  }
  // The weather code is not shown, but a reply without one is not a forecast.
  requireNumber(fields, 'weather_code');
  return new WeatherData(temperature);
}

/** How long one forecast request, its whole reply included, may take before it is given up. */
export const FORECAST_TIMEOUT_MS = 10_000;
/**
 * The most of a forecast reply that is read: the current values and a week of hourly
 * temperatures take about 5 kB, so anything near this is not a forecast.
 */
export const FORECAST_REPLY_MAX_BYTES = 256 * 1024;

/** Fetches the current temperature for a position from the forecast service. */
export class WeatherService {
  constructor(
    private readonly forecastBaseUrl: () => Promise<string>,
    private readonly fetchFn: (url: string, init: RequestInit) => Promise<Response> = (url, init) =>
      fetch(url, init),
    private readonly log: Log = consoleLog,
    private readonly timeoutMs: number = FORECAST_TIMEOUT_MS,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The weather at a position, or null: another status silently, any failure with a line. */
  async fetchWeather(latitude: number, longitude: number): Promise<WeatherData | null> {
    try {
      const url = forecastUrl(await this.forecastBaseUrl(), latitude, longitude);
      // A server that never answers must not leave one request behind per position fix; one
      // that answers and then streams without end is cut by the reply's own limits.
      const abort = new AbortController();
      const timer = this.clock.setTimeout(
        () => abort.abort(new TimeoutError(this.timeoutMs)),
        this.timeoutMs,
      );
      let response: Response;
      try {
        response = await this.fetchFn(url, { signal: abort.signal });
      } finally {
        this.clock.clearTimeout(timer);
      }
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => undefined);
        return null;
      }
      const text = await readBoundedText(response, {
        maxBytes: FORECAST_REPLY_MAX_BYTES,
        timeoutMs: this.timeoutMs,
        clock: this.clock,
      });
      return parseCurrentWeather(JSON.parse(text));
    } catch (e) {
      this.log(`Weather Fetch Error: ${String(e)}`);
      return null;
    }
  }
}
