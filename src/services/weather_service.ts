import { consoleLog, type Log } from '../util/log';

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

/** Fetches the current temperature for a position from the forecast service. */
/** How long one forecast request may take before it is given up. */
export const FORECAST_TIMEOUT_MS = 10_000;

export class WeatherService {
  constructor(
    private readonly forecastBaseUrl: () => Promise<string>,
    private readonly fetchFn: (url: string, init: RequestInit) => Promise<Response> = (url, init) =>
      fetch(url, init),
    private readonly log: Log = consoleLog,
    private readonly timeoutMs: number = FORECAST_TIMEOUT_MS,
  ) {}

  /** The weather at a position, or null: another status silently, any failure with a line. */
  async fetchWeather(latitude: number, longitude: number): Promise<WeatherData | null> {
    try {
      const url = forecastUrl(await this.forecastBaseUrl(), latitude, longitude);
      // A server that never answers must not leave one request behind per position fix.
      const response = await this.fetchFn(url, { signal: AbortSignal.timeout(this.timeoutMs) });
      if (response.status !== 200) return null;
      return parseCurrentWeather(JSON.parse(await response.text()));
    } catch (e) {
      this.log(`Weather Fetch Error: ${String(e)}`);
      return null;
    }
  }
}
