/*
 * Checks the figures, texts and exports of the trip page against fixed samples. The functions that
 * build totals, columns and titles are called directly; the state object is driven as the page
 * drives it, with initState, a wait for the load and then an export, over small fakes of its
 * dependencies. The shared TRIP row names no fuel or speed source, so it stands for a trip added
 * by hand, and the tests spread extra fields over it where they need a recorded one.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../platform/fake/fake_clock';
import type { TripSample } from '../../../services/database_service';
import { MessageKind } from '../../../widgets/overlays';
import { BroadcastStream } from '../../../util/broadcast_stream';
import { IMPERIAL_UNITS, METRIC_UNITS, type DisplayUnits } from '../../../services/display_units';
import { panelText } from '../../../l10n/panel_texts';
import { loadDateLocale } from '../../../util/dates';
import { FuelSource } from '../../../services/fuel_estimate';
import type { LogRow } from '../../../models/log_rows';
import {
  _TripDetailScreenState,
  seriesColumns,
  seriesLabel,
  TRIP_SERIES,
  tripDetailTotals,
  tripTitle,
  type Translate,
} from './trip_detail_screen_state';

/**
 * The Romanian text is itself the key of the translation.
 */
const german: Translate = (ro) => panelText('de', ro);
const series = (key: string) => TRIP_SERIES.find((s) => s.key === key)!;

/**
 * Months count from 0, so 4 is May: the same local 09:00 at which TRIP starts.
 */
const T0 = new Date(2026, 4, 10, 9, 0, 0).getTime();
/**
 * Lasts 42.5 minutes, so that the duration shows whether minutes are cut off (42) or rounded up
 * (43).
 */
const TRIP = {
  id: 3,
  startTime: '2026-05-10T09:00:00.000',
  endTime: '2026-05-10T09:42:30.000',
  distance: 31.456,
  maxSpeed: 118.6,
  avgSpeed: 44.4,
};

/**
 * A reading that a test does not name is null, meaning not known. The given fields are spread last
 * so that they win over these defaults.
 */
function sample(seconds: number, fields: Partial<TripSample> = {}): TripSample {
  const none = { rpm: null, speed: null, coolantTemp: null, engineLoad: null, voltage: null };
  const fuel = { fuelRate: null, fuelConsumption: null, fuelEstimated: null };
  return { t: T0 + seconds * 1000, ...none, ...fuel, lat: null, lon: null, ...fields };
}

/**
 * With no running trip, isRecording is false for every id. The cast keeps the type wide enough for
 * a test to assign an id later.
 */
function idleRecorder() {
  return {
    runningTripId: null as number | null,
    tripChanges: new BroadcastStream<number>(),
    flushRunningTrip: vi.fn(() => Promise.resolve()),
  };
}

/**
 * A null exportPath plays an exporter that could not create its file; null does not trigger the
 * parameter's default, only undefined does.
 */
async function opened(
  samples: TripSample[],
  exportPath: string | null = '/tmp/x',
  recorder = idleRecorder(),
) {
  const showMessage = vi.fn();
  const exportTrip = vi.fn(() => Promise.resolve(exportPath));
  const state = new _TripDetailScreenState(3, {
    recorder,
    db: { getTrip: () => Promise.resolve(TRIP), getTripSamples: () => Promise.resolve(samples) },
    exporter: { exportTrip },
    messages: { showMessage },
    log: () => {},
  });
  state.initState();
  // initState returns no promise to await, so the end of the first load is seen through isLoading.
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return { state, showMessage, exportTrip };
}

