/*
 * Tests how typed texts become stored trips, how trips become totals and row texts, and how the
 * page state loads, adds, deletes and exports them. The pure functions are checked with literal
 * rows. The state runs over a real in-memory database with a fake clock, files and share sheet,
 * all wired up by `openPage`, which makes a fresh set for each call. Those tests call a state
 * method, then compare the database, the listed trips, the overlay message or the log. Work the
 * state starts without returning a promise has to be flushed or polled before checking.
 */
import { format } from 'date-fns';
import { IMPERIAL_UNITS, METRIC_UNITS } from '../../services/display_units';
import { Unit } from '../../models/live_value_table';
import { panelText } from '../../l10n/panel_texts';
import { describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../../../test/time_zone';
import { FakeClock, flushMicrotasks } from '../../platform/fake/fake_clock';
import { FakeShareSheet } from '../../platform/fake/fake_share_sheet';
import { MemoryAppFiles } from '../../platform/fake/memory_app_files';
import { openMemoryDatabase } from '../../platform/web/sqlite_executor';
import { DatabaseService } from '../../services/database_service';
import { PdfExportService } from '../../services/pdf_export_service';
import { Overlays } from '../../widgets/overlays';
import {
  _TripsScreenState,
  ADD_TRIP_DEFAULTS,
  addTripDefaults,
  addTripLabel,
  manualTripRow,
  tripRowDetails,
  tripRowView,
  tripTotals,
  type AddTripTexts,
} from './trips_screen_state';

/**
 * Months count from 0, so this is 5 March, 18:30 in the machine's own time zone.
 */
const NOW = new Date(2025, 2, 5, 18, 30, 0);
/**
 * The machine's offset in the form '+02:00', so the expected timestamps hold wherever the tests
 * run.
 */
const OFFSET = format(NOW, 'xxx');

/**
 * The page over a real SQLite database in memory, created and given the time for its first
 * load unless `settle` is false; `dialog` answers the add dialog.
 */
async function openPage(
  dialog: AddTripTexts | null = ADD_TRIP_DEFAULTS,
  settle = true,
  { now = NOW, overlapAnswer = true, autoRecord = true } = {},
) {
  // The same clock drives the state, files, PDF service and overlays, so trip times and file names
  // can be predicted exactly.
  const clock = new FakeClock(now);
  // A spy, so tests can check both whether the overlap question was asked and with what text.
  const confirmOverlap = vi.fn((_recorded: string) => Promise.resolve(overlapAnswer));
  const file = await openMemoryDatabase();
  const db = new DatabaseService({ open: () => Promise.resolve(file) });
  const files = new MemoryAppFiles(clock);
  const share = new FakeShareSheet();
  // The live array is returned, so a test sees lines logged after `openPage` has finished.
  const lines: string[] = [];
  const log = (l: string) => lines.push(l);
  const overlays = new Overlays(clock);
  const state = new _TripsScreenState({
    db,
    pdfService: new PdfExportService(files, share, clock, log),
    clock,
    log,
    messages: overlays,
    // Answers at once and ignores the units; `null` stands for a cancelled dialog.
    showAddDialog: () => Promise.resolve(dialog),
    confirmOverlap,
    recorder: { runningTripId: null, autoRecord },
  });
  // Starts the first load without waiting for it. The flush below lets it finish; skipping that
  // leaves the page in its loading state.
  state.initState();
  if (settle) await flushMicrotasks();
  return { db, files, share, lines, overlays, state, confirmOverlap };
}

// The pre-filled trip takes 28.5 / 64.5 × 60 = 26.5, rounded to 27 minutes. An average of 0 is
// stored as 0, yet 10 km get 12 minutes, the time at 50 km/h. At 0.1 km and 100 km/h the result
// rounds to 0 minutes, and 25 are used. Unreadable, blank or negative texts fall back to 15 km, 90
// km/h and 55 km/h, and the duration then uses those: 15 / 55 × 60 gives 16.
describe('manualTripRow', () => {
  // Ends at 18:30; the start is round(distance / speed × 60) minutes before.
  it.each([
    ['the pre-filled texts', ADD_TRIP_DEFAULTS, [28.5, 112, 64.5], '18:03'],
    [
      'an average of 0 (12 min)',
      { distance: '10', maxSpeed: '50', avgSpeed: '0' },
      [10, 50, 0],
      '18:18',
    ],
    [
      'a trip under a minute (25 min)',
      { distance: '0.1', maxSpeed: '100', avgSpeed: '100' },
      [0.1, 100, 100],
      '18:05',
    ],
    [
      'letters as distance (14 min)',
      { ...ADD_TRIP_DEFAULTS, distance: 'abc' },
      [15, 112, 64.5],
      '18:16',
    ],
    [
      'decimal commas (14 min)',
      { distance: '12,5', maxSpeed: '90,5', avgSpeed: '52,5' },
      [12.5, 90.5, 52.5],
      '18:16',
    ],
    [
      'blanks, two commas and a minus (16 min)',
      { distance: '28,5,1', maxSpeed: '  ', avgSpeed: '-20' },
      [15, 90, 55],
      '18:14',
    ],
  ])('stores %s', (_, texts, [distance, maxSpeed, avgSpeed], start) => {
    // Compares the whole row, so an unexpected extra value fails too. The coordinates are the same
    // for each case, whatever was typed.
    expect(manualTripRow(texts, NOW)).toEqual({
      startTime: `2025-03-05T${start}:00.000${OFFSET}`,
      endTime: `2025-03-05T18:30:00.000${OFFSET}`,
      distance,
      maxSpeed,
      avgSpeed,
      startLat: 44.4268,
      startLon: 26.1025,
      endLat: 44.5012,
      endLon: 26.085,
      source: 'manual',
    });
  });
});

describe('tripTotals', () => {
  // Rows without a fuel figure are estimated at 6.8 L/100 km: 38.5 km × 0.068 = 2.618, shown as
  // 2.6 L. The record is the highest top speed, 131.6, rounded to 132.
  it('counts, sums, takes the top speed and estimates the fuel', () => {
    expect(
      tripTotals([
        { distance: 28.5, maxSpeed: 112 },
        { distance: 10, maxSpeed: 131.6 },
      ]),
    ).toEqual({
      count: '2',
      distance: '38.5 km',
      topSpeed: '132 km/h',
      fuel: '2.6 L',
      fuelNote: 'medie ~6.8L/100km',
      fuelAverage: '6.8L/100km',
    });
  });

  it('takes a recorded trip’s own fuel estimate, and the average follows', () => {
    // 20 km at the recorder's 1.6 L and 10 km added by hand at 6.8 L/100 km.
    const totals = tripTotals([
      { distance: 20, maxSpeed: 85, source: 'recorded', fuelLitres: 1.6 },
      { distance: 10, maxSpeed: 90, source: 'manual' },
    ]);
    // 1.6 + 0.68 = 2.28 L over 30 km, which is 7.6 L/100 km. The average comes from the combined
    // litres and distance, not from the fixed rate.
    expect(totals).toMatchObject({ fuel: '2.3 L', fuelNote: 'medie ~7.6L/100km' });
  });

  it('shows zeros with no trips and counts missing numbers as 0', () => {
    // With no distance to divide by, the average falls back to the fixed 6.8.
    expect(tripTotals([])).toEqual({
      count: '0',
      distance: '0.0 km',
      topSpeed: '0 km/h',
      fuel: '0.0 L',
      fuelNote: 'medie ~6.8L/100km',
      fuelAverage: '6.8L/100km',
    });
    // Null, absent and non-numeric fields add 0 instead of turning the sums into NaN.
    expect(tripTotals([{ distance: null }, { maxSpeed: 'fast' }])).toMatchObject({
      distance: '0.0 km',
      topSpeed: '0 km/h',
    });
  });
});

describe('tripRowView', () => {
  // The times carry no offset and are read as local, so the title shows 07:09 in any zone. The
  // trip lasts 27 min 59 s and appears as 27 min: durations are cut to whole minutes, while speeds
  // are rounded, 64.45 to 64.5 and 112.5 to 113.
  const full = {
    id: 7,
    startTime: '2025-03-05T07:09:00.000',
    endTime: '2025-03-05T07:36:59.000',
    distance: 28.5,
    maxSpeed: 112.5,
    avgSpeed: 64.45,
  };

  // Bad fields fail one by one: an unreadable start costs the title and the duration but leaves
  // the speeds, and a missing end gives 0 min. The '(OBD)' suffix comes from `speedSource`, and a
  // row without an id yields `null`, which the screen uses to withhold opening and deleting.
  it.each([
    [
      'a full row',
      full,
      {
        id: 7,
        title: '05.03.2025 • 07:09',
        details: 'Durată: 27 min  •  Medie: 64.5 km/h  •  Viteză Max: 113 km/h',
        distance: '28.50 km',
      },
    ],
    [
      'a start that does not parse',
      { ...full, startTime: 'ieri' },
      {
        title: 'Necunoscut',
        details: 'Durată: 0 min  •  Medie: 64.5 km/h  •  Viteză Max: 113 km/h',
      },
    ],
    [
      'a recorded row, speed figures from the car',
      { ...full, source: 'recorded', speedSource: 'obd' },
      {
        details: 'Durată: 27 min  •  Medie: 64.5 km/h  •  Viteză Max: 113 km/h (OBD)',
        recorded: true,
      },
    ],
    [
      'no end, integers, no numbers, no id',
      { startTime: full.startTime, distance: 12 },
      {
        id: null,
        title: '05.03.2025 • 07:09',
        details: 'Durată: 0 min  •  Medie: 0.0 km/h  •  Viteză Max: 0 km/h',
        distance: '12.00 km',
      },
    ],
  ])('shows %s', (_, row, expected) => {
    // Matches a subset, so each case lists just the fields it is about.
    expect(tripRowView(row)).toMatchObject(expected);
  });

  it('shows speeds and distances in miles once chosen, the totals too', () => {
    // 64.45 km/h is 40.05 mph, 112.5 km/h 69.9 mph, 28.5 km 17.71 mi
    expect(tripRowView(full, IMPERIAL_UNITS)).toMatchObject({
      details: 'Durată: 27 min  •  Medie: 40.0 mph  •  Viteză Max: 70 mph',
      distance: '17.71 mi',
    });
    // Totals round more coarsely than rows: 17.71 mi becomes 17.7 here but keeps two decimals in
    // the list.
    expect(tripTotals([full], IMPERIAL_UNITS)).toMatchObject({
      distance: '17.7 mi',
      topSpeed: '70 mph',
      // 6.8 L/100 km
      fuelNote: 'medie ~41.5 mpg (UK)',
    });
    // Fuel economy is a separate choice from distance and speed, so replacing that one unit
    // changes 41.5 UK mpg to 34.6 US mpg for the same 6.8 L/100 km.
    expect(tripTotals([full], { ...IMPERIAL_UNITS, economy: Unit.mpgUs }).fuelAverage).toBe(
      '34.6 mpg (US)',
    );
    // the same row in metric is worked out apart
    expect(tripRowView(full).distance).toBe('28.50 km');
  });

  it('writes a row’s details in the driver’s language', () => {
    // Units are settled when the view is made and words when `tripRowDetails` runs, so the figures
    // here are already in mph before any French is looked up.
    const view = tripRowView({ ...full, source: 'recorded', speedSource: 'gps' }, IMPERIAL_UNITS);
    expect(tripRowDetails(view, (ro) => panelText('fr', ro))).toBe(
      'Durée : 27 min  •  Moyenne : 40.0 mph  •  Vitesse max : 70 mph (GPS)',
    );
  });
});

describe('the add dialog in the driver’s units', () => {
  it('offers the sample trip in miles and stores what is typed in miles as km', () => {
    expect(addTripDefaults()).toEqual(ADD_TRIP_DEFAULTS);
    // The metric sample converted and rounded to one decimal: 28.5 km / 1.609344 = 17.7 mi, 112
    // km/h = 69.6 mph and 64.5 km/h = 40.1 mph.
    expect(addTripDefaults(IMPERIAL_UNITS)).toEqual({
      distance: '17.7',
      maxSpeed: '69.6',
      avgSpeed: '40.1',
    });
    expect(addTripLabel('distance')).toBe('Distanță parcursă (km)');
    expect(addTripLabel('maxSpeed', IMPERIAL_UNITS, (ro) => panelText('de', ro))).toBe(
      'Höchstgeschwindigkeit (mph)',
    );
    const row = manualTripRow(
      { distance: '10', maxSpeed: '60', avgSpeed: 'x' },
      NOW,
      IMPERIAL_UNITS,
    );
    // 10 mi × 1.609344 = 16.093 km. Rows are stored in metric whatever the dialog showed, so a
    // later change of units needs no conversion of old trips.
    expect(row.distance).toBeCloseTo(16.093, 3);
    expect(row.maxSpeed).toBeCloseTo(96.561, 3);
    // a text that reads as no number takes the stored fallback, metric as ever
    expect(row.avgSpeed).toBe(55);
  });
});

describe('_TripsScreenState', () => {
  it('spins until the trips arrive, then shows none', async () => {
    // Unsettled, so the check below sees the page before its first load has ended.
    const { state } = await openPage(null, false);
    expect(state.isLoading).toBe(true);
    await flushMicrotasks();
    expect(state.isLoading).toBe(false);
    expect(state.trips).toEqual([]);
  });

  it('stores the dialog saved unchanged and lists it: 28.5 km over 27 minutes, ending now', async () => {
    const { db, state } = await openPage();
    await state._addDemoOrManualTrip();

    const stored = await db.getTrips();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      startTime: `2025-03-05T18:03:00.000${OFFSET}`,
      endTime: `2025-03-05T18:30:00.000${OFFSET}`,
      source: 'manual',
      distance: 28.5,
      maxSpeed: 112,
      avgSpeed: 64.5,
    });
    // The page lists the rows as the database returns them, with the ids that opening and deleting
    // depend on.
    expect(state.trips).toEqual(stored);
    expect(tripRowView(state.trips[0])).toMatchObject({
      title: '05.03.2025 • 18:03',
      details: 'Durată: 27 min  •  Medie: 64.5 km/h  •  Viteză Max: 112 km/h',
      distance: '28.50 km',
    });
  });

  // The question's answer decides: false leaves the manual trip out, true stores it although the
  // times overlap.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'asks before adding a trip over the time of a recorded one; answered %s, adds %i',
    async (answer, added) => {
      const { db, state, confirmOverlap } = await openPage(ADD_TRIP_DEFAULTS, true, {
        overlapAnswer: answer,
      });
      // Recorded from 18:10 to 18:25; the pre-filled trip runs from 18:03 to 18:30.
      const recorded = {
        startTime: `2025-03-05T18:10:00.000${OFFSET}`,
        endTime: `2025-03-05T18:25:00.000${OFFSET}`,
        distance: 12.5,
        source: 'recorded',
      };
      await db.insertTrip(recorded);
      // Recorded earlier in the day: no question for it alone.
      await db.insertTrip({
        ...recorded,
        startTime: `2025-03-05T08:10:00.000${OFFSET}`,
        endTime: `2025-03-05T08:25:00.000${OFFSET}`,
      });
      // `insertTrip` does not refresh an open page, so the recorded trips have to be loaded into
      // it before one is added.
      await state._loadTrips();

      await state._addDemoOrManualTrip();

      // Comparing the full call list proves one question, naming the 18:10 trip; the one from
      // 08:10 shares no time with the new trip and is not mentioned.
      expect(confirmOverlap.mock.calls).toEqual([['05.03.2025 • 18:10 (12.50 km)']]);
      // The two recorded rows are in the table either way, so the manual ones are counted alone.
      expect((await db.getTrips()).filter((t) => t.source === 'manual')).toHaveLength(added);
    },
  );

  it('adds a trip by hand without asking when no recorded one shares its time', async () => {
    const { db, state, confirmOverlap } = await openPage();
    // Covers exactly the same 27 minutes as the pre-filled trip, but its source is 'manual', and
    // the question is about recorded trips.
    await db.insertTrip({
      startTime: `2025-03-05T18:03:00.000${OFFSET}`,
      endTime: `2025-03-05T18:30:00.000${OFFSET}`,
      source: 'manual',
    });
    await state._loadTrips();
    await state._addDemoOrManualTrip();
    expect(confirmOverlap).not.toHaveBeenCalled();
    expect(await db.getTrips()).toHaveLength(2);
  });

  it.each([
    [true, 'Înregistrare automată GPS la peste 10 km/h • Export Foaie de Parcurs PDF'],
    [false, 'Înregistrarea automată este oprită (Setări) • Export Foaie de Parcurs PDF'],
  ])('with automatic recording %s, says so under the title', async (autoRecord, text) => {
    const { state } = await openPage(null, true, { autoRecord });
    expect(state.subtitle).toBe(text);
    // Without arguments `subtitleIn` means metric units and Romanian, the same text as `subtitle`.
    expect(state.subtitleIn()).toBe(text);
  });

  it('gives the speed a trip starts at in the driver’s unit and language', async () => {
    const { state } = await openPage(null);
    const english = (ro: string) => panelText('en', ro);
    expect(state.subtitleIn(METRIC_UNITS, english)).toBe(
      'Recorded by GPS above 10 km/h • Trip sheet as PDF',
    );
    // The 10 km/h threshold is 6.2 mph and is shown as a whole number.
    expect(state.subtitleIn(IMPERIAL_UNITS, english)).toBe(
      'Recorded by GPS above 6 mph • Trip sheet as PDF',
    );
    expect(state.subtitleIn(IMPERIAL_UNITS)).toBe(
      'Înregistrare automată GPS la peste 6 mph • Export Foaie de Parcurs PDF',
    );
  });

  it('stores nothing when the dialog is cancelled', async () => {
    const { db, state } = await openPage(null);
    await state._addDemoOrManualTrip();
    expect(await db.getTrips()).toEqual([]);
  });

  // Both durations put the start outside what a JavaScript date can hold, 8.64e15 ms either side
  // of 1970. The first is about 5.6e19 ms; the second, 123456789 km at 0.001 km/h, about 4.4e17
  // ms.
  it.each([
    ['a distance far beyond any journey', { ...ADD_TRIP_DEFAULTS, distance: '999999999999999' }],
    ['an average speed near 0', { distance: '123456789', maxSpeed: '90', avgSpeed: '0.001' }],
  ])('stores nothing and says so for %s', async (_, texts) => {
    const { db, lines, overlays, state } = await openPage(texts);
    await state._addDemoOrManualTrip();
    expect(await db.getTrips()).toEqual([]);
    expect(overlays.message).toMatchObject({ text: 'Cursa nu a putut fi salvată.' });
    // The RangeError is caught and logged, and the driver gets a message instead of a rejected
    // promise; the exact array shows that nothing else was logged.
    expect(lines).toEqual([expect.stringMatching(/^Trip Save Error: RangeError/)]);
  });

  it('deletes the only trip and is empty again', async () => {
    const { db, state } = await openPage();
    await state._addDemoOrManualTrip();
    await state._deleteTrip(Number(state.trips[0].id));
    expect(await db.getTrips()).toEqual([]);
    expect(state.trips).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('loads its list again after a factory reset or an import elsewhere, while open', async () => {
    const { db, state } = await openPage();
    await state._addDemoOrManualTrip();
    expect(state.trips).toHaveLength(1);
    // No page method is called here: the database change itself makes the open page reload, and
    // the flush gives that reload time to finish.
    await db.deleteAllData();
    await flushMicrotasks();
    expect(state.trips).toEqual([]);
    expect(tripTotals(state.trips).count).toBe('0');

    // A trip stored behind the page's back shows with the next restore of a backup.
    await db.insertTrip(manualTripRow(ADD_TRIP_DEFAULTS, NOW));
    // Restoring even an empty set of maintenance logs triggers the reload, which then finds the
    // trip inserted just before.
    await db.restoreMaintenanceLogs([]);
    await flushMicrotasks();
    expect(state.trips).toHaveLength(1);

    // After disposal the page no longer follows the database, so its one row remains although the
    // table has been emptied.
    state.dispose();
    await db.deleteAllData();
    await flushMicrotasks();
    expect(state.trips).toHaveLength(1);
  });

  it('takes in a trip recorded in the background when shown again, keeping its rows meanwhile', async () => {
    const { db, state } = await openPage();
    await state._addDemoOrManualTrip();
    await db.insertTrip(manualTripRow(ADD_TRIP_DEFAULTS, NOW));
    // Not awaited yet, so the next two checks catch the page in mid-reload: no spinner and the old
    // row still listed.
    const shown = state._onShown();
    expect(state.isLoading).toBe(false);
    expect(state.trips).toHaveLength(1);
    await shown;
    expect(state.trips).toHaveLength(2);
  });

  it('with no trips, the export shows its message for 4 s and makes no file', async () => {
    const { files, share, overlays, state } = await openPage();
    // Returns no promise to wait for, hence the flush before looking for the message.
    state._exportPdf();
    await flushMicrotasks();
    expect(overlays.message).toMatchObject({
      text: 'Adaugă cel puțin o cursă înainte de a exporta PDF.',
    });
    expect(files.filesUnder('/tmp')).toEqual([]);
    expect(share.calls).toEqual([]);
  });

  it('exports the listed trips to a PDF that is shared', async () => {
    const { files, share, overlays, state } = await openPage();
    await state._addDemoOrManualTrip();
    state._exportPdf();
    // The first build loads the PDF library, which takes a while on a busy machine.
    await expect.poll(() => share.calls.length, { timeout: 15_000 }).toBe(1);
    // The name ends in the fake clock's milliseconds, so it can be compared exactly; a successful
    // export leaves no message.
    expect(files.filesUnder('/tmp')).toEqual([`/tmp/decont_korvy_${NOW.getTime()}.pdf`]);
    expect(overlays.message).toBeNull();
  });

  it('drops a load that ends after the page closed', async () => {
    const { db, state } = await openPage();
    // A row is waiting in the table, so an empty list at the end proves that the late result was
    // dropped.
    await db.insertTrip(manualTripRow(ADD_TRIP_DEFAULTS, NOW));
    const load = state._loadTrips();
    // The order matters: the load has begun but not ended when the page is disposed.
    state.dispose();
    await load;
    expect(state.trips).toEqual([]);
  });

  it('keeps the list and stops spinning when the database fails', async () => {
    const { db, lines, state } = await openPage();
    await state._addDemoOrManualTrip();
    const shown = state.trips;
    // Replaces the method on this one service object after the first trip is stored, so just the
    // following load fails.
    db.getTrips = () => Promise.reject(new Error('disk I/O error'));
    await state._loadTrips();
    // A failed load leaves the earlier rows in place; emptying the list would look as if the trips
    // were gone.
    expect(state.trips).toEqual(shown);
    expect(state.isLoading).toBe(false);
    expect(lines).toEqual(['Trips Load Error: Error: disk I/O error']);
  });
});

