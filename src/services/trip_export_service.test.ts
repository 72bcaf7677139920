/*
 * Checks the trip export from the text it produces up to the share call. Hand-made samples go
 * through the CSV and GPX writers, and the results are read back by header name and by track
 * segment. The last group runs the whole service on in-memory files, a fake clock and a fake share
 * sheet, so that file name, MIME type and shared bytes can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { FakeShareSheet, sharedBytes } from '../platform/fake/fake_share_sheet';
import { MemoryAppFiles } from '../platform/fake/memory_app_files';
import type { TripSample } from './database_service';
import { tripGpx, tripSamplesCsv, TripExportService } from './trip_export_service';

/**
 * Built in UTC, so the epoch value in file names and GPX times does not depend on the machine's
 * time zone.
 */
const T0 = Date.UTC(2026, 4, 10, 7, 0, 0);

function sample(seconds: number, fields: Partial<TripSample> = {}): TripSample {
  return {
    t: T0 + seconds * 1000,
    rpm: 1726,
    speed: 54,
    coolantTemp: 86,
    engineLoad: 40.25,
    voltage: 14.125,
    fuelRate: 2.005,
    lat: 44.4268,
    lon: 26.1025,
    ...fields,
  };
}

/** A reader for the simple CSV the app writes: no quoted cells, CRLF or LF lines. */
function readCsv(text: string): Record<string, string>[] {
  const [head, ...lines] = text.split(/\r?\n/).filter((l) => l !== '');
  const names = head.split(',');
  return lines.map((line) => {
    const cells = line.split(',');
    expect(cells).toHaveLength(names.length);
    return Object.fromEntries(names.map((n, i) => [n, cells[i]]));
  });
}

describe('trip samples as CSV', () => {
  it('has a header row, dot decimals rounded half away from zero, ISO times, empty unknowns', () => {
    const rows = readCsv(
      tripSamplesCsv([sample(0), sample(1, { rpm: null, fuelRate: null, lat: null, lon: null })]),
    );
    // The hour and offset are matched loosely because they follow the machine's zone. The other
    // cells pin the rounding: 40.25 and 14.125 are exact ties in binary, while 2.005 is stored
    // slightly below its tie, so a plain toFixed(2) would give 2.00 instead of 2.01.
    expect(rows[0]).toEqual({
      time: expect.stringMatching(/^2026-05-10T\d\d:00:00\.000[+-]\d\d:\d\d$/),
      rpm: '1726',
      speed_kmh: '54',
      coolant_c: '86',
      engine_load_pct: '40.3',
      voltage_v: '14.13',
      fuel_rate_lph_estimated: '2.01',
      lat: '44.426800',
      lon: '26.102500',
    });
    expect(new Date(rows[0].time).getTime()).toBe(T0);
    expect(new Date(rows[1].time).getTime()).toBe(T0 + 1000);
    expect(rows[1]).toMatchObject({ rpm: '', fuel_rate_lph_estimated: '', lat: '', lon: '' });
  });
});

describe('trip track as GPX', () => {
  it('starts a new segment where the position was lost and escapes the name', () => {
    const gpx = tripGpx('Cursă <1> & "2"', [
      sample(0),
      sample(1, { lat: 44.5, lon: 26.2 }),
      sample(2, { lat: null, lon: null }),
      sample(3, { lat: 44.6, lon: 26.3 }),
    ]);
    expect(gpx).toContain('<gpx version="1.1"');
    expect(gpx).toContain('xmlns="http://www.topografix.com/GPX/1/1"');
    expect(gpx).toContain('<name>Cursă &lt;1&gt; &amp; &quot;2&quot;</name>');
    // The piece before the first tag is dropped. Samples 0 and 1 share a segment, sample 2 closes
    // it and sample 3 opens the next, hence two points and then one.
    const segments = gpx.split('<trkseg>').slice(1);
    expect(segments.map((s) => s.match(/<trkpt /g)?.length)).toEqual([2, 1]);
    expect(segments[1]).toContain(
      '<trkpt lat="44.600000" lon="26.300000"><time>2026-05-10T07:00:03.000Z</time></trkpt>',
    );
  });
});

describe('TripExportService', () => {
  it.each([
    ['csv', 'text/csv', /^time,rpm,/],
    ['gpx', 'application/gpx+xml', /^<\?xml/],
  ] as const)('saves the %s among the temporary files and shares it', async (kind, mime, head) => {
    const clock = new FakeClock(T0);
    const files = new MemoryAppFiles(clock);
    const share = new FakeShareSheet();
    const service = new TripExportService(files, share, clock, () => {});

    const path = await service.exportTrip(kind, { id: 7 }, 'Cursă', [sample(0)]);

    expect(path).toBe(`${await files.temporaryDirectory()}/cursa_7_${T0}.${kind}`);
    // The export does not wait for the share to finish, but it makes the call before it returns,
    // so the call can be checked at once.
    const [call] = share.calls;
    expect(call.files.map((f) => [f.name, f.mimeType])).toEqual([[`cursa_7_${T0}.${kind}`, mime]]);
    expect(new TextDecoder().decode(await sharedBytes(call.files[0]))).toMatch(head);
  });
});
