import { icsFileName, icsText, icsUid, inZone, lessonEvent, readDay, scheduleEvent, toIcs } from './calendarEvents';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('lessonEvent', () => {
  it.each([
    ['a lesson with its day and times', { LessonDate: '2026-12-21T00:00:00', LessonTime: '09:00 - 09:45' }, [local(2026, 12, 21, 9), local(2026, 12, 21, 9, 45)]],
    ['times without blanks and one-digit hours', { LessonDate: '2026-12-21', LessonTime: '8:30-10:00' }, [local(2026, 12, 21, 8, 30), local(2026, 12, 21, 10)]],
    ['no time', { LessonDate: '2026-12-21T00:00:00' }, undefined],
    ['no date', { LessonTime: '09:00 - 09:45' }, undefined],
    ['a date written for display', { LessonDate: '21.12.2026', LessonTime: '09:00 - 09:45' }, undefined],
    ['a day that does not exist', { LessonDate: '2026-02-30T00:00:00', LessonTime: '09:00 - 09:45' }, undefined],
    ['an end before the start', { LessonDate: '2026-12-21', LessonTime: '10:00 - 09:00' }, undefined],
    ['an hour past 23', { LessonDate: '2026-12-21', LessonTime: '23:00 - 24:30' }, undefined],
    ['a time range with a third part', { LessonDate: '2026-12-21', LessonTime: '09:00 - 09:45 - 10:00' }, undefined],
  ])('%s', (_case, lesson, expected) => {
    const event = lessonEvent(lesson);
    expect(event ? [event.start, event.end] : undefined).toEqual(expected);
  });

  it('names the lesson by group and class, with room and teacher', () => {
    expect(lessonEvent({ GroupName: 'English B1', ClassName: 'B1', RoomName: 'Room 3', TeacherName: 'Anna Keller', LessonDate: '2026-12-21', LessonTime: '09:00 - 09:45' })).toMatchObject({
      title: 'English B1 · B1',
      location: 'Room 3',
      notes: 'Anna Keller',
      allDay: false,
    });
  });
});

describe('scheduleEvent', () => {
  it.each([
    ['one day', { FromDate: '2026-12-24T00:00:00', ToDate: '2026-12-24T00:00:00' }, [local(2026, 12, 24), local(2026, 12, 25)]],
    ['several days over the year end', { FromDate: '2026-12-28T00:00:00', ToDate: '2027-01-02T00:00:00' }, [local(2026, 12, 28), local(2027, 1, 3)]],
    ['no end date: one day', { FromDate: '2026-12-24T00:00:00' }, [local(2026, 12, 24), local(2026, 12, 25)]],
    ['an end before the start', { FromDate: '2026-12-24', ToDate: '2026-12-20' }, undefined],
    ['no start', { ToDate: '2026-12-24' }, undefined],
  ])('%s', (_case, event, expected) => {
    const read = scheduleEvent(event);
    expect(read ? [read.start, read.end] : undefined).toEqual(expected);
  });
});

