import { describe, expect, it } from 'vitest';
import { demoGear, demoRpm, demoValues } from './demo_model';

describe('demo simulation', () => {
  it.each([
    // speed, wobble → gear, rpm
    { speed: 2.9, w: 1, gear: 1, rpm: 780 },
    { speed: 3, w: 0, gear: 1, rpm: 1882 }, // 1550 + 3100 × 3/28
    { speed: 28, w: 0, gear: 1, rpm: 4650 }, // top of first gear's band
    { speed: 28, w: 1, gear: 1, rpm: 4900 },
    { speed: 28.0001, w: 0, gear: 2, rpm: 1550 }, // bottom of second gear's band
    { speed: 48, w: 0.5, gear: 2, rpm: 4775 },
    { speed: 72.5, w: 0, gear: 4, rpm: 1610 },
    { speed: 150, w: 0, gear: 6, rpm: 3488 }, // 1550 + 3100 × 25/40
    { speed: 170, w: 0, gear: 6, rpm: 4650 }, // above the last shift: clamped to sixth, band full
  ])('$speed km/h, wobble $w → gear $gear at $rpm rpm', ({ speed, w, gear, rpm }) => {
    expect(demoGear(speed)).toBe(gear);
    expect(demoRpm(speed, w)).toBe(rpm);
  });

  it('keeps the power within 12..185 CP and regenerates only at the top of the cycle', () => {
    for (let phase = 0; phase < 40; phase += 0.035) {
      const v = demoValues(phase);
      expect(v.estimatedHp).toBeGreaterThanOrEqual(12);
      expect(v.estimatedHp).toBeLessThanOrEqual(185);
      const c = (Math.sin(phase) + 1) / 2;
      // 240c + 340 rounds to 551 from c = 0.87708 on
      if (v.isDpfRegenerating) expect(c).toBeGreaterThanOrEqual(0.877);
      else expect(c).toBeLessThan(0.8771);
    }
  });

  it('gives the idle values at the bottom of the cycle', () => {
    const bottom = demoValues(3.5 * Math.PI); // c = 0 and w ≈ 0.006: the car stands
    expect(bottom.speedKmh).toBeLessThan(3);
    expect(bottom).toMatchObject({
      rpm: 780,
      engineLoad: 20,
      throttlePosition: 12,
      oilTemp: 96,
      dpfTemp: 340,
      isDpfRegenerating: false,
      estimatedHp: 12,
      egrCommanded: 55,
      coolantTemp: 90,
      intakeTemp: 31,
      voltage: 14.2,
    });
    expect(bottom.turboBar).toBeCloseTo(-0.2, 10);
    expect(bottom.fuelRailPressure).toBeCloseTo(420, 10);
  });
});

describe('the demo’s consumption', () => {
  it.each([
    // phase → what the demo car does there
    ['standing at idle', 3.5 * Math.PI],
    ['cruising', 0],
    ['at the top of the cycle', Math.PI / 2],
  ])('%s: an air flow from its rpm and load, and the fuel that air burns', (_name, phase) => {
    const v = demoValues(phase);
    // g/s of air: rev/s × load × 0.8 L/rev × 0.85 × 1.2 g/L
    expect(v.airFlow).toBeCloseTo((v.rpm! / 60) * (v.engineLoad! / 100) * 0.816, 9);
    // over 14.7 g of air per g of diesel at 835 g/L
    expect(v.fuelPerHour).toBeCloseTo((v.airFlow! / 14.7 / 835) * 3600, 9);
    expect(v.fuelEstimated).toBe(true);
    if (v.speedKmh! < 3) expect(v.fuelConsumption).toBeNull();
    else expect(v.fuelConsumption).toBeCloseTo((v.fuelPerHour! / v.speedKmh!) * 100, 9);
  });

  it('idles near 2 g/s and 0.6 L/h and cruises near 6 L/100 km', () => {
    const idle = demoValues(3.5 * Math.PI);
    expect(idle.airFlow).toBeCloseTo(2.12, 2);
    expect(idle.fuelPerHour).toBeCloseTo(0.62, 2);
    expect(demoValues(0).fuelConsumption).toBeCloseTo(6.05, 2);
  });
});
