/*
 * Builds real trip log PDFs and reads them back as text with the external pdftotext program, which
 * must be installed, to check titles, rows, units and the marks on estimates. The export tests
 * then run the same service over in-memory files, a share sheet double and a fixed clock, and look
 * at the saved file, the share call and the logged lines. The last group needs no PDF at all: it
 * drives the worker client with a double, so replies and failures arrive in the order the test
 * picks.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { afterAll, describe, expect, it } from 'vitest';
import type { LogRow } from '../models/log_rows';
import { FakeClock } from '../platform/fake/fake_clock';
import { FakeShareSheet, sharedBytes } from '../platform/fake/fake_share_sheet';
import { MemoryAppFiles } from '../platform/fake/memory_app_files';
import { Unit } from '../models/live_value_table';
import { IMPERIAL_UNITS, METRIC_UNITS } from './display_units';
import { PdfExportService, workerTripLogPdfMaker } from './pdf_export_service';
import { buildTripLogPdf } from './trip_log_pdf';
import type { PdfDocument } from './pdf_document';
import type { TripLogPdfReply, TripLogPdfRequest } from './trip_log_pdf_worker';

// The app builds its documents with its own types (the library's bring Node's with them):
// the type check holds them to what the library takes.
const _asLibraryDocument = (doc: PdfDocument): TDocumentDefinitions => doc;

/**
 * One folder serves the whole run and is removed with its contents after the last test; each PDF
 * gets a random name in it, so calls do not overwrite each other.
 */
const work = mkdtempSync(join(tmpdir(), 'trip-log-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The PDF's text as poppler reads it, one string per page, columns kept apart. */
function pdfPages(bytes: Uint8Array): string[] {
  const file = join(work, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  // The -layout option keeps a table row's cells on one text line, which the row patterns rely on;
  // the final "-" sends the text to standard output instead of a file.
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], {
    encoding: 'utf8',
  });
  // pdftotext ends a page with a form feed, so the split leaves an empty piece after the last
  // page, which would otherwise count as a page without titles.
  return text.split('\f').filter((page) => page.trim() !== '');
}

/**
 * Months count from 0, so this is 5 March 2025, 18:30 local time.
 */
const NOW = new Date(2025, 2, 5, 18, 30, 0);

/**
 * The table's title row as poppler lays it out: the figures' titles wrap before their units,
 * which stand on the line below.
 */
const titles = (distance: string, speed: string, economy: string): RegExp =>
  new RegExp(
    `Dată Start\\s+Dată Stop\\s+Distanță \\(${distance}\\)\\s+Viteză Max\\s+Viteză Med\\s+Consum\\s+Tip\\s+` +
      `\\(${speed}\\)\\s+\\(${speed}\\)\\s+\\(${economy}\\)`,
  );

function setUp() {
  const clock = new FakeClock(NOW);
  const files = new MemoryAppFiles(clock);
  const share = new FakeShareSheet();
  const lines: string[] = [];
  const service = new PdfExportService(files, share, clock, (l) => lines.push(l));
  return { clock, files, share, lines, service };
}

/** Trip i starts on day 1 + i % 28 of March 2025 at 07:09 + i minutes. */
function trip(i: number): LogRow {
  // The remainder keeps the minute between 09 and 58 and the day below between 01 and 28, so any i
  // gives a valid time: trip(55) starts on day 28 at 07:14.
  const minute = String(9 + (i % 50)).padStart(2, '0');
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    id: i + 1,
    startTime: `2025-03-${day}T07:${minute}:00.000`,
    endTime: `2025-03-${day}T08:${minute}:30.000`,
    distance: 10 + i + 0.125,
    maxSpeed: 90 + (i % 40) + 0.25,
    avgSpeed: 40 + (i % 30) + 0.05,
    startLat: 44.4268,
    startLon: 26.1025,
    endLat: 44.5012,
    endLon: 26.085,
  };
}

