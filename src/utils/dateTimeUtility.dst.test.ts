import { DAY_PATTERN } from './datePatterns';
import { DateTimeUtility } from './dateTimeUtility';

// Runs in the projects that set a zone with daylight saving (jest.config.js). Instants are
// written with their offset, so each row says exactly which moment it means.

type Op =
  | 'findFirstDateOfTheWeek'
  | 'findLastDateOfTheWeek'
  | 'findFirstDateOfPreviousWeek'
  | 'findTomorrowDate'
  | 'findFirstDateOfCurrentMonth'
  | 'findLastDateOfPreviousMonth'
  | 'findFirstDateOfNextMonth';

/** What the row proves, the operation, the given moment, the moment it gives and that moment's local day. */
type Row = [string, Op, string, string, string];

const ZONES: Record<string, Row[]> = {
  // Summer time from 28 March 2027 02:00 (+01:00 to +02:00) to 31 October 2027 03:00.
  'Europe/Berlin': [
    ['a week across the spring change ends an hour later on the clock', 'findLastDateOfTheWeek', '2027-03-22T10:30+01:00', '2027-03-28T11:30+02:00', '2027-03-28'],
    ['late on the Monday before the spring change, the week ends on the next Monday', 'findLastDateOfTheWeek', '2027-03-22T23:30+01:00', '2027-03-29T00:30+02:00', '2027-03-29'],
    ['early on the Monday after the spring change, the previous week is the one two weeks back', 'findFirstDateOfPreviousWeek', '2027-03-29T00:30+02:00', '2027-03-15T23:30+01:00', '2027-03-15'],
    ['a week across the autumn change starts an hour later on the clock', 'findFirstDateOfTheWeek', '2027-10-31T10:30+01:00', '2027-10-25T11:30+02:00', '2027-10-25'],
    ['late on the Sunday of the autumn change, the week starts on a Tuesday', 'findFirstDateOfTheWeek', '2027-10-31T23:30+01:00', '2027-10-26T00:30+02:00', '2027-10-26'],
    ['on the evening before the spring change, tomorrow is the next day at midnight', 'findTomorrowDate', '2027-03-27T23:30+01:00', '2027-03-28T00:00+01:00', '2027-03-28'],
    ['in summer time, the month starts at midnight of winter time', 'findFirstDateOfCurrentMonth', '2027-03-31T12:00+02:00', '2027-03-01T00:00+01:00', '2027-03-01'],
    ['in April, the previous month ends at midnight of summer time', 'findLastDateOfPreviousMonth', '2027-04-10T12:00+02:00', '2027-03-31T00:00+02:00', '2027-03-31'],
    ['in October, the next month starts at midnight of winter time', 'findFirstDateOfNextMonth', '2027-10-15T12:00+02:00', '2027-11-01T00:00+01:00', '2027-11-01'],
  ],
  // Daylight time from 14 March 2027 02:00 (-05:00 to -04:00) to 7 November 2027 02:00.
  'America/New_York': [
    ['a week across the spring change ends an hour later on the clock', 'findLastDateOfTheWeek', '2027-03-08T10:30-05:00', '2027-03-14T11:30-04:00', '2027-03-14'],
    ['late on the Monday before the spring change, the week ends on the next Monday', 'findLastDateOfTheWeek', '2027-03-08T23:30-05:00', '2027-03-15T00:30-04:00', '2027-03-15'],
    ['early on the Monday after the spring change, the previous week is the one two weeks back', 'findFirstDateOfPreviousWeek', '2027-03-15T00:30-04:00', '2027-03-01T23:30-05:00', '2027-03-01'],
    ['a week across the autumn change starts an hour later on the clock', 'findFirstDateOfTheWeek', '2027-11-07T10:30-05:00', '2027-11-01T11:30-04:00', '2027-11-01'],
    ['late on the Sunday of the autumn change, the week starts on a Tuesday', 'findFirstDateOfTheWeek', '2027-11-07T23:30-05:00', '2027-11-02T00:30-04:00', '2027-11-02'],
    ['on the evening before the spring change, tomorrow is the next day at midnight', 'findTomorrowDate', '2027-03-13T23:30-05:00', '2027-03-14T00:00-05:00', '2027-03-14'],
    ['in daylight time, the month starts at midnight of standard time', 'findFirstDateOfCurrentMonth', '2027-03-31T12:00-04:00', '2027-03-01T00:00-05:00', '2027-03-01'],
    ['in November, the previous month ends at midnight of daylight time', 'findLastDateOfPreviousMonth', '2027-11-20T12:00-05:00', '2027-10-31T00:00-04:00', '2027-10-31'],
    ['in March, the next month starts at midnight of daylight time', 'findFirstDateOfNextMonth', '2027-03-05T12:00-05:00', '2027-04-01T00:00-04:00', '2027-04-01'],
  ],
};

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const rows = ZONES[zone];

describe(`date edges across daylight saving in ${zone}`, () => {
  if (!rows) {
    // A project that meant to set one of these zones did not.
    it('runs in a zone these rows are written for', () => expect(Object.keys(ZONES)).toContain(zone));
    return;
  }

  it.each(rows)('%s', (_name, op, given, expected, day) => {
    const edge = DateTimeUtility[op](new Date(given));
    expect(edge).toEqual(new Date(expected));
    expect(DateTimeUtility.getDateTimeToString(edge, DAY_PATTERN)).toBe(day);
  });
});
