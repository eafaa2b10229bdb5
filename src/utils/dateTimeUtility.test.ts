import { AppTranslations, setTranslationLoaderForTests } from '../localization/appTranslations';

import { DateTimeUtility } from './dateTimeUtility';
import { resetPrefManagerForTests } from './prefManager';

/** A local date-time with a 1-based month, to read like a calendar. */
const at = (year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0) =>
  new Date(year, month - 1, day, hours, minutes, seconds, ms);

type NowOp =
  | 'findFirstDateOfCurrentMonth'
  | 'findLastDateOfCurrentMonth'
  | 'findFirstDateOfPreviousMonth'
  | 'findLastDateOfPreviousMonth'
  | 'findFirstDateOfNextMonth'
  | 'findLastDateOfNextMonth'
  | 'findFirstDateOfYear'
  | 'findLastDateOfYear'
  | 'findTomorrowDate';

type WeekOp =
  | 'findFirstDateOfTheWeek'
  | 'findLastDateOfTheWeek'
  | 'findFirstDateOfPreviousWeek'
  | 'findLastDateOfPreviousWeek'
  | 'findFirstDateOfNextWeek'
  | 'findLastDateOfNextWeek';

afterEach(() => {
  jest.useRealTimers();
});

describe('month, year and tomorrow edges', () => {
  it.each<[string, NowOp, Date, Date]>([
    ['31 January: the next month starts on 1 February', 'findFirstDateOfNextMonth', at(2027, 1, 31, 10, 30), at(2027, 2, 1)],
    ['31 January of a common year: the next month ends on 28 February', 'findLastDateOfNextMonth', at(2027, 1, 31, 10, 30), at(2027, 2, 28)],
    ['31 January of a leap year: the next month ends on 29 February', 'findLastDateOfNextMonth', at(2028, 1, 31, 10, 30), at(2028, 2, 29)],
    ['January: the previous month starts on 1 December of the year before', 'findFirstDateOfPreviousMonth', at(2027, 1, 15), at(2026, 12, 1)],
    ['January: the previous month ends on 31 December of the year before', 'findLastDateOfPreviousMonth', at(2027, 1, 15), at(2026, 12, 31)],
    ['31 March of a leap year: the previous month ends on 29 February', 'findLastDateOfPreviousMonth', at(2028, 3, 31), at(2028, 2, 29)],
    ['December: the next month starts on 1 January of the next year', 'findFirstDateOfNextMonth', at(2026, 12, 31), at(2027, 1, 1)],
    ['December: the next month ends on 31 January of the next year', 'findLastDateOfNextMonth', at(2026, 12, 10), at(2027, 1, 31)],
    ['the current month starts on day 1 at midnight', 'findFirstDateOfCurrentMonth', at(2027, 3, 17, 18, 45), at(2027, 3, 1)],
    ['a 30-day month ends on the 30th at midnight', 'findLastDateOfCurrentMonth', at(2027, 4, 30, 23, 59), at(2027, 4, 30)],
    ['a leap February ends on the 29th', 'findLastDateOfCurrentMonth', at(2028, 2, 10), at(2028, 2, 29)],
    ['the year starts on 1 January', 'findFirstDateOfYear', at(2027, 6, 15, 12), at(2027, 1, 1)],
    ['the year ends on 31 December', 'findLastDateOfYear', at(2027, 6, 15, 12), at(2027, 12, 31)],
    ['31 December late at night: tomorrow is 1 January at midnight', 'findTomorrowDate', at(2026, 12, 31, 23, 59), at(2027, 1, 1)],
    ['28 February of a leap year: tomorrow is 29 February', 'findTomorrowDate', at(2028, 2, 28, 9), at(2028, 2, 29)],
  ])('%s', (_name, op, now, expected) => {
    expect(DateTimeUtility[op](now)).toEqual(expected);
  });

  describe('without an argument they use the current local time', () => {
    beforeEach(() => {
      jest.useFakeTimers({ now: at(2027, 1, 31, 10, 30) });
    });

    it.each<[NowOp, Date]>([
      ['findFirstDateOfCurrentMonth', at(2027, 1, 1)],
      ['findLastDateOfCurrentMonth', at(2027, 1, 31)],
      ['findFirstDateOfPreviousMonth', at(2026, 12, 1)],
      ['findLastDateOfPreviousMonth', at(2026, 12, 31)],
      ['findFirstDateOfNextMonth', at(2027, 2, 1)],
      ['findLastDateOfNextMonth', at(2027, 2, 28)],
      ['findFirstDateOfYear', at(2027, 1, 1)],
      ['findLastDateOfYear', at(2027, 12, 31)],
      ['findTomorrowDate', at(2027, 2, 1)],
    ])('%s on 31 January 2027', (op, expected) => {
      expect(DateTimeUtility[op]()).toEqual(expected);
    });
  });
});