describe('the trip log PDF', () => {
  it('holds the header, the Romanian column titles on every page and every row, over pages', async () => {
    const { service } = setUp();
    // 120 rows are meant to overflow the first page; with a single page the check for repeated
    // column titles would prove nothing.
    const rows = Array.from({ length: 120 }, (_, i) => trip(i));
    const pages = pdfPages(await service.buildTripLog(rows));

    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0]).toMatch(/Foaie de Parcurs \/ Decont - Korvy Auto\s+2025-03-05/);
    for (const page of pages) {
      expect(page).toMatch(titles('km', 'km\\/h', 'L\\/100 km'));
    }
    const text = pages.join('\n');
    // Row 0: 10.125 km → "10.13" (half away from zero), 90.25 → "90.3", 40.05 → "40.1".
    expect(text).toMatch(
      /2025-03-01 07:09\s+2025-03-01 08:09\s+10\.13\s+90\.3\s+40\.1\s+≈6\.8\s+Manual/,
    );
    // The fractions are the same in each row, so the expected endings are too: .125 km prints as
    // .13, .25 as .3 and .05 as .1. Row 45 has distance 55.13, top speed 95.3 and average 55.1.
    for (const [i, row] of rows.entries()) {
      // The first 16 characters end at the minutes, so "2025-03-01T07:09:00.000" becomes
      // "2025-03-01 07:09".
      const start = String(row.startTime).slice(0, 16).replace('T', ' ');
      const end = String(row.endTime).slice(0, 16).replace('T', ' ');
      const line = new RegExp(
        `${start}\\s+${end}\\s+${(10 + i).toString()}\\.13\\s+${90 + (i % 40)}\\.3\\s+${40 + (i % 30)}\\.1`,
      );
      expect(text, `row ${i}`).toMatch(line);
    }
  });

  it('marks a recorded trip apart from one added by hand', async () => {
    const { service } = setUp();
    // The second trip has no source at all and must still print as "Manual". Neither has fuel
    // data, so both show the marked 6.8.
    const [page] = pdfPages(
      await service.buildTripLog([{ ...trip(0), source: 'recorded' }, trip(1)]),
    );
    expect(page).toMatch(
      /2025-03-01 07:09\s+2025-03-01 08:09\s+10\.13\s+90\.3\s+40\.1\s+≈6\.8\s+Automat/,
    );
    expect(page).toMatch(
      /2025-03-02 07:10\s+2025-03-02 08:10\s+11\.13\s+91\.3\s+41\.1\s+≈6\.8\s+Manual/,
    );
  });

  it('prints integer columns with their decimals', async () => {
    const { service } = setUp();
    // Whole numbers must not lose their zeros: 28 prints as 28.00 and 112 as 112.0.
    const row = { ...trip(0), distance: 28, maxSpeed: 112, avgSpeed: 64 };
    const [page] = pdfPages(await service.buildTripLog([row]));
    expect(page).toMatch(/2025-03-01 07:09\s+2025-03-01 08:09\s+28\.00\s+112\.0\s+64\.0/);
  });
});

