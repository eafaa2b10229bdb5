import { format } from 'date-fns/format';
import { isMatch } from 'date-fns/isMatch';
import { parse } from 'date-fns/parse';

import { translate } from '../localization/appTranslations';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One ready-made period of the filter screens. */
export interface KeyValueModel {
  label: string;
  startDate: Date;
  endDate: Date;
}

// Overflowing parts normalise as a calendar does: month 12 is next January, day 0 the last day before.
const localDate = (year: number, month: number, day: number): Date => new Date(year, month, day);

// Week edges move in fixed 24-hour steps and keep the time of day of the date given.
const weekday = (d: Date): number => (d.getDay() === 0 ? 7 : d.getDay());
const addDays = (d: Date, days: number): Date => new Date(d.getTime() + days * DAY_MS);

export const DateTimeUtility = {
  getDateTimeToString(date: Date, pattern: string): string {
    return format(date, pattern);
  },

  /** Throws when the text does not match the pattern. */
  convertStringDateToDateTime(value: string, pattern: string): Date {
    const date = parse(value, pattern, new Date(1970, 0, 1));
    if (Number.isNaN(date.getTime()) || !isMatch(value, pattern)) {
      throw new RangeError(`"${value}" does not match "${pattern}"`);
    }
    return date;
  },

  findFirstDateOfCurrentMonth(now = new Date()): Date {
    return localDate(now.getFullYear(), now.getMonth(), 1);
  },
  findLastDateOfCurrentMonth(now = new Date()): Date {
    return localDate(now.getFullYear(), now.getMonth() + 1, 0);
  },
  findFirstDateOfPreviousMonth(now = new Date()): Date {
    return localDate(now.getFullYear(), now.getMonth() - 1, 1);
  },
  findLastDateOfPreviousMonth(now = new Date()): Date {
    return localDate(now.getFullYear(), now.getMonth(), 0);
  },
  findFirstDateOfNextMonth(now = new Date()): Date {
    return localDate(now.getFullYear(), now.getMonth() + 1, 1);
  },
  findLastDateOfNextMonth(now = new Date()): Date {
    return localDate(now.getFullYear(), now.getMonth() + 2, 0);
  },
  findFirstDateOfYear(now = new Date()): Date {
    return localDate(now.getFullYear(), 0, 1);
  },
  findLastDateOfYear(now = new Date()): Date {
    return localDate(now.getFullYear() + 1, 0, 0);
  },
  findTomorrowDate(now = new Date()): Date {
    return localDate(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  },

  findFirstDateOfTheWeek(d: Date): Date {
    return addDays(d, -(weekday(d) - 1));
  },
  findLastDateOfTheWeek(d: Date): Date {
    return addDays(d, 7 - weekday(d));
  },
  findFirstDateOfPreviousWeek(d: Date): Date {
    return DateTimeUtility.findFirstDateOfTheWeek(addDays(d, -7));
  },
  findLastDateOfPreviousWeek(d: Date): Date {
    return DateTimeUtility.findLastDateOfTheWeek(addDays(d, -7));
  },
  findFirstDateOfNextWeek(d: Date): Date {
    return DateTimeUtility.findFirstDateOfTheWeek(addDays(d, 7));
  },
  findLastDateOfNextWeek(d: Date): Date {
    return DateTimeUtility.findLastDateOfTheWeek(addDays(d, 7));
  },

  /** The nine periods the filter screens offer, entry 0 being the default. */
  getFilterContent(now = new Date()): KeyValueModel[] {
    const u = DateTimeUtility;
    const period = (key: string, startDate: Date, endDate: Date): KeyValueModel => ({
      label: translate(key),
      startDate,
      endDate,
    });
    const tomorrow = u.findTomorrowDate(now);
    return [
      period('str_all_group', u.findFirstDateOfCurrentMonth(now), u.findLastDateOfCurrentMonth(now)),
      period('str_tomorrow', tomorrow, tomorrow),
      period('str_previous_week', u.findFirstDateOfPreviousWeek(now), u.findLastDateOfPreviousWeek(now)),
      period('str_current_week', u.findFirstDateOfTheWeek(now), u.findLastDateOfTheWeek(now)),
      period('str_next_week', u.findFirstDateOfNextWeek(now), u.findLastDateOfNextWeek(now)),
      period('str_previous_month', u.findFirstDateOfPreviousMonth(now), u.findLastDateOfPreviousMonth(now)),
      period('str_current_month', u.findFirstDateOfCurrentMonth(now), u.findLastDateOfCurrentMonth(now)),
      period('str_next_month', u.findFirstDateOfNextMonth(now), u.findLastDateOfNextMonth(now)),
      period('str_current_year', u.findFirstDateOfYear(now), u.findLastDateOfYear(now)),
    ];
  },
};
