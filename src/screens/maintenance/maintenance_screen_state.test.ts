/*
 * Runs the maintenance page's state against a real service on in-memory preferences, without
 * rendering anything. The tests cover the first load, a recorded service and a page closed before
 * the record. Loads are started without being awaited, so each test flushes microtasks before it
 * looks at the items.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../platform/fake/fake_clock';
import { memoryPreferences } from '../../platform/preferences';
import { MaintenanceService } from '../../services/maintenance_service';
import { Overlays } from '../../widgets/overlays';
import { _MaintenanceScreenState } from './maintenance_screen_state';

/**
 * Returns a page whose first load has finished, so a test can read items[0] at once. The initial
 * values are strings, even for numbers the store reads back with getInt.
 */
async function openPage(initial: Record<string, string> = {}) {
  const { store } = memoryPreferences(initial);
  const overlays = new Overlays(new FakeClock());
  const state = new _MaintenanceScreenState(new MaintenanceService(store), overlays);
  state.initState();
  await flushMicrotasks();
  return { store, overlays, state };
}

describe('_MaintenanceScreenState', () => {
  it('shows nothing until the schedule arrives, then the four items', async () => {
    const { store } = memoryPreferences();
    const state = new _MaintenanceScreenState(new MaintenanceService(store), new Overlays());
    state.initState();
    // Checked before the flush: initState has started the load, but its result cannot arrive in
    // the same synchronous run.
    expect(state.items).toEqual([]);
    await flushMicrotasks();
    expect(state.items.map((i) => i.key)).toEqual(['oil', 'filters', 'brake', 'inspect']);
  });

  it('records the service, closes the dialog, reloads and shows the green bar', async () => {
    const { store, overlays, state } = await openPage({ last_service_oil: '-12000' });
    // A last service at -12000 puts the oil item past its interval, so the later drop to 0 is
    // visible.
    expect(state.items[0].getProgress()).toBeCloseTo(1.1);
    const close = vi.fn();

    await state._confirmService(state.items[0], close);
    // _confirmService does not wait for its own reload, so awaiting it is not enough to see the
    // new items.
    await flushMicrotasks();

    expect(await store.getInt('last_service_oil')).toBe(0);
    expect(close).toHaveBeenCalledOnce();
    expect(state.items[0].getProgress()).toBe(0);
    expect(overlays.message).toMatchObject({
      kind: 'success',
      text: 'Schimb Ulei & Filtru a fost înregistrat cu succes!',
    });
  });

  it('drops the message and the reload once the page is gone', async () => {
    const { store, overlays, state } = await openPage({ last_service_oil: '-12000' });
    const oil = state.items[0];
    state.dispose();
    await state._confirmService(oil, () => {});
    await flushMicrotasks();
    expect(await store.getInt('last_service_oil')).toBe(0);
    expect(overlays.message).toBeNull();
    // Identity, not equality: a reload would have put a new list in place, so the same object
    // shows that it was dropped.
    expect(state.items[0]).toBe(oil);
  });
});
