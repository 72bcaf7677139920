import { describe, expect, it } from 'vitest';
import { _getSensorsList } from '../screens/dashboard/telemetry/sensor_catalogue';
import { shownTelemetry } from '../screens/dashboard/telemetry/live_gating';
import { decodeDeck } from '../screens/dashboard/telemetry/sensor_deck_choice';
import { EMPTY_BOARD_FIELDS } from '../models/live_value_table';
import { EconomyMeter, instantConsumption, sampleConsumption } from './fuel_economy';
import { buildObdData, emptyObdSlots } from './obd_decoder';

describe('instant consumption', () => {
  it.each([
    // 6 L/h at 100 km/h is 6 L/100 km; at 50 km/h, 12.
    [{ fuelRate: 6, airFlow: null }, 100, { per100Km: 6, perHour: 6, estimated: false }],
    [{ fuelRate: 6, airFlow: 20 }, 50, { per100Km: 12, perHour: 6, estimated: false }],
    // 10 g/s of air at 14.7 : 1 is 0.6803 g/s of fuel, 2449 g/h, at 835 g/L 2.933 L/h; at
    // 60 km/h that is 4.888 L/100 km.
    [{ fuelRate: null, airFlow: 10 }, 60, { per100Km: 4.888, perHour: 2.933, estimated: true }],
    // standing (or below walking pace): litres per hour only
    [{ fuelRate: 0.9, airFlow: null }, 0, { per100Km: null, perHour: 0.9, estimated: false }],
    [{ fuelRate: 0.9, airFlow: null }, 2, { per100Km: null, perHour: 0.9, estimated: false }],
    [{ fuelRate: 0.9, airFlow: null }, null, { per100Km: null, perHour: 0.9, estimated: false }],
  ])('%j at %s km/h', (inputs, speed, expected) => {
    const got = instantConsumption(inputs, speed)!;
    expect(got.estimated).toBe(expected.estimated);
    expect(got.perHour).toBeCloseTo(expected.perHour, 3);
    if (expected.per100Km === null) expect(got.per100Km).toBeNull();
    else expect(got.per100Km).toBeCloseTo(expected.per100Km, 3);
  });

  it('is none without a fuel rate or an air flow (rpm and load are no economy)', () => {
    expect(instantConsumption({ fuelRate: null, airFlow: null }, 80)).toBeNull();
  });
});

describe('a trip sample’s economy', () => {
  // prettier-ignore
  it.each([
    ['moving, from the air flow', { fuelRate: 2.933, fuelConsumption: 4.888, fuelEstimated: 1 },
      { per100Km: 4.888, perHour: 2.933, estimated: true }],
    ['standing, the car’s fuel rate', { fuelRate: 0.9, fuelConsumption: null, fuelEstimated: 0 },
      { per100Km: null, perHour: 0.9, estimated: false }],
    // A rate from rpm and load, or a sample stored before samples carried their economy.
    ['without an economy figure', { fuelRate: 3.1, fuelConsumption: null, fuelEstimated: null },
      null],
  ])('%s', (_name, sample, expected) => {
    expect(sampleConsumption(sample)).toEqual(expected);
  });
});

describe('the average over a stretch', () => {
  it('adds each record’s fuel and distance over the time since the one before', () => {
    const meter = new EconomyMeter();
    const at = (s: number) => s * 1000;
    // 1 s steps: 3600 s at 72 km/h and 7.2 L/h is 72 km on 7.2 L, 10 L/100 km; the first record
    // only starts the clock.
    for (let s = 0; s <= 3600; s++) {
      meter.add(at(s), instantConsumption({ fuelRate: 7.2, airFlow: null }, 72), 72);
    }
    expect(meter.km).toBeCloseTo(72, 6);
    expect(meter.average).toBeCloseTo(10, 6);
    expect(meter.estimated).toBe(false);
    // A gap of a minute adds nothing; then 600 s standing on 1 g/s of air (0.2933 L/h) adds
    // 0.0489 L and no km, and the average becomes an estimate.
    meter.add(at(3660), instantConsumption({ fuelRate: 50, airFlow: null }, 72), 72);
    for (let s = 3661; s <= 4260; s++) {
      meter.add(at(s), instantConsumption({ fuelRate: null, airFlow: 1 }, 0), 0);
    }
    expect(meter.km).toBeCloseTo(72, 6);
    expect(meter.litres).toBeCloseTo(7.2489, 4);
    expect(meter.average).toBeCloseTo(10.068, 3);
    expect(meter.estimated).toBe(true);
    meter.reset();
    expect(meter.average).toBeNull();
  });

  it('says nothing before 100 m', () => {
    const meter = new EconomyMeter();
    meter.add(0, instantConsumption({ fuelRate: 5, airFlow: null }, 36), 36);
    meter.add(5000, instantConsumption({ fuelRate: 5, airFlow: null }, 36), 36);
    expect(meter.km).toBeCloseTo(0.05, 6);
    expect(meter.average).toBeNull();
  });
});

describe('the consumption card', () => {
  const card = (slots: Partial<ReturnType<typeof emptyObdSlots>>) => {
    const record = buildObdData({ ...emptyObdSlots(), ...slots });
    const shown = shownTelemetry({
      ...EMPTY_BOARD_FIELDS,
      fuelConsumption: record.fuelConsumption,
      fuelPerHour: record.fuelPerHour,
      fuelEstimated: record.fuelEstimated,
      hasLiveObd: true,
      shownSpeedKmh: null,
    });
    return _getSensorsList(shown, 0xff00e5ff, decodeDeck(['fuelConsumption']))[0].value;
  };

  it.each([
    [{ fuelRate: 6, speed: 100 }, '6.0 L/100 km'],
    [{ fuelRate: 0.85, speed: 0 }, '0.9 L/h'],
    [{ airFlow: 10, speed: 60 }, '≈4.9 L/100 km'],
    [{ airFlow: 10, speed: 0 }, '≈2.9 L/h'],
    [{ speed: 60 }, '—'],
  ])('%j reads %j', (slots, text) => {
    expect(card(slots)).toBe(text);
  });
});
