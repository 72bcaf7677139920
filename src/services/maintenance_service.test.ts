/*
 * Checks maintenance items from the stored mark to the displayed progress. The first group runs
 * the service on an in-memory preferences store and seeds marks by their full key, so the key
 * names are pinned as well. The second builds an oil item per row and derives percent, level and
 * bar from it, without a store.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import {
  MaintenanceItem,
  progressBarValue,
  progressLevel,
  progressPercent,
} from './maintenance_schedule';
import { MaintenanceService } from './maintenance_service';

describe('MaintenanceService', () => {
  it('gives the four items in order, a missing mark reading as 0 km', async () => {
    const { store } = memoryPreferences();
    await store.setInt('last_service_brake', -25000);
    const items = await new MaintenanceService(store).getMaintenanceStatus();
    expect(items.map((i) => [i.title, i.key, i.intervalKm, i.lastServiceKm])).toEqual([
      ['Schimb Ulei & Filtru', 'oil', 10000, 0],
      ['Filtru Aer / Habitaclu', 'filters', 15000, 0],
      ['Lichid Frână', 'brake', 30000, -25000],
      ['Inspecție Detaliată', 'inspect', 20000, 0],
    ]);
  });

  it('records a service at the current reading, 0 km', async () => {
    const { store } = memoryPreferences();
    await store.setInt('last_service_oil', -12000);
    const service = new MaintenanceService(store);
    await service.recordService('oil');
    expect(await store.getInt('last_service_oil')).toBe(0);
    // The seeded mark of -12000 would give 1.1, so 0 shows that the new mark was read back from
    // the store.
    expect((await service.getMaintenanceStatus())[0].getProgress()).toBe(0);
  });
});

describe('schedule item progress', () => {
  //  last service km  progress  percent  level   bar   due
  it.each([
    [0, 0, 0, 'ok', 0, false],
    [5000, 0, 0, 'ok', 0, false],
    [-2900, 0.29, 29, 'ok', 0.29, false],
    [-7000, 0.7, 70, 'ok', 0.7, false],
    [-7001, 0.7001, 70, 'soon', 0.7001, false],
    [-9000, 0.9, 90, 'soon', 0.9, false],
    [-9999, 0.9999, 99, 'due', 0.9999, false],
    [-10000, 1.0, 100, 'due', 1, true],
    [-12000, 1.1, 110, 'due', 1, true],
  ] as const)(
    'oil last serviced at %i km: p %d, %i %%, %s, bar %d, due %s',
    (last, progress, percent, level, bar, due) => {
      // Progress is distance since service over the interval: -7000 gives 7000 / 10000 = 0.7. A
      // mark ahead of the odometer (5000) stops at 0, and -12000 stops at 1.1, not 1.2.
      const oil = new MaintenanceItem('Schimb Ulei & Filtru', 10000, last, 'oil');
      const p = oil.getProgress();
      expect(p).toBeCloseTo(progress, 10);
      // The fraction is dropped, so 0.9999 shows 99 and 100 is reached only when the item is due.
      expect(progressPercent(oil)).toBe(percent);
      expect(progressLevel(p)).toBe(level);
      expect(progressBarValue(p)).toBeCloseTo(bar, 10);
      expect(oil.isDue).toBe(due);
    },
  );
});
