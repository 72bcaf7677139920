/*
 * Runs the odometer and maintenance services over an in-memory preferences store and a car double,
 * and checks which reading is answered, kept and counted from. Tests change the double's km
 * between calls to play a car that drives on or goes silent. Order matters: a reading must be
 * stored before advance has anything to add to, and the first one stored fixes where unrecorded
 * service items count from.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { MaintenanceService } from './maintenance_service';
import { OdometerService, parseEnteredKm, type OdometerCar } from './odometer_service';

/** A car whose odometer answer the test sets; null: no PID A6 (or no link). */
function car(km: number | null): OdometerCar & { km: number | null } {
  return {
    km,
    readOdometer() {
      return Promise.resolve(this.km);
    },
  };
}

describe('the odometer', () => {
  // Spaces and dots are removed before the digit check, so "87.640" is 87,640 grouped by
  // thousands, while a comma or a minus fails it. The empty entry must give null, since Number('')
  // would be 0.
  it.each([
    ['87640', 87640],
    [' 87 640 ', 87640],
    ['87.640', 87640],
    ['0', 0],
    ['9999999', 9999999],
    ['10000000', null],
    ['-5', null],
    ['12,5', null],
    ['', null],
    ['abc', null],
  ])('reads the entry %j as %j km', (text, km) => {
    expect(parseEnteredKm(text)).toBe(km);
  });

  it('takes the car’s reading where it answers and keeps it for when it does not', async () => {
    const { store } = memoryPreferences();
    const theCar = car(87639.9);
    const odometer = new OdometerService(store, theCar);
    expect(await odometer.reading()).toEqual({ km: 87639.9, source: 'car' });
    theCar.km = null;
    // The read above stored 87,639.9, so this makes it 87,652.4; advance writes only the km, which
    // is why the source stays 'car'.
    await odometer.advance(12.5);
    expect(await odometer.reading()).toEqual({ km: 87652.4, source: 'car' });
  });

  it('advances the driver’s reading by the recorded trips, and has none until one is entered', async () => {
    const { store } = memoryPreferences();
    const odometer = new OdometerService(store, car(null));
    await odometer.advance(40);
    expect(await odometer.reading()).toBeNull();
    await odometer.enterReading(120_000);
    // The calls overlap: without the service's queue two of them could read the same 120,000 and
    // one distance would be lost. The -3 is never queued.
    await Promise.all([odometer.advance(2.25), odometer.advance(0.75), odometer.advance(-3)]);
    expect(await odometer.reading()).toEqual({ km: 120_003, source: 'driver' });
    // A restart reads what was kept.
    expect(await new OdometerService(store, null).stored()).toEqual({
      km: 120_003,
      source: 'driver',
    });
  });

  it('logs a failed car read and falls back to the kept reading', async () => {
    const { store } = memoryPreferences({ odometer_km: '5000', odometer_source: '"driver"' });
    const logs: string[] = [];
    const failing = { readOdometer: () => Promise.reject(new Error('link gone')) };
    const odometer = new OdometerService(store, failing, (l) => logs.push(l));
    expect(await odometer.reading()).toEqual({ km: 5000, source: 'driver' });
    expect(logs).toEqual(['Odometer Read Error: Error: link gone']);
  });
});

describe('the schedule on the odometer', () => {
  it('counts the bars from the reading and records a service at it', async () => {
    const { store } = memoryPreferences({ last_service_oil: '78000', last_service_brake: '60000' });
    const maintenance = new MaintenanceService(store, new OdometerService(store, car(87_639.9)));
    const [oil, , brake] = await maintenance.getMaintenanceStatus();
    expect(oil.currentKm).toBe(87_639.9);
    // 87,639.9 - 78,000 = 9,639.9 km, which is 0.96399 of 10,000 km; the brake's 27,639.9 km is
    // 0.9213 of 30,000 km.
    expect(oil.getProgress()).toBeCloseTo(0.96399, 5);
    expect(oil.isDue).toBe(false);
    expect(brake.getProgress()).toBeCloseTo(0.9213, 4);

    expect(await maintenance.recordService('oil')).toBe(87_640);
    expect(await store.getInt('last_service_oil')).toBe(87_640);
    // The service stored at 87,640 is 0.1 km ahead of the reading, yet the progress must be 0, not
    // slightly negative.
    expect((await maintenance.getMaintenanceStatus())[0].getProgress()).toBe(0);
  });

  it('keeps the reading 0 for a car without an odometer and a driver who entered none', async () => {
    // From -12,000 to 0 is 12,000 km, or 1.2 of 10,000 km, so the 1.1 expected below is a cap.
    const { store } = memoryPreferences({ last_service_oil: '-12000' });
    const maintenance = new MaintenanceService(store, new OdometerService(store, car(null)));
    const [oil] = await maintenance.getMaintenanceStatus();
    expect([oil.currentKm, oil.odometer, oil.getProgress(), oil.isDue]).toEqual([
      0,
      null,
      1.1,
      true,
    ]);
    expect(await maintenance.recordService('oil')).toBe(0);
    expect(await store.getInt('last_service_oil')).toBe(0);
  });
});

describe('items never recorded', () => {
  it('count from the first reading the app had, not from a new car', async () => {
    const { store } = memoryPreferences({ last_service_brake: '60000' });
    const theCar = car(87_639.9);
    const maintenance = new MaintenanceService(store, new OdometerService(store, theCar));
    // This first read also stores the start, which later readings leave alone: at 96,000 the oil
    // stands at (96,000 - 87,640) / 10,000 = 0.836.
    await maintenance.getMaintenanceStatus();
    theCar.km = 96_000;
    const [oil, filters, brake] = await maintenance.getMaintenanceStatus();
    expect([oil.lastServiceKm, oil.recorded, oil.isDue]).toEqual([87_640, false, false]);
    expect(oil.getProgress()).toBeCloseTo(0.836, 3);
    expect(filters.lastServiceKm).toBe(87_640);
    expect([brake.lastServiceKm, brake.recorded]).toEqual([60_000, true]);
  });
});