describe('week edges', () => {
  // 31 January 2027 is a Sunday, 1 February 2027 a Monday.
  const sunday = at(2027, 1, 31, 10, 30, 15, 250);
  const monday = at(2027, 2, 1, 8, 15);

  it.each<[string, WeekOp, Date, Date]>([
    ['a Sunday: the week starts on the Monday six days before', 'findFirstDateOfTheWeek', sunday, at(2027, 1, 25, 10, 30, 15, 250)],
    ['a Sunday: the week ends on that same Sunday', 'findLastDateOfTheWeek', sunday, sunday],
    ['a Monday: the week starts on that Monday', 'findFirstDateOfTheWeek', monday, monday],
    ['a Monday: the week ends on the Sunday after', 'findLastDateOfTheWeek', monday, at(2027, 2, 7, 8, 15)],
    ['a Wednesday at 23:59: the week starts in the old year', 'findFirstDateOfTheWeek', at(2026, 12, 30, 23, 59), at(2026, 12, 28, 23, 59)],
    ['a Wednesday at 23:59: the week ends in the new year', 'findLastDateOfTheWeek', at(2026, 12, 30, 23, 59), at(2027, 1, 3, 23, 59)],
    ['a Sunday: the previous week starts on the Monday two weeks back', 'findFirstDateOfPreviousWeek', sunday, at(2027, 1, 18, 10, 30, 15, 250)],
    ['a Sunday: the previous week ends on the Sunday before', 'findLastDateOfPreviousWeek', sunday, at(2027, 1, 24, 10, 30, 15, 250)],
    ['a Sunday: the next week starts on the Monday after', 'findFirstDateOfNextWeek', sunday, at(2027, 2, 1, 10, 30, 15, 250)],
    ['a Sunday: the next week ends on the Sunday after that', 'findLastDateOfNextWeek', sunday, at(2027, 2, 7, 10, 30, 15, 250)],
    ['a Monday at midnight: the previous week starts a week back', 'findFirstDateOfPreviousWeek', at(2027, 2, 1), at(2027, 1, 25)],
    ['a Monday at midnight: the previous week ends on the day before', 'findLastDateOfPreviousWeek', at(2027, 2, 1), at(2027, 1, 31)],
    ['a Saturday of February: the next week starts on 1 March', 'findFirstDateOfNextWeek', at(2027, 2, 27, 12), at(2027, 3, 1, 12)],
    ['a Saturday of February: the next week ends on 7 March', 'findLastDateOfNextWeek', at(2027, 2, 27, 12), at(2027, 3, 7, 12)],
  ])('%s, keeping the time of day', (_name, op, date, expected) => {
    expect(DateTimeUtility[op](date)).toEqual(expected);
  });

  it('leaves the date it is given unchanged', () => {
    const date = at(2027, 1, 27, 9);
    DateTimeUtility.findFirstDateOfNextWeek(date);
    DateTimeUtility.findLastDateOfPreviousWeek(date);
    expect(date).toEqual(at(2027, 1, 27, 9));
  });
});