describe('a trip added by hand across the autumn clock change', () => {
  // Fixes the zone for this block, since the repeated hour depends on local clock rules.
  inTimeZone('Europe/Bucharest');

  // Romania sets its clocks back from 04:00 to 03:00 that night, so local 03:10 happens twice. The
  // time is therefore given in UTC: 01:10 is the second one, at +02:00.
  it('lasts the minutes it was given', async () => {
    // Saved at 03:10 winter time: 27 minutes earlier was 03:43 summer time.
    const { db, state } = await openPage(ADD_TRIP_DEFAULTS, true, {
      now: new Date(Date.UTC(2026, 9, 25, 1, 10)),
    });
    await state._addDemoOrManualTrip();
    const [row] = await db.getTrips();
    // 01:10 UTC less 27 minutes is 00:43 UTC, still summer time and so 03:43 at +03:00. By the
    // clock the start reads later than the end; the stored offsets are what keep the order and the
    // length right.
    expect(row).toMatchObject({
      startTime: '2026-10-25T03:43:00.000+03:00',
      endTime: '2026-10-25T03:10:00.000+02:00',
    });
    // The duration is the real time elapsed, while the title keeps the clock reading at the start.
    expect(tripRowView(row)).toMatchObject({
      title: '25.10.2026 • 03:43',
      details: 'Durată: 27 min  •  Medie: 64.5 km/h  •  Viteză Max: 112 km/h',
    });
  });
});