describe('the trip log PDF in the driver’s units', () => {
  /** A recorded trip of 28.5 km at 112 km/h top and 64.5 km/h on average. */
  const recorded = (fuel: Partial<LogRow>): LogRow => ({
    ...trip(0),
    distance: 28.5,
    maxSpeed: 112,
    avgSpeed: 64.5,
    source: 'recorded',
    ...fuel,
  });
  // 1.71 L over 28.5 km is exactly 6 L/100 km and is printed without a mark; the air flow trip
  // below is marked "≈", although it has litres too.
  const fromFuelRate = recorded({ fuelLitres: 1.71, fuelSource: 'fuel_rate' });
  const fromAirFlow = recorded({ fuelLitres: 2, fuelSource: 'air_flow' });
  const byHand = { ...recorded({}), source: 'manual' };
  // With a distance of 0 there is nothing to divide the fuel by, so a dash is expected instead of
  // the 6.8 that other trips without fuel data get.
  const nowhere = { ...byHand, distance: 0 };

  // 28.5 km = 17.71 mi; 112 km/h = 69.6 mph, 64.5 km/h = 40.1 mph; 6 L/100 km = 47.1 mpg (UK)
  // = 39.2 mpg (US); 2 L over 28.5 km = 7.02 L/100 km = 40.3 mpg (UK) = 33.5 mpg (US); the log's
  // 6.8 L/100 km of a trip without samples = 41.5 mpg (UK) = 34.6 mpg (US).
  it.each([
    ['metric', METRIC_UNITS, titles('km', 'km\\/h', 'L\\/100 km'), ['6\\.0', '≈7\\.0', '≈6\\.8']],
    ['imperial', IMPERIAL_UNITS, titles('mi', 'mph', 'mpg UK'), ['47\\.1', '≈40\\.3', '≈41\\.5']],
    [
      'km/h with US gallons',
      { ...METRIC_UNITS, economy: Unit.mpgUs },
      titles('km', 'km\\/h', 'mpg US'),
      ['39\\.2', '≈33\\.5', '≈34\\.6'],
    ],
  ] as const)(
    'gives distances, speeds and consumption in %s, an estimate marked, none without a distance',
    async (_name, units, titles, consumption) => {
      const clock = new FakeClock(NOW);
      const service = new PdfExportService(
        new MemoryAppFiles(clock),
        new FakeShareSheet(),
        clock,
        () => {},
        buildTripLogPdf,
        () => units,
      );
      const [page] = pdfPages(
        await service.buildTripLog([fromFuelRate, fromAirFlow, byHand, nowhere]),
      );
      expect(page).toMatch(titles);
      // The speed unit stands for the distance unit as well: the US gallons case changes only the
      // economy, so its figures stay in km and km/h.
      const metric = units.speed === Unit.kmh;
      const figures = metric ? '28\\.50\\s+112\\.0\\s+64\\.5' : '17\\.71\\s+69\\.6\\s+40\\.1';
      const [rate, air, manual] = consumption;
      for (const line of [`${rate}\\s+Automat`, `${air}\\s+Automat`, `${manual}\\s+Manual`]) {
        // The three trips share their times, distance and speeds, so only the consumption and the
        // last column tell their rows apart.
        expect(page).toMatch(new RegExp(`08:09\\s+${figures}\\s+${line}`));
      }
      expect(page).toMatch(/08:09\s+0\.00\s+\S+\s+\S+\s+—\s+Manual/);
    },
  );
});

describe('exportTripsAsPdf', () => {
  it('saves decont_korvy_<ms>.pdf in the temporary folder and shares that file with its text', async () => {
    const { files, share, service } = setUp();
    const path = await service.exportTripsAsPdf([trip(0)]);

    const name = `decont_korvy_${NOW.getTime()}.pdf`;
    expect(path).toBe(`/tmp/${name}`);
    const saved = files.contentOf(`/tmp/${name}`);
    expect(new TextDecoder().decode(saved?.slice(0, 5))).toBe('%PDF-');
    expect(share.calls).toHaveLength(1);
    expect(share.calls[0].text).toBe('Jurnal de călătorii Korvy Auto');
    const [file] = share.calls[0].files;
    expect(share.calls[0].files).toHaveLength(1);
    expect(file).toMatchObject({ name, mimeType: 'application/pdf' });
    expect(await sharedBytes(file)).toEqual(saved);
  });

  it('keeps the file and logs when the share sheet fails', async () => {
    const { files, share, lines, service } = setUp();
    share.result = new Error('No activity found');
    const path = await service.exportTripsAsPdf([trip(0)]);
    // The export returns without waiting for the share, whose failure is logged later; the zero
    // timer lets that handler run before the lines are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(path).not.toBeNull();
    expect(files.filesUnder('/tmp')).toEqual([path]);
    expect(lines).toEqual(['PDF Share Error: Error: No activity found']);
  });

  it.each([
    ['a start that does not parse', { startTime: 'gestern' }],
    ['no end', { endTime: null }],
    ['a distance that is not a number', { distance: 'zece' }],
  ])('makes no file, shares nothing and shows nothing for %s', async (_, change) => {
    const { files, share, lines, service } = setUp();
    // The bad row follows a good one, to show that one such row stops the whole export rather than
    // being left out.
    const path = await service.exportTripsAsPdf([trip(0), { ...trip(1), ...change }]);
    expect(path).toBeNull();
    expect(files.filesUnder('/tmp')).toEqual([]);
    expect(share.calls).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^PDF Export Error: Error: Trip row without a/);
  });

  it('logs a save that fails and shares nothing', async () => {
    const { files, share, lines, service } = setUp();
    // The PDF is already built when the write fails; the error skips the share call, so the driver
    // is never offered a file that was not saved.
    files.failNext('write', new Error('QuotaExceededError'));
    expect(await service.exportTripsAsPdf([trip(0)])).toBeNull();
    expect(share.calls).toEqual([]);
    expect(lines).toEqual(['PDF Export Error: Error: QuotaExceededError']);
  });
});

