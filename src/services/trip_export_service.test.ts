/*
 * Pins the text of the CSV and GPX exports and the file handed to the share sheet. The CSV tests
 * either read the text back through spreadsheetRead, a small model of a spreadsheet in one
 * language, or compare raw cells. Rows come from sample(), placed in seconds after T0, and the
 * first tests derive the expected local times from the same instants, so they do not depend on the
 * zone of the machine. The last block runs the service itself over fakes for the files, the share
 * sheet and the clock.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test/time_zone';
import { FakeClock } from '../platform/fake/fake_clock';
import { FakeShareSheet, sharedBytes } from '../platform/fake/fake_share_sheet';
import { MemoryAppFiles } from '../platform/fake/memory_app_files';
import type { TripSample } from './database_service';
import { format } from 'date-fns';
import { Unit } from '../models/live_value_table';
import { IMPERIAL_UNITS, METRIC_UNITS, type DisplayUnits } from './display_units';
import {
  CSV_COMMA,
  CSV_DOT,
  csvFormatFor,
  gpxLongitude,
  tripGpx,
  tripSamplesCsv,
  TripExportService,
} from './trip_export_service';

/**
 * Months count from zero here, so 4 is May: 2026-05-10T07:00:00Z.
 */
const T0 = Date.UTC(2026, 4, 10, 7, 0, 0);

/**
 * Several defaults sit on a rounding edge: 40.25 is expected as 40.3, 14.125 as 14.13 and 2.005 as
 * 2.01. The double nearest 2.005 lies slightly below it, so a plain toFixed(2) would give 2.00 and
 * fail these tests.
 */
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
    fuelConsumption: 3.713,
    fuelEstimated: 0,
    ...fields,
  };
}

/**
 * How a spreadsheet set to a language reads a CSV line by line: the fields parted by its list
 * separator; a cell of digits with its decimal mark a number, one of the form
 * "2026-05-10 09:00:00" a date and time, anything else text.
 */
function spreadsheetRead(
  text: string,
  locale: { separator: string; decimal: string },
): Record<string, number | Date | string | null>[] {
  // The text ends with a line break, which leaves an empty last piece to drop.
  const [head, ...lines] = text.split('\r\n').filter((l) => l !== '');
  const names = head.split(locale.separator);
  // A bare dot in the pattern would match any character; the comma needs no escape.
  const dec = locale.decimal === '.' ? '\\.' : locale.decimal;
  // Only the sheet's own decimal mark makes a number: "40.3" read with the Romanian sheet stays
  // text, and the comparison with 40.3 then fails.
  const number = new RegExp(`^-?\\d+(${dec}\\d+)?$`);
  const dateTime = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;
  const read = (cell: string): number | Date | string | null => {
    if (cell === '') return null;
    if (number.test(cell)) return Number(cell.replace(locale.decimal, '.'));
    const m = dateTime.exec(cell);
    // Builds the date in local time with the month counted from zero, so it equals the instant
    // whose local time was written.
    if (m) return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
    return cell;
  };
  return lines.map((line) => {
    const cells = line.split(locale.separator);
    // A decimal mark that is also the separator would cut a number into two cells, which shows up
    // here as a wrong count.
    expect(cells).toHaveLength(names.length);
    return Object.fromEntries(names.map((n, i) => [n, read(cells[i])]));
  });
}

const ROMANIAN_SHEET = { separator: ';', decimal: ',' };
const ENGLISH_SHEET = { separator: ',', decimal: '.' };

