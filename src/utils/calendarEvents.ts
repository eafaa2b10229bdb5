// "Add to calendar": an event built from the service's own date fields. Where they cannot be
// read, there is no event and the action is not offered.

export interface CalendarEvent {
  title: string;
  /** Local wall-clock times; for an all-day event the start of the first and of the day after the last day. */
  start: Date;
  end: Date;
  allDay: boolean;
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
    title: title === '' ? 'Lesson' : title,
    start,
    end,
    allDay: false,
    location: lesson.RoomName || undefined,
    notes: lesson.TeacherName || undefined,
  };
}

export interface ScheduleDays {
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
  return { title: event.ScheduleTitle || 'Event', start: first, end, allDay: true };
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

/** One event as an iCalendar file (floating local times, as the school gives them). */
export function toIcs(event: CalendarEvent, uid: string, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Gradewell//School app//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsUtc(now)}`,
    event.allDay ? `DTSTART;VALUE=DATE:${icsDay(event.start)}` : `DTSTART:${icsLocal(event.start)}`,
    event.allDay ? `DTEND;VALUE=DATE:${icsDay(event.end)}` : `DTEND:${icsLocal(event.end)}`,
    `SUMMARY:${icsText(event.title)}`,
    ...(event.location ? [`LOCATION:${icsText(event.location)}`] : []),
    ...(event.notes ? [`DESCRIPTION:${icsText(event.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** A file name for the event: its title made plain, with ".ics". */
export const icsFileName = (event: CalendarEvent): string => `${event.title.replace(/[^\p{L}\p{N} _-]+/gu, '').trim().slice(0, 60) || 'event'}.ics`;
