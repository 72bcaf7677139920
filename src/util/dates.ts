import { format, parseISO, type Locale } from 'date-fns';

/** "HH:mm", the clock of the top bar. */
export const formatClock = (d: Date): string => format(d, 'HH:mm');

/** "EEE, d MMM" (for example "Sat, 19 Dec"); callers upper-case it where shown so. */
export const formatDayLabel = (d: Date): string => format(d, 'EEE, d MMM');

// The languages that show dates in their own form, each loaded with its catalogue (the first
// screen carries none of them). Romanian keeps the described date, in the formatting library's
// default locale.
const DATE_LOCALE_LOADERS: Readonly<Record<string, () => Promise<Locale>>> = {
  en: () => import('date-fns/locale/en-GB').then((m) => m.enGB),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  de: () => import('date-fns/locale/de').then((m) => m.de),
};
const DATE_LOCALES = new Map<string, Locale>();

/** Loads the words a language writes dates in; a language without its own form has none. */
export async function loadDateLocale(language: string): Promise<void> {
  const load = DATE_LOCALE_LOADERS[language];
  if (load && !DATE_LOCALES.has(language)) DATE_LOCALES.set(language, await load());
}

/**
 * "EEE, d MMM" in the language's own words ("lun, 4 gen", "Mo., 4 Jan."), once its words have
 * loaded (with its catalogue, before anything is shown in it); Romanian as above.
 */
export function formatDayLabelIn(d: Date, language: string): string {
  const locale = DATE_LOCALES.get(language);
  return locale ? format(d, 'EEE, d MMM', { locale }) : formatDayLabel(d);
}

/** A trip's start as the trips pages write it: "05.03.2025 • 07:09". */
const TRIP_START_PATTERN = 'dd.MM.yyyy • HH:mm';

/**
 * A date and time in the language's own short date form ("05/03/2025 • 07:09" in Italian,
 * "05.03.2025 • 07:09" in German) once its words have loaded; Romanian as the trips pages
 * always wrote it.
 */
export function formatDateTimeIn(d: Date, language: string): string {
  const locale = DATE_LOCALES.get(language);
  return locale ? format(d, 'P • HH:mm', { locale }) : format(d, TRIP_START_PATTERN);
}

/**
 * ISO-8601 local date-time as the app stores it: "2026-12-19T23:55:34.120", no zone.
 * Milliseconds are always printed, so texts sort in time order.
 */
export const toIsoLocal = (d: Date): string => format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");

/**
 * ISO-8601 local date-time with its UTC offset: "2026-10-25T03:50:00.000+03:00". Times a
 * duration is taken between carry their offset, so the hour repeated when the clocks go back
 * (or skipped when they go forward) does not change the duration.
 */
export const toIsoLocalWithOffset = (d: Date | number): string =>
  format(d, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");

/**
 * Parses an ISO-8601 date or date-time text; `null` when it does not parse.
 * Without a zone the text is local time; with "Z" or an offset it is that instant.
 */
export function parseIsoDateTime(text: string): Date | null {
  const date = parseISO(text.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

const DAY_MS = 86_400_000;

/** Whole days from `from` to `to` (truncated towards zero), as a duration in days counts them. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}