describe('toIcs', () => {
  const now = new Date(Date.UTC(2026, 11, 20, 12, 0, 0));

  it('writes a timed lesson in local wall-clock time with escaped texts and CRLF lines', () => {
    const event = lessonEvent({ GroupName: 'English, B1; group', RoomName: 'Room\n3', LessonDate: '2026-12-21', LessonTime: '09:00 - 09:45' });
    const ics = toIcs(event!, 'u1@gradewell', now);
    expect(ics.split('\r\n')).toEqual(
      expect.arrayContaining(['DTSTAMP:20261220T120000Z', 'DTSTART:20261221T090000', 'DTEND:20261221T094500', 'SUMMARY:English\\, B1\\; group', 'LOCATION:Room\\n3']),
    );
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it('writes whole days as dates, the end the day after the last', () => {
    const ics = toIcs(scheduleEvent({ ScheduleTitle: 'Winter break', FromDate: '2026-12-23', ToDate: '2027-01-06' })!, 'u2', now);
    expect(ics).toContain('DTSTART;VALUE=DATE:20261223\r\n');
    expect(ics).toContain('DTEND;VALUE=DATE:20270107\r\n');
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const ics = toIcs(scheduleEvent({ ScheduleTitle: 'Ü'.repeat(100), FromDate: '2026-12-23' })!, 'u3', now);
    const summary = ics.split('\r\n').filter((line) => line.startsWith('SUMMARY:') || line.startsWith(' '));
    expect(summary.length).toBeGreaterThan(1);
    for (const line of summary) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(summary.map((line, i) => (i === 0 ? line : line.slice(1))).join('')).toBe(`SUMMARY:${'Ü'.repeat(100)}`);
  });

  it.each([
    ['a\\b', 'a\\\\b'],
    ['x;y,z', 'x\\;y\\,z'],
  ])('escapes %p as %p', (text, escaped) => {
    expect(icsText(text)).toBe(escaped);
  });

  it('reads only real calendar days', () => {
    expect(readDay('2024-02-29T00:00:00')).toEqual(local(2024, 2, 29));
    expect(readDay('2023-02-29T00:00:00')).toBeUndefined();
  });
});

describe("a lesson in the school's zone, whatever the device's", () => {
  const lesson = (LessonDate: string, LessonTime: string) => lessonEvent({ GroupLessonId: 1008, GroupName: 'German A2 Intensive', ClassName: 'A2.1', LessonDate, LessonTime })!;

  it.each([
    ['a winter lesson in Berlin', '2027-01-05', '13:45 - 14:45', 'Europe/Berlin', ['2027-01-05T12:45:00.000Z', '2027-01-05T13:45:00.000Z']],
    ['the morning of the spring change', '2027-03-28', '10:00 - 11:00', 'Europe/Berlin', ['2027-03-28T08:00:00.000Z', '2027-03-28T09:00:00.000Z']],
    ['across the autumn change: 01:30 to 03:30 lasts three hours', '2027-10-31', '01:30 - 03:30', 'Europe/Berlin', ['2027-10-30T23:30:00.000Z', '2027-10-31T02:30:00.000Z']],
    ['New Year in London', '2026-12-31', '23:00 - 23:45', 'Europe/London', ['2026-12-31T23:00:00.000Z', '2026-12-31T23:45:00.000Z']],
    ['a leap day in New York', '2028-02-29', '09:00 - 09:45', 'America/New_York', ['2028-02-29T14:00:00.000Z', '2028-02-29T14:45:00.000Z']],
  ])('%s', (_case, day, time, zone, [start, end]) => {
    const placed = inZone(lesson(day, time), zone);
    expect([placed.start.toISOString(), placed.end.toISOString(), placed.timeZone]).toEqual([start, end, zone]);
    expect(toIcs(placed, 'x', new Date(0))).toContain(`\r\nDTSTART:${start.replace(/[-:]/g, '').replace('.000', '')}\r\n`);
  });

  it('leaves whole days as days, and a zone the device does not know as the wall clock it was', () => {
    const days = scheduleEvent({ ScheduleId: 6008, FromDate: '2026-12-28', ToDate: '2027-01-02' })!;
    expect(inZone(days, 'Europe/Berlin')).toBe(days);
    const unknown = lesson('2027-01-05', '13:45 - 14:45');
    expect(inZone(unknown, 'Mars/Olympus_Mons')).toBe(unknown);
    expect(inZone(unknown, undefined)).toBe(unknown);
    expect(toIcs(unknown, 'x', new Date(0))).toContain('\r\nDTSTART:20270105T134500\r\n');
  });

  it('gives a lesson and a school event the same UID at every export, one per school', () => {
    const a = lesson('2027-01-05', '13:45 - 14:45');
    expect(icsUid(a, 'demo', 'random-1')).toBe('lesson-1008.demo@gradewell');
    expect(icsUid(lesson('2027-01-05', '13:45 - 14:45'), 'demo', 'random-2')).toBe(icsUid(a, 'demo', 'random-1'));
    expect(icsUid(a, 'riverside', 'random-1')).not.toBe(icsUid(a, 'demo', 'random-1'));
    expect(icsUid(scheduleEvent({ ScheduleId: 6008, FromDate: '2026-12-24' })!, 'demo', 'r')).toBe('event-6008.demo@gradewell');
    expect(icsUid(scheduleEvent({ FromDate: '2026-12-24' })!, 'demo', 'r')).toBe('r.demo@gradewell');
  });

  it.each([
    ['German A2 Intensive · A2.1', 'German A2 Intensive A2.1.ics'],
    ['Maths: Olympiad/Preparation', 'Maths Olympiad Preparation.ics'],
    ['...', 'event.ics'],
    ['.hidden', 'hidden.ics'],
    ['Прием у директора', 'Прием у директора.ics'],
    ['x'.repeat(80), `${'x'.repeat(60)}.ics`],
  ])('names the file of %j %j', (title, name) => {
    expect(icsFileName({ title, start: new Date(0), end: new Date(1), allDay: false })).toBe(name);
  });
});
