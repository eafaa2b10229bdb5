// The date patterns of the app, in date-fns letters (format and parse read them alike).

/** Preferences, filters and the dates of requests. */
export const DAY_PATTERN = 'yyyy-MM-dd';
/** Dates shown to the user. */
export const SHOWN_DATE_PATTERN = 'dd/MM/yyyy';
/** Date-times as the service sends them. */
export const SERVICE_DATE_TIME_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";
/** Short dates on lists, with an English month name. */
export const SHORT_DATE_PATTERN = 'MMM dd';
/** A time of day on the 24-hour clock. */
export const CLOCK_TIME_PATTERN = 'HH:mm';

// Y is the week-numbering year and D the day of the year: in a school's day pattern they are slips
// for y and d, and they agree with them most of the year, then write 2025 for 30 December 2024.
// Quoted text is literal.
const WEEK_YEAR_OR_DAY_OF_YEAR = /[YD]/;
const QUOTED = /'[^']*'/g;

/** Whether a school's pattern uses the week-numbering year or the day of the year. */
export const usesWeekYearOrDayOfYear = (pattern: string): boolean => WEEK_YEAR_OR_DAY_OF_YEAR.test(pattern.replace(QUOTED, ''));
