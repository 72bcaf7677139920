/*
 * Drives the trip computer on a fake clock and an in-memory store, checking its figures, its
 * stored totals and the parser that reads them back. Most cases go through driven(), which loads
 * first and then alternates a sample with a clock advance, so each sample closes the step opened
 * by the one before. A restart is played by building another computer over the same store and
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../platform/fake/fake_clock';
import { memoryPreferences } from '../platform/preferences';
import type { FuelInputs } from './fuel_estimate';
import { parseTotals, TripComputer, type TripComputerSample } from './trip_computer';

const NO_FUEL: FuelInputs = { fuelRate: null, airFlow: null, rpm: null, engineLoad: null };

/** The same update every second for `seconds`, then a last one that closes the steps. */
function steady(sample: TripComputerSample, seconds: number): TripComputerSample[] {
  // The first sample only opens a step, so 3600 one-second steps take 3601 samples.
  return Array.from({ length: seconds + 1 }, () => sample);
}

function at(speedKmh: number | null, fuel: Partial<FuelInputs> = {}): TripComputerSample {
  return { speedKmh, fuel: { ...NO_FUEL, ...fuel } };
}

/** A computer on fake time, fed `samples` one every `stepMs`. */
async function driven(samples: readonly TripComputerSample[], stepMs = 1000, stored = {}) {
  const clock = new FakeClock(0);
  const prefs = memoryPreferences(stored);
  const computer = new TripComputer(prefs.store, clock);
  await computer.load();
  for (const s of samples) {
    computer.sample(s);
    // The clock also moves after the last sample, so the caller gets it one stepMs past that
    // sample.
    await clock.advance(stepMs);
  }
  // sample() does not wait for its save, so pending writes are let through before a test reads the
  // store.
  await flushMicrotasks();
  return { computer, clock, prefs };
}

describe('trip computer', () => {
  it('shows "—" for every figure until a step has been driven', async () => {
    const { computer } = await driven([at(50, { fuelRate: 5 })]);
    expect(computer.figures).toEqual({
      distanceKm: null,
      drivenMs: null,
      averageKmh: null,
      litresPer100Km: null,
    });
  });

  it.each([
    // Each step holds the speed and fuel rate the car sent at its start.
    ['72 km/h for an hour at 6 L/h', 1000, steady(at(72, { fuelRate: 6 }), 3600), 72, 72, 8.333],
    [
      'idling counts time and fuel, no distance',
      1000,
      steady(at(0, { fuelRate: 1 }), 60),
      0,
      0,
      null,
    ],
    // 14.7 g of air per g of fuel and 835 g per litre: 12.2745 g/s of air is 3.6 L/h.
    [
      'fuel from the air flow where the car has no fuel rate',
      1000,
      steady(at(60, { airFlow: 12.2745 }), 600),
      10,
      60,
      6.0,
    ],
    ['no estimate at all leaves the consumption unknown', 1000, steady(at(60), 600), 10, 60, null],
    ['a gap beyond the step limit is not driven through', 6000, steady(at(100), 3), 0, null, null],
  ])('%s', async (_name, stepMs, samples, km, averageKmh, consumption) => {
    const { computer } = await driven(samples, stepMs);
    const f = computer.figures;
    // The row with the 6000 ms gap counts no step, so its distance is null and is compared as 0;
    // idling gives a real 0.
    expect(f.distanceKm ?? 0).toBeCloseTo(km, 6);
    if (averageKmh === null) expect(f.averageKmh).toBeNull();
    else expect(f.averageKmh).toBeCloseTo(averageKmh, 6);
    if (consumption === null) expect(f.litresPer100Km).toBeNull();
    else expect(f.litresPer100Km).toBeCloseTo(consumption, 2);
  });

  it('resets to nothing known, and keeps its totals across a restart', async () => {
    // Four one-second steps at 90 km/h, or 25 m/s, make 100 m.
    const { computer, clock, prefs } = await driven(steady(at(90), 4), 1000);
    expect(computer.figures.distanceKm).toBeCloseTo(0.1, 6);

    const again = new TripComputer(prefs.store, clock);
    await again.load();
    expect(again.totals).toEqual(computer.totals);

    await clock.advance(60_000);
    again.reset();
    await flushMicrotasks();
    expect(again.figures.distanceKm).toBeNull();
    // A stale update from before the reset does not start a step after it.
    again.sample(at(90));
    expect(again.figures.distanceKm).toBeNull();
    // The sample after the reset closed no step and so saved nothing; the store still holds the
    // zeros that reset() wrote.
    const restarted = new TripComputer(prefs.store, clock);
    await restarted.load();
    expect(restarted.totals).toEqual({
      resetAt: again.totals.resetAt,
      km: 0,
      drivenMs: 0,
      litres: 0,
      fuelKm: 0,
    });
    expect(restarted.totals.resetAt).toBe(clock.now());
  });

  it('a lost link ends the step', async () => {
    const { computer, clock } = await driven([at(90)], 1000);
    computer.pause();
    // With the second already passed in driven(), the gap is 4000 ms, within MAX_STEP_MS, so only
    // the pause can keep this step from counting.
    await clock.advance(3000);
    computer.sample(at(90));
    expect(computer.figures.distanceKm).toBeNull();
  });

  // The first text fails in JSON.parse, the others at the field check, where one bad field rejects
  // the whole set; a missing field reads as undefined and is no number.
  it.each([
    ['not JSON', '{'],
    ['a negative distance', '{"resetAt":1,"km":-1,"drivenMs":0,"litres":0,"fuelKm":0}'],
    ['a field missing', '{"resetAt":1,"km":1,"drivenMs":0,"litres":0}'],
    ['a text for a number', '{"resetAt":1,"km":"1","drivenMs":0,"litres":0,"fuelKm":0}'],
  ])('stored totals that are %s are not taken up', (_name, text) => {
    expect(parseTotals(text)).toBeNull();
  });
});