describe('trip detail totals', () => {
  // The highest values sit in the middle sample and the last one has gaps, so neither taking the
  // last sample nor counting null as a reading would pass.
  const samples = [
    sample(0, { rpm: 900, coolantTemp: 70, fuelRate: 3.6 }),
    sample(1, { rpm: 2400, coolantTemp: 91, fuelRate: 7.2 }),
    sample(3, { rpm: null, fuelRate: null }),
  ];
  const recorded = {
    ...TRIP,
    source: 'recorded',
    fuelLitres: 2.345,
    fuelSource: 'air_flow',
    speedSource: 'obd',
  };
  // Turns the tiles into one object keyed by label, with any note after a comma, so a single
  // toEqual covers values, notes and the set of tiles.
  const text = (trip: LogRow, s: TripSample[], units: DisplayUnits = METRIC_UNITS, t?: Translate) =>
    Object.fromEntries(
      tripDetailTotals(trip, s, units, t).map((v) => [
        v.label,
        v.note ? `${v.value}, ${v.note}` : v.value,
      ]),
    );

  it('shows the row, the highest samples and the trip’s one fuel estimate with its source', () => {
    // The average is 2.345 L / 31.456 km * 100 = 7.45, shown as 7.5, with "≈" because air flow
    // gives an estimate. The row added by hand has no litres of its own: 31.456 km at 6.8 L/100 km
    // make 2.14 L.
    expect(text(recorded, samples)).toEqual({
      Durată: '42 min',
      Distanță: '31.46 km',
      'Viteză medie': '44.4 km/h',
      'Viteză max': '119 km/h, viteza mașinii (OBD)',
      'Turație max': '2400 rpm',
      'Lichid max': '91 °C',
      'Consum estimat': '2.35 L, din debitul de aer',
      // the same litres over the same distance
      'Consum mediu': '≈7.5 L/100 km',
    });
    // Added by hand: no samples, and the fuel of the log's 6.8 L/100 km.
    expect(text(TRIP, [])).toMatchObject({
      'Viteză max': '119 km/h',
      'Turație max': '—',
      'Consum estimat': '2.14 L, medie 6.8 L/100 km',
      'Consum mediu': '≈6.8 L/100 km',
    });
  });

  it('reads in the driver’s units and language, stored metric', () => {
    // The labels stay Romanian because they are keys; only the notes are translated here. The
    // average is converted before rounding: 7.455 L/100 km gives 37.9 mpg, while the rounded 7.5
    // would give 37.7. The litres used stay litres.
    expect(text(recorded, samples, IMPERIAL_UNITS, german)).toEqual({
      Durată: '42 min',
      Distanță: '19.55 mi',
      'Viteză medie': '27.6 mph',
      'Viteză max': '74 mph, Tempo des Autos (OBD)',
      'Turație max': '2400 rpm',
      'Lichid max': '196 °F',
      'Consum estimat': '2.35 L, aus der Luftmasse',
      'Consum mediu': '≈37.9 mpg (UK)',
    });
    // The note's fixed average is converted as well: 6.8 L/100 km is 41.5 mpg (UK).
    expect(text(TRIP, [], IMPERIAL_UNITS, german)).toMatchObject({
      'Consum estimat': '2.14 L, Schnitt 41.5 mpg (UK)',
    });
    // No distance: no average, in no unit.
    expect(text({ ...TRIP, distance: 0 }, [], IMPERIAL_UNITS)['Consum mediu']).toBe('—');
    // The car's own fuel rate is no estimate.
    expect(text({ ...recorded, fuelSource: FuelSource.fuelRate }, samples)['Consum mediu']).toBe(
      '7.5 L/100 km',
    );
  });

  it('charts a series in the driver’s unit, named in the driver’s language', () => {
    const s = [
      sample(0, { speed: 100, fuelConsumption: 8 }),
      sample(1, { speed: null, fuelConsumption: null }),
      // a coasting engine burns nothing: no mpg figure, a gap
      sample(2, { speed: 90, fuelConsumption: 0 }),
    ];
    const [xs, speeds] = seriesColumns(s, series('speed'), IMPERIAL_UNITS);
    // Milliseconds become seconds, and a sample without a speed keeps its x, so both columns have
    // the same length.
    expect(xs).toEqual([T0 / 1000, T0 / 1000 + 1, T0 / 1000 + 2]);
    // The v && lets null through unrounded, so a gap can be told from a figure.
    expect(speeds.map((v) => v && Math.round(v * 10) / 10)).toEqual([62.1, null, 55.9]);
    const [, mpg] = seriesColumns(s, series('fuelConsumption'), IMPERIAL_UNITS);
    // 8 L/100 km is 35.3 mpg. The second null was missing from the start, the third comes from the
    // conversion of 0.
    expect(mpg.map((v) => v && Math.round(v * 10) / 10)).toEqual([35.3, null, null]);
    // Without units the metric default applies and the stored values pass through unchanged.
    expect(seriesColumns(s, series('speed'))[1]).toEqual([100, null, 90]);
    expect(seriesLabel(series('speed'))).toBe('Viteză (km/h)');
    // Engine speed has no imperial form, so its unit stays as written while the name is
    // translated.
    expect(seriesLabel(series('rpm'), IMPERIAL_UNITS, german)).toBe('Drehzahl (rpm)');
    expect(seriesLabel(series('coolantTemp'), IMPERIAL_UNITS, german)).toBe('Kühlmittel (°F)');
  });

  it.each([
    ['ro', 'Cursă 10.05.2026 • 09:00'],
    ['de', 'Fahrt 10.05.2026 • 09:00'],
    ['it', 'Viaggio 10/05/2026 • 09:00'],
    ['en', 'Trip 10/05/2026 • 09:00'],
  ])('names the trip in %s: %s', async (language, title) => {
    // tripTitle is synchronous and cannot wait for a locale, so the language's date form must be
    // loaded before it is called.
    await loadDateLocale(language);
    expect(tripTitle(TRIP, language, (ro) => panelText(language, ro))).toBe(title);
  });
});

