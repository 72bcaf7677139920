/*
 * Checks the history from the bottom up: the fixed-size ring alone, then the per-field history fed
 * on a hand-driven clock, then a chart state listening to that history. Time moves only through
 * the fake clock, so the choice between a new point and an overwritten one is exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { ObdData } from './obd_data';
import { _LiveChartState, liveChartInfo } from '../screens/dashboard/live_chart/live_chart_state';
import { SENSOR_CATALOGUE } from '../screens/dashboard/telemetry/sensor_catalogue';
import { HISTORY_WINDOW_MS, LiveHistory, ValueRing } from './live_history';

describe('ValueRing', () => {
  it('keeps the newest points when full, in time order, gaps as null', () => {
    const ring = new ValueRing(3);
    [10, NaN, 30, 40].forEach((v, i) => ring.push((i + 1) * 1000, v));
    // The fourth push overwrites the 10 from 1000 ms. Times go in as milliseconds and come out as
    // seconds, and the start bound is inclusive, so asking from 3000 keeps the point at 3.
    expect(ring.columns(0)).toEqual([
      [2, 3, 4],
      [null, 30, 40],
    ]);
    expect(ring.columns(3000)).toEqual([
      [3, 4],
      [30, 40],
    ]);
    expect(ring.stats(0)).toEqual({ min: 30, max: 40, current: 40 });
    ring.push(5000, NaN);
    // The new NaN replaces the old one in the full ring; min and max skip gaps, but current
    // reports the newest point even when it is one.
    expect(ring.stats(0)).toEqual({ min: 30, max: 40, current: null });
  });
});

describe('LiveHistory', () => {
  it('keeps one point a second (its newest record) for five minutes, and a gap at a loss', async () => {
    const clock = new FakeClock(0);
    const history = new LiveHistory(clock);
    let heard = 0;
    history.subscribe(() => heard++);
    // Records every 350 ms for six minutes: rpm counts up, coolant never answers.
    for (let t = 0; t < 360_000; t += 350) {
      history.add(new ObdData({ rpm: t / 350 }));
      await clock.advance(350);
    }
    const [xs, ys] = history.columns('rpm');
    expect(xs[0]).toBeGreaterThanOrEqual((clock.now() - HISTORY_WINDOW_MS) / 1000);
    // A point opens at the first record at least 1000 ms after the last, here every 1050 ms, so
    // the window holds 285 points.
    expect(xs.length).toBeGreaterThan(280);
    expect(xs.length).toBeLessThanOrEqual(301);
    expect(xs.every((x, i) => i === 0 || x - xs[i - 1] >= 1)).toBe(true);
    // The newest point opened at 359100 ms with 1026 and was overwritten twice, ending at 1028.
    expect(ys.at(-1)).toBe(359_800 / 350);
    expect(history.columns('coolantTemp')[1].every((v) => v === null)).toBe(true);
    // Listeners hear every record, 1029 in all, including those that only overwrite a point.
    expect(heard).toBe(Math.ceil(360_000 / 350));

    await clock.advance(1000);
    history.gap();
    // The last point is over a second old by now, so the gap becomes a point of its own and 1028
    // survives as the maximum.
    expect(history.stats('rpm').current).toBeNull();
    expect(history.stats('rpm').max).toBe(359_800 / 350);
  });

  it('gives an open chart its stats with the unit, "—" before any value', async () => {
    const clock = new FakeClock(0);
    const history = new LiveHistory(clock);
    const chart = new _LiveChartState(history, liveChartInfo(SENSOR_CATALOGUE[0]));
    chart.initState();
    expect(chart.info).toMatchObject({ field: 'coolantTemp', title: 'APĂ MOTOR', unit: '°C' });
    expect(chart.stats).toEqual({ min: '—', max: '—', current: '—' });
    let redraws = 0;
    chart.subscribe(() => redraws++);
    for (const coolant of [84.4, 91.5, 88]) {
      history.add(new ObdData({ coolantTemp: coolant }));
      await clock.advance(1000);
    }
    expect(redraws).toBe(3);
    expect(chart.stats).toEqual({ min: '84 °C', max: '92 °C', current: '88 °C' });
    // A new second is a new point; another PID's reply within it changes nothing drawn here.
    history.add(new ObdData({ coolantTemp: 88 }));
    history.add(new ObdData({ coolantTemp: 88, rpm: 900 }));
    // The first record comes exactly 1000 ms after the last point and adds one; the second sets 88
    // over 88, which leaves the coolant version as it was.
    expect(redraws).toBe(4);
    chart.dispose();
    history.add(new ObdData({ coolantTemp: 90 }));
    // 90 does change the newest coolant point, so only the disposal keeps the count at 4.
    expect(redraws).toBe(4);
  });
});