describe('trip samples as CSV', () => {
  it.each([
    ['ro', ROMANIAN_SHEET],
    ['de', ROMANIAN_SHEET],
    ['en', ENGLISH_SHEET],
  ])(
    'reads in a spreadsheet set to "%s": numbers, a local date and time, its offset',
    (language, sheet) => {
      const text = tripSamplesCsv(
        [sample(0), sample(1, { rpm: null, fuelRate: null, lat: null, lon: -0.5 })],
        csvFormatFor(language),
      );
      const rows = spreadsheetRead(text, sheet);
      expect(rows[0]).toEqual({
        time: new Date(T0),
        utc_offset: format(T0, 'xxx'),
        rpm: 1726,
        speed_kmh: 54,
        coolant_c: 86,
        engine_load_pct: 40.3,
        voltage_v: 14.13,
        fuel_rate_lph_estimated: 2.01,
        lat: 44.4268,
        lon: 26.1025,
        consumption_l_100km: 3.71,
        consumption_estimated: 0,
      });
      expect(rows[1]).toMatchObject({
        time: new Date(T0 + 1000),
        rpm: null,
        fuel_rate_lph_estimated: null,
        lat: null,
        lon: -0.5,
      });
    },
  );
});

describe('trip samples as CSV in the driver’s units', () => {
  it('is, in metric, the file the app always wrote, with the consumption columns after it', () => {
    const text = tripSamplesCsv([sample(0)]);
    expect(text.split('\r\n')).toEqual([
      'time,utc_offset,rpm,speed_kmh,coolant_c,engine_load_pct,voltage_v,fuel_rate_lph_estimated,lat,lon,consumption_l_100km,consumption_estimated',
      `${format(T0, 'yyyy-MM-dd HH:mm:ss,xxx')},1726,54,86,40.3,14.13,2.01,44.426800,26.102500,3.71,0`,
      '',
    ]);
  });

  // 54 km/h = 33.55 mph; 86 °C = 186.8 °F; 3.713 L/100 km = 76.08 mpg (UK) = 63.35 mpg (US).
  it.each([
    ['metric', METRIC_UNITS, { speed_kmh: '54', coolant_c: '86', consumption_l_100km: '3.71' }],
    [
      'imperial',
      IMPERIAL_UNITS,
      { speed_mph: '34', coolant_f: '187', consumption_mpg_uk: '76.08' },
    ],
    [
      'mph, °C and US gallons',
      { ...METRIC_UNITS, speed: Unit.mph, economy: Unit.mpgUs },
      { speed_mph: '34', coolant_c: '86', consumption_mpg_us: '63.35' },
    ],
  ] as const)('names and writes speed, coolant and consumption in %s', (_name, units, cells) => {
    const [head, line] = tripSamplesCsv([sample(0)], CSV_DOT, units).split('\r\n');
    const row = Object.fromEntries(head.split(',').map((h, i) => [h, line.split(',')[i]]));
    expect(row).toMatchObject(cells);
    // What has no unit choice stays as it is.
    expect(row).toMatchObject({ rpm: '1726', voltage_v: '14.13', fuel_rate_lph_estimated: '2.01' });
    // A unit choice renames a column and converts its cells but adds or drops none, so the count
    // is the same for each row of the table.
    expect(Object.keys(row)).toHaveLength(12);
  });

  // After the changed fields come the metric consumption, the imperial one and the estimate flag.
  // UK mpg is about 282.48 divided by L/100 km, so 4.888 gives 57.79, while 0 has no quotient and
  // leaves the cell empty.
  it.each([
    ['standing: the fuel rate alone', { speed: 0, fuelConsumption: null }, '', '', '0'],
    [
      'stored before samples kept their economy',
      { fuelConsumption: null, fuelEstimated: null },
      '',
      '',
      '',
    ],
    // No fuel over a distance has no mpg figure.
    ['coasting with the fuel cut', { fuelRate: 0, fuelConsumption: 0 }, '0.00', '', '0'],
    [
      'estimated from the air flow',
      { fuelConsumption: 4.888, fuelEstimated: 1 },
      '4.89',
      '57.79',
      '1',
    ],
  ] as const)('writes a sample %s', (_name, fields, metric, imperial, estimated) => {
    // Takes the first data line and its last two cells, the consumption and its estimate flag.
    const cells = (units: DisplayUnits) =>
      tripSamplesCsv([sample(0, fields)], CSV_DOT, units)
        .split('\r\n')[1]
        .split(',')
        .slice(-2);
    expect(cells(METRIC_UNITS)).toEqual([metric, estimated]);
    expect(cells(IMPERIAL_UNITS)).toEqual([imperial, estimated]);
  });
});

