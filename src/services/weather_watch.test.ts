import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { WeatherWatch, type WeatherReport } from './weather_watch';

/** A forecast on fake time: each request takes `replyMs`, then yields `answer()`. */
function forecast(clock: FakeClock, answer: () => WeatherReport | null | Error, replyMs = 0) {
  const askedAt: number[] = [];
  const source = {
    fetchWeather: async () => {
      askedAt.push(clock.now() / 1000);
      if (replyMs > 0) await new Promise<void>((r) => clock.setTimeout(r, replyMs));
      const reply = answer();
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  return { askedAt, watch: new WeatherWatch(source, clock) };
}

/** One fix a second for `seconds`, the clock advanced between them. */
async function fixes(clock: FakeClock, watch: WeatherWatch, seconds: number) {
  for (let i = 0; i < seconds; i++) {
    watch.onPosition(44.4268, 26.1025);
    await clock.advance(1000);
  }
}

describe('the weather from the position fixes', () => {
  it.each([
    // the forecast, how it answers, seconds of fixes → seconds at which it was asked
    ['failing at once', () => null, 0, 60, [0, 30]],
    ['failing with an error', () => new Error('offline'), 0, 60, [0, 30]],
    ['failing after a 10 s wait', () => null, 10_000, 60, [0, 40]],
    ['working', () => ({ temperature: 4.5 }), 0, 60, [0]],
    ['working slowly', () => ({ temperature: 4.5 }), 10_000, 60, [0]],
    // 30 s, doubling, at most 15 min between requests.
    ['failing for 50 min', () => null, 0, 3000, [0, 30, 90, 210, 450, 930, 1830, 2730]],
  ])('%s', async (_name, answer, replyMs, seconds, want) => {
    const clock = new FakeClock(0);
    const { askedAt, watch } = forecast(clock, answer, replyMs);
    await fixes(clock, watch, seconds);
    expect(askedAt).toEqual(want);
  });

  it('keeps the first report once one arrives, and says so once', async () => {
    const clock = new FakeClock(0);
    let reply: WeatherReport | null = null;
    const { askedAt, watch } = forecast(clock, () => reply);
    let told = 0;
    watch.subscribe(() => told++);
    await fixes(clock, watch, 31); // fails at 0 and at 30
    reply = { temperature: -0.4 };
    await fixes(clock, watch, 120); // the next at 90 succeeds
    expect(askedAt).toEqual([0, 30, 90]);
    expect([watch.weather, told]).toEqual([{ temperature: -0.4 }, 1]);
  });
});
