import { format } from 'date-fns';
import { rowDateTime, TripSource, type LogRow } from '../models/log_rows';
import { Unit, UNIT_SYMBOLS } from '../models/live_value_table';
import { formatFixed } from '../util/format';
import { METRIC_UNITS, shownUnit, shownValue, type DisplayUnits } from './display_units';
import { ESTIMATE_MARK, tripConsumption } from './fuel_economy';
import type { PdfContent, PdfDocument, PdfText } from './pdf_document';

export const TRIP_LOG_TITLE = 'Foaie de Parcurs / Decont - Korvy Auto';

/** The units of a column's title: the board's signs, the gallons without their brackets. */
const TITLE_UNITS: Partial<Record<Unit, string>> = {
  [Unit.mpgUk]: 'mpg UK',
  [Unit.mpgUs]: 'mpg US',
};
const NO_BREAK_SPACE = '\u00a0';
/** A title wraps between its words, never inside its unit ("L/100 km"). */
const titleUnit = (units: DisplayUnits, stored: Unit): string => {
  const shown = shownUnit(units, stored);
  return (TITLE_UNITS[shown] ?? UNIT_SYMBOLS[shown]).replaceAll(' ', NO_BREAK_SPACE);
};

/** The table's column titles in the driver's units; in metric, "Distanță (km)" and so on. */
export function tripLogColumns(units: DisplayUnits = METRIC_UNITS): readonly string[] {
  return [
    'Dată Start',
    'Dată Stop',
    `Distanță (${titleUnit(units, Unit.km)})`,
    `Viteză Max (${titleUnit(units, Unit.kmh)})`,
    `Viteză Med (${titleUnit(units, Unit.kmh)})`,
    `Consum (${titleUnit(units, Unit.litresPer100Km)})`,
    'Tip',
  ];
}
export const TRIP_LOG_COLUMNS = tripLogColumns();

/** What a trip without a distance (or without fuel, in mpg) shows for its consumption. */
export const NO_CONSUMPTION = '—';

/** A recorded trip and one added by hand are told apart, so a drive entered twice shows. */
export const TRIP_LOG_KIND = { recorded: 'Automat', manual: 'Manual' } as const;

const TITLE_FONT_SIZE = 18;
/** Small enough that every column of a trip fits the page beside its dates. */
const TABLE_FONT_SIZE = 10;
const GAP_AFTER_HEADER_PT = 20;
/** Below the header's texts, as a level-0 header is drawn: a rule across the page. */
const HEADER_RULE_PT = 1;
const HEADER_PADDING_PT = 4;
/** A4 at the builder's default 40 pt margins. */
const CONTENT_WIDTH_PT = 595.28 - 2 * 40;

/** Kept on one line: the figures' columns share what the two dates leave of the page. */
function dateCell(row: LogRow, column: string): PdfText {
  const time = rowDateTime(row, column);
  if (!time) throw new Error(`Trip row without a date-time in "${column}"`);
  return { text: format(time, 'yyyy-MM-dd HH:mm'), noWrap: true };
}

/** A metric column of the row in the driver's unit. */
function numberCell(
  row: LogRow,
  column: string,
  decimals: number,
  units: DisplayUnits,
  stored: Unit,
): string {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`Trip row without a number in "${column}"`);
  }
  return formatFixed(shownValue(units, value, stored) ?? value, decimals);
}

/**
 * The trip's average consumption in the driver's unit, "≈" before an estimate: the figure the
 * trip's own page shows.
 */
function consumptionCell(row: LogRow, units: DisplayUnits): string {
  const consumption = tripConsumption(row);
  if (consumption === null) return NO_CONSUMPTION;
  // No fuel over a distance has no figure in miles per gallon.
  const shown = shownValue(units, consumption.per100Km, Unit.litresPer100Km);
  if (shown === null) return NO_CONSUMPTION;
  return `${consumption.estimated ? ESTIMATE_MARK : ''}${formatFixed(shown, 1)}`;
}

/**
 * The trip log as a document: the title with today's date, a gap, and one bordered table of
 * every trip in the given order whose bold header row repeats on every page. A row without
 * parseable times or numbers makes it throw. `today` is also the file's creation time (the
 * library would take its own clock otherwise), so the same trips at the same time give the
 * same bytes wherever the document is built.
 */
