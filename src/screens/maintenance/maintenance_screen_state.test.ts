import { describe, expect, it, vi } from 'vitest';
import { panelText } from '../../l10n/panel_texts';
import { FakeClock, flushMicrotasks } from '../../platform/fake/fake_clock';
import { memoryPreferences } from '../../platform/preferences';
import { MaintenanceService } from '../../services/maintenance_service';
import { Overlays } from '../../widgets/overlays';
import { OdometerService } from '../../services/odometer_service';
import {
  _MaintenanceScreenState,
  odometerLine,
  recordDialogText,
} from './maintenance_screen_state';

/**
 * The flush before returning lets the first load finish, so callers can read items[0] at once.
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
    // initState returns before its load does, so the list is still the initial empty one here.
    expect(state.items).toEqual([]);
    await flushMicrotasks();
    expect(state.items.map((i) => i.key)).toEqual(['oil', 'filters', 'brake', 'inspect']);
  });

  it('records the service, closes the dialog, reloads and shows the green bar', async () => {
    const { store, overlays, state } = await openPage({ last_service_oil: '-12000' });
    // No odometer is wired in, so the current reading is 0 and a last service at -12000 stands for
    // 12000 km driven.
    expect(state.items[0].getProgress()).toBeCloseTo(1.1);
    const close = vi.fn();

    await state._confirmService(state.items[0], close);
    // Awaiting _confirmService covers the write but not the reload it starts, so the new progress
    // needs this flush.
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
    // Disposing before the confirmation separates the two halves: the write still goes through,
    // while the message and the reloaded list depend on the page being mounted.
    state.dispose();
    await state._confirmService(oil, () => {});
    await flushMicrotasks();
    expect(await store.getInt('last_service_oil')).toBe(0);
    expect(overlays.message).toBeNull();
    // toBe compares identity, so this is the very entry taken before the dispose.
    expect(state.items[0]).toBe(oil);
  });
});

describe('the odometer on the maintenance page', () => {
  it('is entered once without a PIN, refused when not a whole number, and counted from', async () => {
    const { store } = memoryPreferences({ last_service_oil: '78000' });
    const overlays = new Overlays(new FakeClock());
    // A car that answers null leaves the driver's entry as the only source of a reading.
    const noOdometer = { readOdometer: () => Promise.resolve(null) };
    const service = new MaintenanceService(store, new OdometerService(store, noOdometer));
    const state = new _MaintenanceScreenState(service, overlays);
    state.initState();
    await flushMicrotasks();
    expect(odometerLine(state.odometer)).toBe(
      'Kilometraj necunoscut: mașina nu îl transmite. Introdu-l o dată.',
    );
    // Without a reading currentKm falls back to NO_ODOMETER_KM, printed as 0. The escapes are the
    // no-break spaces recordDialogText puts in place of ordinary ones.
    expect(recordDialogText(state.currentKm)).toBe(
      'Confirmi efectuarea service-ului la kilometrajul curent (0\u00a0km)?',
    );
    expect(state.canEnterOdometer).toBe(true);

    const close = vi.fn();
    // A refused entry comes back as the note to show and returns before anything is stored or
    // closed; null below means accepted.
    expect(await state._saveOdometer('87 640,5', close)).toBe(
      'Un număr întreg de km, de la 0 la 9999999',
    );
    expect(close).not.toHaveBeenCalled();
    expect(await state._saveOdometer('87640', close)).toBeNull();
    await flushMicrotasks();
    expect(close).toHaveBeenCalledOnce();
    expect(odometerLine(state.odometer)).toBe(
      'Kilometraj: 87640 km (introdus, plus drumurile înregistrate)',
    );
    expect(recordDialogText(state.currentKm)).toBe(
      'Confirmi efectuarea service-ului la kilometrajul curent (87640\u00a0km)?',
    );
    // 87640 - 78000 leaves 9640 km since the oil change, and 0.964 is that distance over a 10000
    // km interval.
    expect(state.items[0].getProgress()).toBeCloseTo(0.964, 10);
    expect(overlays.message).toMatchObject({ kind: 'success', text: 'Kilometrajul a fost salvat' });
  });

  it('shows the car’s own reading, which the driver does not overwrite', async () => {
    const { store } = memoryPreferences();
    // The fraction shows the rounding: with no decimals 87639.9 is printed as 87640.
    const car = { readOdometer: () => Promise.resolve(87639.9) };
    const state = new _MaintenanceScreenState(
      new MaintenanceService(store, new OdometerService(store, car)),
      new Overlays(new FakeClock()),
    );
    state.initState();
    await flushMicrotasks();
    expect(odometerLine(state.odometer)).toBe('Kilometraj: 87640 km (citit din mașină)');
    expect(state.canEnterOdometer).toBe(false);
  });
});

describe('the page’s messages in the shown language', () => {
  it('keeps the reading with its unit and the closing mark on one line, in French too', () => {
    // The suffix is translated first and its spaces replaced afterwards, so the French space
    // before the question mark is covered too, and the lookup still gets the plain Romanian text.
    expect(recordDialogText(87640, (text) => panelText('fr', text))).toBe(
      'Confirmer l’entretien au kilométrage actuel (87640\u00a0km)\u00a0?',
    );
  });

  it('says a recorded service in German where the page is German', async () => {
    const { overlays, state } = await openPage();
    const german = (text: string) => panelText('de', text);
    // Title and suffix are translated separately and then joined, so both need a German entry for
    // the sentence below.
    await state._confirmService(state.items[0], () => {}, german);
    expect(overlays.message?.text).toBe('Öl- & Filterwechsel wurde eingetragen!');
  });
});