describe('the trip being recorded', () => {
  it('says so, follows what is stored, and exports every sample up to the tap', async () => {
    const recorder = idleRecorder();
    // The id the state below is opened with, which is what makes isRecording true.
    recorder.runningTripId = 3;
    const stored = [sample(0, { rpm: 800 })];
    const showMessage = vi.fn();
    const exportTrip = vi.fn(() => Promise.resolve('/tmp/x'));
    // Hands out a copy, as a database read would. With the array itself, samples pushed later
    // would appear in the state without any load, and the length checks below would prove nothing.
    const getTripSamples = vi.fn(() => Promise.resolve([...stored]));
    // Stores one more sample before it resolves, so only an export that waits for the flush and
    // then loads again can contain it.
    recorder.flushRunningTrip.mockImplementation(() => {
      stored.push(sample(1, { rpm: 900 }));
      return Promise.resolve();
    });
    const state = new _TripDetailScreenState(3, {
      recorder,
      db: { getTrip: () => Promise.resolve(TRIP), getTripSamples },
      exporter: { exportTrip },
      messages: { showMessage },
      log: () => {},
    });
    state.initState();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.isRecording).toBe(true);
    expect(state.samples).toHaveLength(1);

    // Five more seconds stored: the page takes them in; another trip's news changes nothing.
    stored.push(sample(2), sample(3), sample(4), sample(5), sample(6));
    // Six samples are stored by now but the page still holds one. The flush gives a mistaken
    // reload time to show itself.
    recorder.tripChanges.add(4);
    await flushMicrotasks();
    expect(state.samples).toHaveLength(1);
    recorder.tripChanges.add(3);
    await vi.waitFor(() => expect(state.samples).toHaveLength(6));

    await state._export('csv');
    expect(recorder.flushRunningTrip).toHaveBeenCalledOnce();
    // The arguments are compared by content, so the state's copy matches the stored array.
    expect(exportTrip).toHaveBeenCalledWith('csv', TRIP, expect.any(String), stored);
    // One at the start, five while the page was open and one from the flush.
    expect(stored).toHaveLength(7);

    state.dispose();
    recorder.tripChanges.add(3);
    await flushMicrotasks();
    // The three reads are the first load, the news of trip 3 and the reload inside the export. The
    // news of trip 4 and the news after dispose added none.
    expect(getTripSamples).toHaveBeenCalledTimes(3);
  });
});

describe('trip detail exports', () => {
  it.each([
    ['csv', [], 'Cursa nu are valori înregistrate (adăugată manual).'],
    ['gpx', [sample(0, { rpm: 800 })], 'Cursa nu are poziții înregistrate.'],
  ] as const)(
    '%s of a trip without what it needs says so and shares nothing',
    async (kind, s, text) => {
      // CSV needs at least one sample, GPX also a position: the second case has an engine speed
      // but no latitude or longitude. The spread makes a mutable array of the readonly tuple.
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
    // The title is the Romanian one because _export calls tripTitle without a language, whatever
    // language its messages use.
    expect(ok.exportTrip).toHaveBeenCalledWith('gpx', TRIP, 'Cursă 10.05.2026 • 09:00', samples);
    // A successful export shows no message of its own.
    expect(ok.showMessage).not.toHaveBeenCalled();

    // The same samples with an exporter that returns null, so the message can only come from the
    // failed file and not from missing data.
    const failing = await opened(samples, null);
    await failing.state._export('csv');
    expect(failing.showMessage).toHaveBeenCalledWith(
      'Fișierul nu a putut fi creat.',
      MessageKind.failure,
      4000,
    );
  });
});