describe('trip samples as CSV in a zone with a clock change', () => {
  inTimeZone('Europe/Bucharest');

  it('puts the offset of each sample beside it, across the autumn change', () => {
    // 03:59:59 summer time, then 03:00:00 winter time one second later.
    const before = Date.UTC(2026, 9, 25, 0, 59, 59);
    // sample() counts seconds from T0, so the instant is turned into that offset; the second
    // sample is one real second later.
    const rows = spreadsheetRead(
      tripSamplesCsv([sample((before - T0) / 1000), sample((before - T0) / 1000 + 1)], CSV_COMMA),
      ROMANIAN_SHEET,
    );
    // The wall clock falls back from 03:59:59 to 03:00:00, so by local time alone the second
    // sample would seem to come almost an hour before the first. The offsets keep the order
    // readable.
    expect(rows.map((r) => r.utc_offset)).toEqual(['+03:00', '+02:00']);
    expect(tripSamplesCsv([sample((before - T0) / 1000)], CSV_COMMA)).toContain(
      '2026-10-25 03:59:59;+03:00;',
    );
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
    // The piece before the first segment tag is the file's head and holds no points.
    const segments = gpx.split('<trkseg>').slice(1);
    // The first two samples share a segment; the one without a position writes no point and parts
    // the track, leaving the last sample alone in the second.
    expect(segments.map((s) => s.match(/<trkpt /g)?.length)).toEqual([2, 1]);
    expect(segments[1]).toContain(
      '<trkpt lat="44.600000" lon="26.300000"><time>2026-05-10T07:00:03.000Z</time></trkpt>',
    );
  });

  // The wrap has to follow the rounding to six decimals: 179.9999996 lies inside the range but
  // rounds to 180.000000, which is written as -180.000000, while 179.9999994 rounds down and
  // stays. A tiny negative value must come out as zero without a minus sign.
  it.each([
    [179.9999996, '-180.000000'],
    [179.9999994, '179.999999'],
    [180, '-180.000000'],
    [-180, '-180.000000'],
    [-179.9999996, '-180.000000'],
    [26.1025, '26.102500'],
    [-0.0000001, '0.000000'],
  ])('writes the longitude %d as %s, inside −180 ≤ lon < 180', (lon, text) => {
    expect(gpxLongitude(lon)).toBe(text);
  });
});

describe('TripExportService', () => {
  it.each([
    ['csv', 'text/csv', /^time;utc_offset;rpm;speed_mph;coolant_f;/],
    ['gpx', 'application/gpx+xml', /^<\?xml/],
  ] as const)(
    'saves the %s among the temporary files and shares it, the CSV in the driver’s units',
    async (kind, mime, head) => {
      const clock = new FakeClock(T0);
      const files = new MemoryAppFiles(clock);
      const share = new FakeShareSheet();
      const service = new TripExportService(
        files,
        share,
        clock,
        () => {},
        () => Promise.resolve('ro'),
        () => IMPERIAL_UNITS,
      );

      const path = await service.exportTrip(kind, { id: 7 }, 'Cursă', [sample(0)]);

      // The name is made of the title in lower case without its diacritic, the trip id and the
      // time in ms; the fake clock stands at T0, which makes it predictable.
      expect(path).toBe(`${await files.temporaryDirectory()}/cursa_7_${T0}.${kind}`);
      const [call] = share.calls;
      expect(call.files.map((f) => [f.name, f.mimeType])).toEqual([
        [`cursa_7_${T0}.${kind}`, mime],
      ]);
      // For the CSV the header shows that both callbacks reach the file: the semicolons come from
      // the language "ro", speed_mph and coolant_f from the imperial units.
      expect(new TextDecoder().decode(await sharedBytes(call.files[0]))).toMatch(head);
    },
  );
});