describe('getFilterContent', () => {
  const labels: Record<string, string> = {
    str_all_group: 'All',
    str_tomorrow: 'Tomorrow',
    str_previous_week: 'Previous week',
    str_current_week: 'Current week',
    str_next_week: 'Next week',
    str_previous_month: 'Previous month',
    str_current_month: 'Current month',
    str_next_month: 'Next month',
    str_current_year: 'Current year',
  };

  beforeEach(() => {
    resetPrefManagerForTests();
    setTranslationLoaderForTests();
    jest.useFakeTimers({ now: at(2027, 1, 31, 10, 30) });
  });

  afterAll(() => {
    setTranslationLoaderForTests();
  });

  it('offers the nine periods in order, labelled from the translations, computed from now', async () => {
    setTranslationLoaderForTests(async () => labels);
    await AppTranslations.load();

    const periods = DateTimeUtility.getFilterContent().map(({ label, startDate, endDate }) => [label, startDate, endDate]);

    expect(periods).toEqual([
      ['All', at(2027, 1, 1), at(2027, 1, 31)],
      ['Tomorrow', at(2027, 2, 1), at(2027, 2, 1)],
      ['Previous week', at(2027, 1, 18, 10, 30), at(2027, 1, 24, 10, 30)],
      ['Current week', at(2027, 1, 25, 10, 30), at(2027, 1, 31, 10, 30)],
      ['Next week', at(2027, 2, 1, 10, 30), at(2027, 2, 7, 10, 30)],
      ['Previous month', at(2026, 12, 1), at(2026, 12, 31)],
      ['Current month', at(2027, 1, 1), at(2027, 1, 31)],
      ['Next month', at(2027, 2, 1), at(2027, 2, 28)],
      ['Current year', at(2027, 1, 1), at(2027, 12, 31)],
    ]);
  });

  it('labels a period whose key the translations lack with the key and " not found"', async () => {
    const { str_next_month: _omitted, ...withoutNextMonth } = labels;
    setTranslationLoaderForTests(async () => withoutNextMonth);
    await AppTranslations.load();

    expect(DateTimeUtility.getFilterContent().map((p) => p.label)[7]).toBe('str_next_month not found');
  });

  it('gives empty labels while no translations are loaded', () => {
    const periods = DateTimeUtility.getFilterContent();
    expect(periods.map((p) => p.label)).toEqual(Array(9).fill(''));
  });
});

describe('formatting and parsing', () => {
  const FULL = "yyyy-MM-dd'T'HH:mm:ss";

  it.each([
    ['a preference date', at(2027, 1, 5, 7, 8, 9), 'yyyy-MM-dd', '2027-01-05'],
    ['a date shown to the user, day first', at(2027, 1, 5, 7, 8, 9), 'dd/MM/yyyy', '05/01/2027'],
    ['a service date-time with a literal T', at(2027, 1, 5, 7, 8, 9), FULL, '2027-01-05T07:08:09'],
    ['an afternoon time in 24-hour form', at(2027, 12, 31, 23, 59, 58), FULL, '2027-12-31T23:59:58'],
    ['a short list date with an English month name', at(2027, 1, 5), 'MMM dd', 'Jan 05'],
    ['a short list date in September', at(2027, 9, 30), 'MMM dd', 'Sep 30'],
  ])('formats %s', (_name, date, pattern, expected) => {
    expect(DateTimeUtility.getDateTimeToString(date, pattern)).toBe(expected);
  });

  it.each([
    ['a preference date at midnight', '2027-01-05', 'yyyy-MM-dd', at(2027, 1, 5)],
    ['a user date, day before month', '05/01/2027', 'dd/MM/yyyy', at(2027, 1, 5)],
    ['a service date-time in local time', '2027-01-05T17:08:09', FULL, at(2027, 1, 5, 17, 8, 9)],
    ['a short date without a year, in 1970', 'Sep 09', 'MMM dd', at(1970, 9, 9)],
  ])('reads %s', (_name, value, pattern, expected) => {
    expect(DateTimeUtility.convertStringDateToDateTime(value, pattern)).toEqual(expected);
  });

  it.each([
    ['a preference date read as a user date', '2027-01-05', 'dd/MM/yyyy'],
    ['a user date read as a preference date', '05/01/2027', 'yyyy-MM-dd'],
    ['a date without the time the pattern asks for', '2027-01-05', FULL],
    ['the empty text', '', 'yyyy-MM-dd'],
    ['a word where a month name belongs', 'Yesterday', 'MMM dd'],
    ['month 13', '2027-13-01', 'yyyy-MM-dd'],
    ['trailing text after the date', '2027-01-05 x', 'yyyy-MM-dd'],
  ])('refuses %s', (_name, value, pattern) => {
    expect(() => DateTimeUtility.convertStringDateToDateTime(value, pattern)).toThrow();
  });

  it.each(['yyyy-MM-dd', 'dd/MM/yyyy', FULL])('reads back what it wrote with %s', (pattern) => {
    const date = at(2027, 2, 28, 13, 14, 15);
    const written = DateTimeUtility.getDateTimeToString(date, pattern);
    const read = DateTimeUtility.convertStringDateToDateTime(written, pattern);
    expect(DateTimeUtility.getDateTimeToString(read, pattern)).toBe(written);
  });
});
