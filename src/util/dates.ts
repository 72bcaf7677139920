import { format } from 'date-fns';

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad3 = (n: number): string => String(n).padStart(3, '0');

/** "HH:mm", the clock of the top bar. */
export const formatClock = (d: Date): string => format(d, 'HH:mm');

/** "EEE, d MMM" (for example "Sat, 19 Dec"); callers upper-case it where shown so. */
export const formatDayLabel = (d: Date): string => format(d, 'EEE, d MMM');

/** "dd.MM.yyyy HH:mm", the date and time of lists and reports. */
export const formatDateTime = (d: Date): string => format(d, 'dd.MM.yyyy HH:mm');

/** "dd.MM.yyyy". */
export const formatDate = (d: Date): string => format(d, 'dd.MM.yyyy');

/**
 * ISO-8601 local date-time as the app stores it: "2026-12-19T23:55:34.120", no zone.
 * Milliseconds are always printed, so texts sort in time order.
 */
export function toIsoLocal(d: Date): string {
  const year = d.getFullYear();
  const y = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : String(year);
  return (
    `${y}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${pad3(d.getMilliseconds())}`
  );
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO-8601 date or date-time text; `null` when it does not parse.
 * Without a zone the text is local time; with "Z" or an offset it is that instant.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMin * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const DAY_MS = 86_400_000;

/** Whole days from `from` to `to` (truncated towards zero), as a duration in days counts them. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}
