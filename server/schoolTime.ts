import type { Language } from './texts';

// Calendar arithmetic in a school's own time zone. A day is a "day number" (days since
// 1970-01-01 of the local calendar), so offsets from the seed add without time-zone surprises.

export interface LocalClock {
  /** Today's day number in the school's time zone. */
  day: number;
  /** Minutes since local midnight. */
  minutes: number;
}

const MS_PER_DAY = 86_400_000;
const partsFormats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(timezone: string): Intl.DateTimeFormat {
  let format = partsFormats.get(timezone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone: timezone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partsFormats.set(timezone, format);
  }
  return format;
}

/** The local wall-clock reading of an instant: day number and seconds since midnight. */
export function localReading(instant: Date, timezone: string): { day: number; seconds: number } {
  const parts: Record<string, number> = {};
  for (const part of partsFormat(timezone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const day = Date.UTC(parts.year, parts.month - 1, parts.day) / MS_PER_DAY;
  return { day, seconds: parts.hour * 3600 + parts.minute * 60 + parts.second };
}

export function localClock(now: Date, timezone: string): LocalClock {
  const { day, seconds } = localReading(now, timezone);
  return { day, minutes: Math.floor(seconds / 60) };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function ymd(day: number): { y: number; m: number; d: number } {
  const date = new Date(day * MS_PER_DAY);
  return { y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate() };
}

/** "yyyy-MM-dd". */
export function isoDate(day: number): string {
  const { y, m, d } = ymd(day);
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** "yyyy-MM-dd'T'HH:mm:ss" for a day and "HH:mm" (midnight when omitted). */
export function isoDateTime(day: number, time = '00:00', seconds = 0): string {
  return `${isoDate(day)}T${time}:${pad(seconds)}`;
}

/** The day number of a "yyyy-MM-dd" text (a time part after "T" is allowed and ignored), if valid. */
export function parseIsoDay(text: string, options: { time?: 'forbidden' | 'optional' } = {}): number | undefined {
  const pattern = options.time === 'optional' ? /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/ : /^(\d{4})-(\d{2})-(\d{2})$/;
  const match = pattern.exec(text);
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = Date.UTC(y, m - 1, d) / MS_PER_DAY;
  const back = ymd(day);
  return back.y === y && back.m === m && back.d === d ? day : undefined;
}

/** A day in the school's own pattern ("dd.MM.yyyy", "dd/MM/yyyy", ...). */
export function schoolDate(day: number, pattern: string): string {
  const { y, m, d } = ymd(day);
  return pattern.replace(/yyyy|MM|dd/g, (token) => (token === 'yyyy' ? pad(y, 4) : token === 'MM' ? pad(m) : pad(d)));
}

/** First and last day number of the month that holds `day`. */
export function monthOf(day: number): { first: number; last: number } {
  const { y, m } = ymd(day);
  return { first: Date.UTC(y, m - 1, 1) / MS_PER_DAY, last: Date.UTC(y, m, 0) / MS_PER_DAY };
}

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

export function weekdayName(day: number, language: Language, width: 'long' | 'short'): string {
  const key = `${language}:${width}`;
  let format = weekdayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { weekday: width, timeZone: 'UTC' });
    weekdayFormats.set(key, format);
  }
  return format.format(new Date(day * MS_PER_DAY));
}

/** Minutes between two "HH:mm" texts. */
export function minutesBetween(from: string, to: string): number {
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  return minutes(to) - minutes(from);
}

/** "HH:mm" of a number of minutes since midnight. */
export function clockText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
