// "Add to calendar": an event built from the service's own date fields. Where they cannot be
// read, there is no event and the action is not offered.

export interface CalendarEvent {
  /** The lesson's or the school event's own id ("lesson-1008", "event-6008"), so a second export updates it. */
  key?: string;
  title: string;
  /**
   * The school's wall-clock times (read as the device's local ones); for an all-day event the start
   * of the first and of the day after the last day.
   */
  start: Date;
  end: Date;
  allDay: boolean;
  /** The school's time zone, once the times have been placed in it (see inZone). */
  timeZone?: string;
  /** The iCalendar UID of a file made from it (see icsUid). */
  uid?: string;
  location?: string;
  notes?: string;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]|$)/;
const TIME = /^\s*(\d{1,2}):(\d{2})\s*$/;

/** The calendar day of "yyyy-MM-dd..." (the service's "yyyy-MM-dd'T'HH:mm:ss"), as a local midnight. */
export function readDay(text: string | undefined): Date | undefined {
  const match = text === undefined ? null : DAY.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2024-02-31 would roll over into March: not a day the service meant.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

function at(day: Date, time: string): Date | undefined {
  const match = TIME.exec(time);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

export interface LessonTimes {
  GroupLessonId?: number;
  GroupName?: string;
  ClassName?: string;
  RoomName?: string;
  TeacherName?: string;
  LessonDate?: string;
  /** "09:00 - 09:45" */
  LessonTime?: string;
}

/** A lesson on its day, from its start to its end time. */
export function lessonEvent(lesson: LessonTimes): CalendarEvent | undefined {
  const day = readDay(lesson.LessonDate);
  const [from, to, ...rest] = (lesson.LessonTime ?? '').split('-');
  if (!day || to === undefined || rest.length > 0) return undefined;
  const start = at(day, from);
  const end = at(day, to);
  if (!start || !end || end <= start) return undefined;
  const title = [lesson.GroupName, lesson.ClassName].filter((part) => part !== undefined && part !== '').join(' · ');
  return {
    key: lesson.GroupLessonId === undefined ? undefined : `lesson-${lesson.GroupLessonId}`,
    title: title === '' ? 'Lesson' : title,
    start,
    end,
    allDay: false,
    location: lesson.RoomName || undefined,
    notes: lesson.TeacherName || undefined,
  };
}

export interface ScheduleDays {
  ScheduleId?: number;
  ScheduleTitle?: string;
  FromDate?: string;
  ToDate?: string;
}

/** A school event over whole days, from its first to its last day. */
export function scheduleEvent(event: ScheduleDays): CalendarEvent | undefined {
  const first = readDay(event.FromDate);
  const last = event.ToDate === undefined ? first : readDay(event.ToDate);
  if (!first || !last || last < first) return undefined;
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  return { key: event.ScheduleId === undefined ? undefined : `event-${event.ScheduleId}`, title: event.ScheduleTitle || 'Event', start: first, end, allDay: true };
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock reading of an instant in `zone`, as milliseconds of those parts taken as UTC; undefined for a zone the device does not know. */
function readingIn(instant: Date, zone: string): number | undefined {
  let format = zoneFormats.get(zone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
    } catch {
      return undefined;
    }
    zoneFormats.set(zone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(instant)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

/**
 * The instant at which a clock in `zone` shows the wall-clock time `wall` (its local parts), or
 * undefined when the zone is unknown. A time the zone skips (02:30 on a spring change) is the
 * instant an hour later.
 */
export function instantIn(wall: Date, zone: string): Date | undefined {
  const wanted = Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate(), wall.getHours(), wall.getMinutes(), wall.getSeconds());
  let guess = wanted;
  // Two corrections settle on the zone's offset at that reading, across a daylight-saving change too.
  for (let i = 0; i < 2; i++) {
    const seen = readingIn(new Date(guess), zone);
    if (seen === undefined) return undefined;
    guess += wanted - seen;
  }
  return new Date(guess);
}

/**
 * A timed event placed in the school's zone: its start and end become the real instants, so a
 * lesson at 13:45 in Berlin is at 13:45 in Berlin on a device anywhere. Whole days stay days; an
 * unknown or missing zone leaves the event as the school's wall clock read on the device.
 */
export function inZone(event: CalendarEvent, zone: string | undefined): CalendarEvent {
  if (event.allDay || !zone) return event;
  const start = instantIn(event.start, zone);
  const end = instantIn(event.end, zone);
  return start && end ? { ...event, start, end, timeZone: zone } : event;
}

const two = (n: number) => String(n).padStart(2, '0');
const icsDay = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
const icsLocal = (d: Date) => `${icsDay(d)}T${two(d.getHours())}${two(d.getMinutes())}00`;
const icsUtc = (d: Date) => d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

/** Text as iCalendar wants it: backslash, semicolon, comma and line breaks escaped. */
export function icsText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a space. */
function fold(line: string): string {
  const bytes = new TextEncoder().encode(line);
  if (bytes.length <= 75) return line;
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const length = new TextEncoder().encode(char).length;
    if (size + length > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += length;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** A timed event: in UTC once placed in the school's zone, else floating local times. */
const icsTime = (event: CalendarEvent, d: Date) => (event.timeZone ? icsUtc(d) : icsLocal(d));

/** The event's UID: stable for a lesson or school event of one school, so a calendar updates it. */
export const icsUid = (event: CalendarEvent, school: string, fallback: string): string =>
  `${event.key ?? fallback}.${school.replace(/[^a-z0-9-]/gi, '') || 'school'}@gradewell`;

/** One event as an iCalendar file. */
export function toIcs(event: CalendarEvent, uid: string, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Gradewell//School app//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsUtc(now)}`,
    event.allDay ? `DTSTART;VALUE=DATE:${icsDay(event.start)}` : `DTSTART:${icsTime(event, event.start)}`,
    event.allDay ? `DTEND;VALUE=DATE:${icsDay(event.end)}` : `DTEND:${icsTime(event, event.end)}`,
    `SUMMARY:${icsText(event.title)}`,
    ...(event.location ? [`LOCATION:${icsText(event.location)}`] : []),
    ...(event.notes ? [`DESCRIPTION:${icsText(event.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/**
 * A file name for the event: its title with what a file name cannot hold turned into spaces (a
 * dot inside a word stays: "German A2 Intensive A2.1.ics"), with ".ics".
 */
export function icsFileName(event: CalendarEvent): string {
  const plain = event.title
    .replace(/[^\p{L}\p{N} ._-]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return `${Array.from(plain).slice(0, 60).join('').trim() || 'event'}.ics`;
}
