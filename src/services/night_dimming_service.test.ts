/*
 * Runs the dimming service against a fake clock, in-memory preferences and a position the test can
 * move, and checks what it decides in each mode. setup wires these together and hands them back.
 * Each test awaits start() before it looks, because that is where the stored mode is read and the
 * first decision made, and calls dispose() last to clear the repeating timer.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { memoryPreferences } from '../platform/preferences';
import { NightDimmingService, type Place } from './night_dimming_service';

const BUCHAREST: Place = { latitude: 44.43, longitude: 26.1 };

function setup(at: string, place: Place | null, stored: Record<string, string> = {}) {
  const clock = new FakeClock(new Date(at));
  const { store } = memoryPreferences(stored);
  // The closure given to the service reads this variable at call time, so move() changes what the
  // next automatic check sees.
  let where = place;
  const night = new NightDimmingService(store, clock, () => Promise.resolve(where));
  return { clock, store, night, move: (p: Place | null) => (where = p) };
}

describe('NightDimmingService', () => {
  it('stays in the day theme for a driver who chose nothing, even at night', async () => {
    const { night } = setup('2024-12-21T22:00:00+02:00', BUCHAREST);
    await night.start();
    expect([night.mode, night.isDimmed]).toEqual(['off', false]);
    night.dispose();
  });

  it('dims by the switch whatever the hour, and keeps the choice', async () => {
    const { night, store } = setup('2024-12-21T12:00:00+02:00', null);
    await night.start();
    await night.setMode('on');
    expect(night.isDimmed).toBe(true);
    expect(await store.getString('night_dimming')).toBe('on');
    // Shares only the store with the first service, so 'on' can come from nowhere but the saved
    // choice.
    const again = new NightDimmingService(store, new FakeClock(), () => Promise.resolve(null));
    await again.start();
    expect([again.mode, again.isDimmed]).toEqual(['on', true]);
    night.dispose();
    again.dispose();
  });

  it('follows sunset and sunrise at the car’s position in the automatic mode', async () => {
    // Sunset in Bucharest on 21 December: about 16:38.
    const { night, clock, move } = setup('2024-12-21T16:20:00+02:00', BUCHAREST, {
      night_dimming: '"auto"',
    });
    await night.start();
    expect(night.isDimmed).toBe(false);
    // 16:20 plus 30 minutes is 16:50, past sunset. Checks fired by the timer are not awaited; the
    // explicit check() queues behind them, so the result is settled.
    await clock.advance(30 * 60_000);
    await night.check();
    expect(night.isDimmed).toBe(true);
    // Without any position the automatic mode cannot tell: the day theme.
    move(null);
    await clock.advance(60_000);
    await night.check();
    expect([night.isDimmed, night.place]).toEqual([false, null]);
    night.dispose();
  });
});
