/*
 * Checks the valet history's card texts and its PIN-guarded delete without drawing anything. The
 * formatting tests call the pure functions on a sample session, while the state tests go through
 * openPage, which wires a real DatabaseService and SettingsService over in-memory stores. Dialogs
 * are collected in an array instead of being shown, so a test starts a delete, answers the dialog
 * by hand and then looks at the database.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../platform/fake/fake_clock';
import { memoryPreferences } from '../../platform/preferences';
import { MemoryProtectedStore } from '../../platform/protected_store';
import { openMemoryDatabase } from '../../platform/web/sqlite_executor';
import { DatabaseService } from '../../services/database_service';
import { SettingsService } from '../../services/settings_service';
import { Overlays } from '../../widgets/overlays';
import {
  _formatDuration,
  _ValetHistoryScreenState,
  valetCardView,
} from './valet_history_screen_state';
import type { PinDialogState } from '../../widgets/pin_dialog_state';

/**
 * The figures sit on rounding edges: 14.25 km must show as 14.3 and 1.125 L as 1.13, both halves
 * going up. 1260 s is exactly 21 min, and speed and rpm stay under their red limits.
 */
const SESSION = {
  endTime: '2026-05-10T10:05:00.000',
  maxSpeed: 97.2,
  maxRpm: 3200,
  durationSeconds: 1260,
  distance: 14.25,
  fuelConsumed: 1.125,
};

/**
 * Opens the state over a fresh database holding the given rows, and returns once the first load
 * has had its turn, so tests can read state.logs at once.
 */
async function openPage(rows: Record<string, number | string>[] = [SESSION]) {
  const file = await openMemoryDatabase();
  const db = new DatabaseService({ open: () => Promise.resolve(file) });
  for (const row of rows) await db.insertValetLog(row);
  const clock = new FakeClock();
  const settings = new SettingsService(memoryPreferences().store, new MemoryProtectedStore(), {
    defaultPin: '0000',
    clock,
  });
  // Sets a PIN other than the default, so the tests that enter 4321 or 1234 are judged against a
  // stored PIN.
  await settings.setPassword('4321');
  const overlays = new Overlays(clock);
  const dialogs: PinDialogState[] = [];
  const state = new _ValetHistoryScreenState({
    db,
    settings,
    clock,
    log: () => {},
    messages: overlays,
    // Takes the place of the overlay: the dialog is kept for the test, and attach hands it the
    // resolver, so the promise settles with the answer when the test closes the dialog.
    openPinDialog: (d) => {
      dialogs.push(d);
      return new Promise<boolean | undefined>((resolve) => d.attach(resolve));
    },
  });
  state.setPinTexts({
    dialog: { title: 'PIN', lines: [], fieldLabel: 'PIN', cancel: 'Anulează', confirm: 'Confirm' },
    incorrect: 'Parola incorectă',
  });
  state.initState();
  await flushMicrotasks();
  return { db, overlays, dialogs, state };
}

describe('_formatDuration', () => {
  // 59 and 60 are the two sides of the switch to minutes. 179 s is 2.98 min and must read 2, which
  // shows that minutes are cut, not rounded.
  it.each([
    [45, '45 sec'],
    [59, '59 sec'],
    [60, '1 min'],
    [179, '2 min'],
  ])('%d s → %s', (seconds, text) => {
    expect(_formatDuration(seconds)).toBe(text);
  });
});

describe('valetCardView', () => {
  it('shows the end, the duration, the distance and the fuel', () => {
    expect(valetCardView({ id: 3, ...SESSION })).toEqual({
      id: 3,
      title: '10.05.2026 10:05',
      duration: 'Durată: 21 min',
      distance: 'Dist: 14.3 km',
      fuel: 'Consum: 1.13 L',
      speed: 'Viteză Max: 97 km/h',
      speedHigh: false,
      rpm: 'RPM Max: 3200',
      rpmHigh: false,
    });
  });

  // The limit is compared after rounding, so colour and figure agree: 130.4 becomes 130 and isn't
  // above 130, while 130.5 becomes 131 and is. Spreading SESSION makes a new object per case, so
  // the per-object memo can't return an earlier case's view.
  it.each([
    [130.4, 'Viteză Max: 130 km/h', false],
    [130.5, 'Viteză Max: 131 km/h', true],
  ])('speed %d shows %s, red: %s', (maxSpeed, text, high) => {
    expect(valetCardView({ ...SESSION, maxSpeed })).toMatchObject({ speed: text, speedHigh: high });
  });

  // The limit itself still counts as normal; red starts one above it.
  it.each([
    [4000, false],
    [4001, true],
  ])('rpm %d red: %s', (maxRpm, high) => {
    expect(valetCardView({ ...SESSION, maxRpm })).toMatchObject({
      rpm: `RPM Max: ${maxRpm}`,
      rpmHigh: high,
    });
  });

  it('reads a row of an old database without distance and fuel as zeros', () => {
    const { distance: _d, fuelConsumed: _f, ...old } = SESSION;
    expect(valetCardView(old)).toMatchObject({ distance: 'Dist: 0.0 km', fuel: 'Consum: 0.00 L' });
  });
});

describe('_ValetHistoryScreenState', () => {
  it('lists the sessions newest end first', async () => {
    // The older session is inserted first, so plain insertion order would fail this test.
    const { state } = await openPage([{ ...SESSION, endTime: '2026-05-09T08:00:00.000' }, SESSION]);
    expect(state.isLoading).toBe(false);
    expect(state.logs.map((r) => r.endTime)).toEqual([
      '2026-05-10T10:05:00.000',
      '2026-05-09T08:00:00.000',
    ]);
  });

  it('keeps the row when the PIN dialog is cancelled', async () => {
    const { db, dialogs, state } = await openPage();
    // Not awaited yet: the promise settles after the dialog closes, so waiting here would hang the
    // test.
    const deleting = state._deleteLog(Number(state.logs[0].id));
    await flushMicrotasks();
    dialogs[0].cancel();
    await deleting;
    expect(await db.getValetLogs()).toHaveLength(1);
  });

  it('keeps the dialog open with a message after a wrong PIN; cancelling then keeps the row', async () => {
    const { db, overlays, dialogs, state } = await openPage();
    const deleting = state._deleteLog(Number(state.logs[0].id));
    await flushMicrotasks();
    const dialog = dialogs[0];
    dialog.pin.text = '1234';
    await dialog.confirm();
    expect(dialog.exists).toBe(true);
    expect(overlays.message).toMatchObject({ text: 'Parola incorectă', kind: 'failure' });
    // A wrong PIN leaves the delete pending; without this cancel the await below would not finish.
    dialog.cancel();
    await deleting;
    expect(await db.getValetLogs()).toHaveLength(1);
  });

  it('deletes with the right PIN and shows the empty list after the last row', async () => {
    const { db, dialogs, state } = await openPage();
    const deleting = state._deleteLog(Number(state.logs[0].id));
    await flushMicrotasks();
    dialogs[0].pin.text = '4321';
    await dialogs[0].confirm();
    expect(dialogs[0].exists).toBe(false);
    await deleting;
    // _deleteLog starts the reload without waiting for it, so the reload needs this extra turn
    // before the rows are read.
    await flushMicrotasks();
    expect(await db.getValetLogs()).toEqual([]);
    expect(state.logs).toEqual([]);
    expect(state.isLoading).toBe(false);
  });
});
