/*
 * Checks the figures and the exports of a trip's page with small fakes for the database, the
 * exporter and the messages. The totals are tested as plain functions on a row and a few samples.
 * The exports go through a state that has finished loading, because an export without a loaded row
 * does nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TripSample } from '../../../services/database_service';
import { MessageKind } from '../../../widgets/overlays';
import { _TripDetailScreenState, fuelLitres, tripDetailTotals } from './trip_detail_screen_state';

/**
 * Months count from 0, so 4 is May. Local time, like the row's start text, which carries no zone.
 */
const T0 = new Date(2026, 4, 10, 9, 0, 0).getTime();
const TRIP = {
  id: 3,
  startTime: '2026-05-10T09:00:00.000',
  endTime: '2026-05-10T09:42:30.000',
  distance: 31.456,
  maxSpeed: 118.6,
  avgSpeed: 44.4,
};

/**
 * Each reading is unknown unless given: `fields` is spread last and so replaces the nulls.
 */
function sample(seconds: number, fields: Partial<TripSample> = {}): TripSample {
  const none = { rpm: null, speed: null, coolantTemp: null, engineLoad: null, voltage: null };
  return { t: T0 + seconds * 1000, ...none, fuelRate: null, lat: null, lon: null, ...fields };
}

/**
 * An `exportPath` of null plays an exporter that could not make the file.
 */
async function opened(samples: TripSample[], exportPath: string | null = '/tmp/x') {
  const showMessage = vi.fn();
  const exportTrip = vi.fn(() => Promise.resolve(exportPath));
  const state = new _TripDetailScreenState(3, {
    db: { getTrip: () => Promise.resolve(TRIP), getTripSamples: () => Promise.resolve(samples) },
    exporter: { exportTrip },
    messages: { showMessage },
    log: () => {},
  });
  state.initState();
  // `initState` returns no promise to wait for, so the loading flag is polled.
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return { state, showMessage, exportTrip };
}

describe('trip detail totals', () => {
  it('shows the row, the highest samples and the fuel of the rates, "—" with no samples', () => {
    // The second rate holds for 2 s, up to the third sample, which has no rate and only closes
    // that span.
    const samples = [
      sample(0, { rpm: 900, coolantTemp: 70, fuelRate: 3.6 }),
      sample(1, { rpm: 2400, coolantTemp: 91, fuelRate: 7.2 }),
      sample(3, { rpm: null, fuelRate: null }),
    ];
    const text = (s: TripSample[]) =>
      Object.fromEntries(tripDetailTotals(TRIP, s).map((t) => [t.label, t.value]));
    // The row lasts 42 min 30 s, and the half minute is cut off rather than rounded.
    expect(text(samples)).toEqual({
      Durată: '42 min',
      Distanță: '31.46 km',
      'Viteză medie': '44.4 km/h',
      'Viteză max': '119 km/h',
      'Turație max': '2400 rpm',
      'Lichid max': '91 °C',
      // 3.6 L/h for 1 s and 7.2 L/h for 2 s.
      'Consum estimat': '0.01 L',
    });
    // 18 / 3600 = 0.005 L, which the page shows as 0.01; the unrounded figure is compared here.
    expect(fuelLitres(samples)).toBeCloseTo((3.6 + 7.2 * 2) / 3600, 9);
    expect(text([])).toMatchObject({ 'Turație max': '—', 'Consum estimat': '—' });
  });
});

describe('trip detail exports', () => {
  it.each([
    ['csv', [], 'Cursa nu are valori înregistrate (adăugată manual).'],
    ['gpx', [sample(0, { rpm: 800 })], 'Cursa nu are poziții înregistrate.'],
  ] as const)(
    '%s of a trip without what it needs says so and shares nothing',
    async (kind, s, text) => {
      // The table is `as const`, so its lists are read-only; the copy fits the mutable parameter.
      const { state, showMessage, exportTrip } = await opened([...s]);
      await state._export(kind);
      expect(exportTrip).not.toHaveBeenCalled();
      expect(showMessage).toHaveBeenCalledWith(text, MessageKind.unavailable, 4000);
    },
  );

  it('hands the samples on with the trip title, and says when the file failed', async () => {
    const samples = [sample(0, { lat: 44.4, lon: 26.1 })];
    const ok = await opened(samples);
    await ok.state._export('gpx');
    expect(ok.exportTrip).toHaveBeenCalledWith('gpx', TRIP, 'Cursă 10.05.2026 • 09:00', samples);
    expect(ok.showMessage).not.toHaveBeenCalled();

    const failing = await opened(samples, null);
    await failing.state._export('csv');
    expect(failing.showMessage).toHaveBeenCalledWith(
      'Fișierul nu a putut fi creat.',
      MessageKind.failure,
      4000,
    );
  });
});