describe('the PDF worker client', () => {
  /** A worker double: records what it was sent; the test answers or fails it. */
  class FakeWorker {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    readonly sent: TripLogPdfRequest[] = [];
    terminated = false;
    postMessage(request: TripLogPdfRequest): void {
      this.sent.push(request);
    }
    terminate(): void {
      this.terminated = true;
    }
    reply(data: TripLogPdfReply): void {
      this.onmessage?.({ data } as MessageEvent);
    }
    fail(message: string): void {
      // The client calls preventDefault on the error event before it fails the exports, so the
      // double has to supply one.
      this.onerror?.({ message, preventDefault: () => {} } as ErrorEvent);
    }
  }

  function setUpWorkers() {
    const workers: FakeWorker[] = [];
    const make = workerTripLogPdfMaker(() => {
      const w = new FakeWorker();
      workers.push(w);
      return w as unknown as Worker;
    });
    return { workers, make };
  }

  it('answers each export with its own reply, from one worker kept for later exports', async () => {
    const { workers, make } = setUpWorkers();
    // Each call posts its request before it returns, so both are in the sent list without an
    // await.
    const first = make([trip(0)], 1000);
    const second = make([trip(1)], 2000);
    const [w] = workers;
    expect(w.sent.map((r) => [r.nowMs, r.rows[0].id])).toEqual([
      [1000, 1],
      [2000, 2],
    ]);
    // The replies come in reverse order, and one is an error: matching by id has to bring each to
    // its own export, whatever the order of arrival.
    w.reply({ id: w.sent[1].id, error: 'Trip row without a number in "distance"' });
    w.reply({ id: w.sent[0].id, bytes: new Uint8Array([37, 80]) });
    await expect(first).resolves.toEqual(new Uint8Array([37, 80]));
    await expect(second).rejects.toThrow('Trip row without a number in "distance"');
    expect(workers).toHaveLength(1);
  });

  it('fails the waiting exports when the worker does not start, and starts a new one next time', async () => {
    const { workers, make } = setUpWorkers();
    const waiting = make([trip(0)], 1000);
    workers[0].fail('chunk not found');
    await expect(waiting).rejects.toThrow('PDF worker failed: chunk not found');
    expect(workers[0].terminated).toBe(true);

    // The failure cleared the client's worker, so this call starts a second one; posting to the
    // terminated worker would leave the export waiting forever.
    const next = make([trip(0)], 1000);
    expect(workers).toHaveLength(2);
    workers[1].reply({ id: workers[1].sent[0].id, bytes: new Uint8Array([1]) });
    await expect(next).resolves.toEqual(new Uint8Array([1]));
  });
});
