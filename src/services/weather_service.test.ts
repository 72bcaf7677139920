/*
 * Runs the weather client over real HTTP against one local server that all the tests share. A test
 * sets a canned reply, calls `fetchWeather`, then checks the returned value, the request the
 * server recorded and the lines collected in `logs`. Requests, log and client are renewed before
 * each test, while the server lives until the last one ends. A failed fetch gives null plus a log
 * line, except that a status other than 200 leaves no line.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalHttpServer, type CannedReply } from '../../test/local_http_server';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { SettingsService } from './settings_service';
import { coordinateText, WeatherService } from './weather_service';

let server: LocalHttpServer;
let logs: string[];
let weather: WeatherService;

beforeAll(async () => {
  server = await LocalHttpServer.start();
});

afterAll(() => server.close());

/**
 * Values go in as stored text, so a string setting must be JSON-encoded by the caller, as the
 * forecast host is below.
 */
function settingsWith(values: Record<string, string>): SettingsService {
  return new SettingsService(memoryPreferences(values).store, new MemoryProtectedStore());
}

beforeEach(() => {
  // Emptied in place because the array belongs to the server; otherwise `requests[0]` could be a
  // request from an earlier test.
  server.requests.length = 0;
  logs = [];
  // The forecast host is a setting; the tests point it at the local server.
  const settings = settingsWith({ forecast_base_url: JSON.stringify(server.url) });
  // `undefined` keeps the default `fetch`, so requests really cross the network stack.
  weather = new WeatherService(
    () => settings.getForecastBaseUrl(),
    undefined,
    (l) => logs.push(l),
  );
});

const json = (value: unknown): CannedReply => ({ status: 200, body: value });

describe('WeatherService', () => {
  it('asks the public forecast service unless the setting names another host', async () => {
    expect(await settingsWith({}).getForecastBaseUrl()).toBe('https://api.open-meteo.com');
  });

  it('asks for the position with the fixed query, sent as written', async () => {
    server.reply(json({ current: { temperature_2m: 21.6, weather_code: 3 } }));
    const data = await weather.fetchWeather(44.4268, 26.1025);
    expect(server.requests.map((r) => [r.method, r.target])).toEqual([
      [
        'GET',
        '/v1/forecast?latitude=44.4268&longitude=26.1025&current=temperature_2m,weather_code&hourly=temperature_2m',
      ],
    ]);
    expect(data?.temperature).toBe(21.6);
    expect(logs).toEqual([]);
  });

  // Only a whole number without an exponent gains ".0": 44 becomes "44.0", while 1e-7 is not whole
  // and stays as `String` writes it.
  it.each([
    [44, '44.0'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('writes the coordinate %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('reads an integer temperature as a number', async () => {
    server.reply(json({ current: { temperature_2m: -3, weather_code: 71 } }));
    expect((await weather.fetchWeather(45, 25))?.temperature).toBe(-3);
    expect(server.requests[0].target).toContain('latitude=45.0&longitude=25.0&');
  });

  // Both limits are inclusive; the failure table below tries 60.1 and -90.1, just outside them.
  it.each([-90, 60])('takes the extreme temperature %s °C as a report', async (t) => {
    server.reply(json({ current: { temperature_2m: t, weather_code: 0 } }));
    expect((await weather.fetchWeather(45, 25))?.temperature).toBe(t);
    expect(logs).toEqual([]);
  });

  it.each([404, 500, 503])('gives nothing, silently, for status %i', async (status) => {
    server.reply({ status, body: { error: true } });
    expect(await weather.fetchWeather(44.4, 26.1)).toBeNull();
    expect(logs).toEqual([]);
  });

  // The out-of-range temperatures are written as raw JSON text. 1e400 parses to Infinity, which
  // `JSON.stringify` would have turned into null, and the error would then be "missing" instead of
  // "out of range".
  it.each([
    ['bad JSON', { status: 200, body: '{"current": ' }, 'SyntaxError'],
    ['no "current"', json({ hourly: {} }), '"current" is missing'],
    ['no "weather_code"', json({ current: { temperature_2m: 20 } }), '"weather_code" is missing'],
    ['no temperature', json({ current: { weather_code: 1 } }), '"temperature_2m" is missing'],
    [
      'a temperature in text',
      json({ current: { temperature_2m: '20.5', weather_code: 1 } }),
      '"temperature_2m" is not a number: 20.5',
    ],
    ...['1e308', '1e400', '-300', '123456789', '60.1', '-90.1'].map(
      (t): [string, CannedReply, string] => [
        `a temperature of ${t}`,
        { status: 200, body: `{"current": {"temperature_2m": ${t}, "weather_code": 1}}` },
        '"temperature_2m" is out of range: ',
      ],
    ),
  ])('gives nothing, with the log line, for %s', async (_name, body, detail) => {
    server.reply(body);
    expect(await weather.fetchWeather(44.4, 26.1)).toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Weather Fetch Error: /);
    expect(logs[0]).toContain(detail);
  });

  it('logs a host that does not answer', async () => {
    // Starting and closing a server yields a well-formed address where nothing listens any more,
    // so `fetch` itself rejects.
    const gone = await LocalHttpServer.start();
    const url = gone.url;
    await gone.close();
    const offline = new WeatherService(
      () => Promise.resolve(url),
      undefined,
      (l) => logs.push(l),
    );
    expect(await offline.fetchWeather(44.4, 26.1)).toBeNull();
    expect(logs[0]).toMatch(/^Weather Fetch Error: TypeError: fetch failed/);
  });

  // Each case trips one limit only. Four chunks of 65536 bytes make exactly 262144, so the fifth
  // goes over; one space every 20 ms is only about 15 bytes when the 300 ms run out.
  it.each([
    [
      'streams without end',
      { chunk: '{"current":{"temperature_2m":'.padEnd(64 * 1024, ' '), everyMs: 0 },
      'reply body over 262144 bytes, reading stopped',
    ],
    ['trickles without end', { chunk: ' ', everyMs: 20 }, 'reply body not complete within 300 ms'],
  ])('stops reading a reply that %s, with one line', async (_name, stream, detail) => {
    server.reply({ stream });
    const patient = new WeatherService(
      () => Promise.resolve(server.url),
      undefined,
      (l) => logs.push(l),
      300,
    );
    expect(await patient.fetchWeather(44.4, 26.1)).toBeNull();
    expect(logs).toEqual([`Weather Fetch Error: ReplyLimitError: ${detail}`]);
  });

  it('gives up on a server that never answers, with the log line', async () => {
    server.reply({ hang: true });
    // The 200 ms run on the real clock. No response arrives, so the abort timer fires and `fetch`
    // rejects with the `TimeoutError` given as the abort reason.
    const patient = new WeatherService(
      () => Promise.resolve(server.url),
      undefined,
      (l) => logs.push(l),
      200,
    );
    expect(await patient.fetchWeather(44.4, 26.1)).toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Weather Fetch Error: TimeoutError/);
  });
});