export function tripLogDocument(
  rows: readonly LogRow[],
  today: Date,
  units: DisplayUnits = METRIC_UNITS,
): PdfDocument {
  const header: PdfContent = {
    stack: [
      {
        columns: [
          { text: TRIP_LOG_TITLE, fontSize: TITLE_FONT_SIZE, bold: true, width: '*' },
          { text: format(today, 'yyyy-MM-dd'), width: 'auto', alignment: 'right' },
        ],
        columnGap: 12,
      },
      {
        canvas: [
          {
            type: 'line',
            x1: 0,
            y1: HEADER_PADDING_PT,
            x2: CONTENT_WIDTH_PT,
            y2: HEADER_PADDING_PT,
            lineWidth: HEADER_RULE_PT,
          },
        ],
      },
    ],
  };
  const headRow: PdfContent[] = tripLogColumns(units).map((text) => ({ text, bold: true }));
  const body: PdfContent[][] = [
    headRow,
    ...rows.map((row) => [
      dateCell(row, 'startTime'),
      dateCell(row, 'endTime'),
      numberCell(row, 'distance', 2, units, Unit.km),
      numberCell(row, 'maxSpeed', 1, units, Unit.kmh),
      numberCell(row, 'avgSpeed', 1, units, Unit.kmh),
      consumptionCell(row, units),
      row.source === TripSource.recorded ? TRIP_LOG_KIND.recorded : TRIP_LOG_KIND.manual,
    ]),
  ];
  return {
    info: { title: TRIP_LOG_TITLE, creationDate: today },
    content: [
      header,
      { text: '', margin: [0, GAP_AFTER_HEADER_PT, 0, 0] },
      {
        table: { headerRows: 1, widths: ['auto', 'auto', '*', '*', '*', '*', 'auto'], body },
        fontSize: TABLE_FONT_SIZE,
      },
    ],
  };
}

/** What the export needs of the PDF library. */
export interface PdfBuilder {
  createPdf(doc: PdfDocument): { getBuffer(): Promise<Uint8Array> };
}

interface PdfMakeModule extends PdfBuilder {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  setFonts(fonts: Record<string, Record<string, string>>): void;
}

const REGULAR_FONT = 'Roboto-Regular.ttf';
const BOLD_FONT = 'Roboto-Medium.ttf';

/** The base64 body of a data URL ("data:font/ttf;base64,AAEAAAAR..."). */
function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

let pdfMake: Promise<PdfBuilder> | null = null;

/**
 * The PDF library with the two Roboto faces the log uses (their glyphs carry ș, ț, ă, î, â),
 * loaded on the first export only: together they weigh over a megabyte and the first screen
 * must not wait for them. The library's own font bundle would add the two italic faces too.
 */
export function loadPdfMake(): Promise<PdfBuilder> {
  pdfMake ??= Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/fonts/Roboto/Roboto-Regular.ttf?inline'),
    import('pdfmake/build/fonts/Roboto/Roboto-Medium.ttf?inline'),
  ])
    .then(([lib, regular, bold]) => {
      // A CommonJS build: the module object is the default export.
      const maker = ((lib as { default?: unknown }).default ?? lib) as PdfMakeModule;
      maker.addVirtualFileSystem({
        [REGULAR_FONT]: base64Of(regular.default),
        [BOLD_FONT]: base64Of(bold.default),
      });
      maker.setFonts({
        Roboto: {
          normal: REGULAR_FONT,
          bold: BOLD_FONT,
          italics: REGULAR_FONT,
          bolditalics: BOLD_FONT,
        },
      });
      return maker;
    })
    .catch((e: unknown) => {
      // A failed chunk load (offline, new build deployed) may work on the next tap.
      pdfMake = null;
      throw e;
    });
  return pdfMake;
}

/** The PDF bytes of the trip log of `rows`, dated `nowMs`, in the driver's `units`. */
export async function buildTripLogPdf(
  rows: readonly LogRow[],
  nowMs: number,
  units: DisplayUnits = METRIC_UNITS,
  loadPdf: () => Promise<PdfBuilder> = loadPdfMake,
): Promise<Uint8Array> {
  const doc = tripLogDocument(rows, new Date(nowMs), units);
  const builder = await loadPdf();
  const buffer = await builder.createPdf(doc).getBuffer();
  // The library answers with its own Buffer class; callers get plain bytes.
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
