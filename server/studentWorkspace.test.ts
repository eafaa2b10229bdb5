/** @jest-environment node */
import { startDemoService, type DemoService } from './app';
import { caller, Sessions, type Json } from './studentTestSupport';
import { callHook, callService, getFromSchoolHost } from './testSupport';

// Wednesday 12 March 2025, 13:00 in Berlin: the morning's German lesson is over, the
// conversation club (13:45), English (17:30) and Spanish (19:30) are still to come today.
const START = new Date('2025-03-12T12:00:00Z');
let now = START;

const LENA_TABLE_ID = 501;
const MAX_TABLE_ID = 502;

let service: DemoService;
const sessions = new Sessions(() => service);
const as = (who: string) => caller(() => service, sessions, who);
const lena = as('lena.fischer');

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => now });
});
afterAll(() => service.close());
beforeEach(() => {
  now = START;
  service.reset();
  sessions.reset();
});

const classesRequest = (change: Json = {}) => ({ GroupId: null, FromDate: '2025-03-01', ToDate: '2025-03-31', PageSize: 20, PageIndex: 1, ...change });
const upcoming = (who = lena) => who.data<Json[]>('home/getstudentmainpagedetails', '');
const byId = (rows: Json[], id: number) => rows.find((r) => r.GroupLessonId === id) as Json;
const cancel = (lessonId: number, late: boolean | null, studentId = LENA_TABLE_ID, who = lena, culture?: string) =>
  who.call('student/CancelClass', { GroupLessonId: lessonId, IsLateCancel: late, StudentId: studentId }, culture);
const refusalOf = async (reply: ReturnType<typeof lena.call>) => {
  const { status, json } = await reply;
  return [status, json?.IsSuccess, json?.Code, json?.Message];
};

describe('who may call', () => {
  const STUDENT_ONLY: [string, unknown][] = [
    ['home/getstudentmainpagedetails', ''],
    ['student/classes', classesRequest()],
    ['student/CancelClass', { GroupLessonId: 1009, IsLateCancel: false, StudentId: LENA_TABLE_ID }],
    ['student/grouplist', ''],
    ['student/classdetails', { GroupLessonId: 1007, GroupId: 101, LessonDate: null }],
    ['student/attendancelist', classesRequest({ PageSize: 10 })],
    ['student/attendance', ''],
    ['student/getstudentgradedetailsforgroup', { GroupId: 101 }],
    ['student/testList', ''],
    ['student/GetStudentHistoryDetails', { GroupId: 101 }],
    ['student/documents', ''],
    ['home/getstudentedocuments', ''],
    ['student/signedDocument', { StudentDocumentId: 3301 }],
    ['student/showcontractdetails', { UserDocumentId: 3201 }],
    ['student/GetStudentResourceList', classesRequest({ PageSize: 10 })],
  ];

  it.each(STUDENT_ONLY)('refuses a teacher %s with a message, and changes nothing', async (endpoint, data) => {
    expect(await refusalOf(as('anna.keller').call(endpoint, data))).toEqual([200, false, '403', 'You are not allowed to do this.']);
    expect(await refusalOf(as('clara.vogt').call(endpoint, data, 'de'))).toEqual([200, false, '403', 'Dazu sind Sie nicht berechtigt.']);
    expect(byId(await upcoming(), 1009).IsIndividualCancel).toBe(true);
    expect((await lena.data<Json[]>('home/getstudentedocuments', '')).find((d) => d.StudentDocumentId === 3301)?.IsSigned).toBe(false);
  });

  it.each<[string, unknown]>([
    ['home/NewsList', classesRequest({ FromDate: null, ToDate: null, PageSize: 10 })],
    ['home/ScheduleList', { IsPastEvents: false, PageSize: 10, PageIndex: 1, IsStudentLogin: false, StudentId: '' }],
    ['group/LessonFiles', { GroupLessonId: 1007 }],
  ])('answers a teacher %s too', async (endpoint, data) => {
    const rows = await as('anna.keller').data<Json[]>(endpoint, data);
    expect(rows.length).toBeGreaterThan(0);
  });

  it('ends with code "410" for a token the service does not know', async () => {
    const { status, json } = await callService(service, 'student/grouplist', '', { token: 'not-a-session' });
    expect([status, json?.Code, json?.IsSuccess]).toEqual([401, '410', false]);
  });

  const BAD: [string, string, unknown][] = [
    ['student/classes', 'a text', 'page 1'],
    ['student/classes', 'a group id as text', classesRequest({ GroupId: '101' })],
    ['student/classes', 'a date in another form', classesRequest({ FromDate: '01.03.2025' })],
    ['student/classes', 'page 0', classesRequest({ PageIndex: 0 })],
    ['student/CancelClass', 'no lesson', { GroupLessonId: null, IsLateCancel: false, StudentId: LENA_TABLE_ID }],
    ['student/CancelClass', 'a text for the late flag', { GroupLessonId: 1009, IsLateCancel: 'false', StudentId: LENA_TABLE_ID }],
    ['student/classdetails', 'a list', [1007]],
    ['group/LessonFiles', 'a lesson id as a fraction', { GroupLessonId: 1007.5 }],
    ['home/ScheduleList', 'a text for the past-events flag', { IsPastEvents: 'true', PageSize: 10, PageIndex: 1, IsStudentLogin: false, StudentId: '' }],
    ['home/ScheduleList', 'a student login without a student id', { IsPastEvents: false, PageSize: 10, PageIndex: 1, IsStudentLogin: true, StudentId: 'x' }],
    ['student/attendancelist', 'null data', null],
    ['home/NewsList', 'a page size of -1', classesRequest({ PageSize: -1 })],
    ['student/getstudentgradedetailsforgroup', 'no group', {}],
    ['student/GetStudentHistoryDetails', 'a group id as text', { GroupId: '105' }],
    ['student/signedDocument', 'a text', '3301'],
    ['student/showcontractdetails', 'a document id as text', { UserDocumentId: '3201' }],
    ['student/GetStudentResourceList', 'a number', 10],
  ];

  it.each(BAD)('refuses %s with %s, with a message', async (endpoint, _case, data) => {
    expect(await refusalOf(lena.call(endpoint, data))).toEqual([400, false, '400', 'The request could not be read.']);
  });
});

describe('a parent', () => {
  it('sees the first linked student until switching, then the chosen one', async () => {
    const groups = async (who: string) => (await as(who).data<Json[]>('student/grouplist', '')).map((g) => g.GroupId);
    expect(await groups('maria.fischer')).toEqual(await groups('lena.fischer'));
    expect(await groups('maria.fischer>max.fischer')).toEqual(await groups('max.fischer'));
    expect(await groups('max.fischer')).toEqual([101, 103, 104]);
    const maxLessons = await upcoming(as('maria.fischer>max.fischer'));
    expect(maxLessons.some((l) => l.GroupId === 103) && maxLessons.every((l) => [101, 103, 104].includes(l.GroupId as number))).toBe(true);
  });

  it('cancels for the student she acts as, and only for that one', async () => {
    const maria = as('maria.fischer');
    expect((await cancel(1009, false, LENA_TABLE_ID, maria)).json?.IsSuccess).toBe(true);
    expect(await refusalOf(cancel(1009, false, MAX_TABLE_ID, maria))).toEqual([200, false, '403', 'You are not allowed to do this.']);
    expect(byId(await upcoming(), 1009).LessonStatusName).toBe('Cancelled by you');
    expect(byId(await upcoming(as('max.fischer')), 1009).IsIndividualCancel).toBe(true);
  });
});

describe('home/getstudentmainpagedetails', () => {
  it('lists the lessons not yet over, a week ahead, with each case of the lesson card', async () => {
    const rows = await upcoming();
    const starts = rows.map((r) => r.StartDate as string);
    expect(starts).toEqual([...starts].sort());
    expect(starts[0] >= '2025-03-12T12:15:00' && starts[starts.length - 1] < '2025-03-20T00:00:00').toBe(true);
    // The German lesson of this morning has ended.
    expect(byId(rows, 1106)).toBeUndefined();
    expect(byId(rows, 1009)).toMatchObject({ IsIndividualCancel: true, IsLateCancel: false, CancelMessage: 'Do you want to cancel your place in this lesson?', StrLessonDate: '14.03.2025' });
    expect(byId(rows, 1659)).toMatchObject({
      IsIndividualCancel: true,
      IsLateCancel: true,
      CancelMessage: 'This lesson starts within 24 hours. A cancellation now is late and the lesson will be charged. Cancel anyway?',
      IsLessonAvailableOnline: true,
      LessonFunctionId: 1,
      OnlineMeetingURL: 'https://video.example.org/j/2718281828',
    });
    expect(byId(rows, 1663)).toMatchObject({ IsLessonAvailableOnline: true, LessonFunctionId: 5, IsIndividualCancel: false, CancelMessage: null });
    expect(byId(rows, 1809)).toMatchObject({ IsLastLesson: true, GroupName: 'Exam Skills Workshop' });
    expect(byId(rows, 1305)).toMatchObject({ LessonStatusName: 'Cancelled by you', LessonStatusColor: '#C62828', IsIndividualCancel: false });
    // A group that does not allow cancelling offers it for none of its lessons.
    expect(rows.filter((r) => r.GroupId === 102).map((r) => r.IsIndividualCancel)).toEqual([false, false]);
  });

  it('speaks the caller\'s language', async () => {
    const row = byId(await lena.data<Json[]>('home/getstudentmainpagedetails', '', 'de'), 1009);
    expect([row.DayName, row.CancelMessage]).toEqual(['Freitag', 'Möchten Sie Ihre Teilnahme an dieser Stunde absagen?']);
  });

  it.each(['2025-03-11T23:30:00Z', '2025-03-12T12:50:00Z', '2025-03-12T22:59:00Z', '2025-03-15T06:00:00Z', '2025-03-30T09:00:00Z'])(
    'offers every case of the card at any time of day (%s)',
    async (instant) => {
      now = new Date(instant);
      const rows = await upcoming();
      const cases = {
        cancellable: rows.some((r) => r.IsIndividualCancel && !r.IsLateCancel),
        lateCancellable: rows.some((r) => r.IsIndividualCancel && r.IsLateCancel && typeof r.CancelMessage === 'string'),
        joinable: rows.some((r) => r.IsLessonAvailableOnline && ![3, 5, 6].includes(r.LessonFunctionId as number) && typeof r.OnlineMeetingURL === 'string'),
        dayOffOnline: rows.some((r) => r.IsLessonAvailableOnline && r.LessonFunctionId === 5),
        lastLesson: rows.some((r) => r.IsLastLesson),
        withFile: rows.some((r) => r.IsFileAdded),
      };
      expect(cases).toEqual({ cancellable: true, lateCancellable: true, joinable: true, dayOffOnline: true, lastLesson: true, withFile: true });
    },
  );
});

describe('student/classes', () => {
  it('pages more than 45 lessons of the month by 20, in date order, with count and row numbers', async () => {
    const all = (await lena.data<Json>('student/classes', classesRequest({ PageSize: 100 }))).StudentLessonList as Json[];
    expect(all.length).toBeGreaterThan(45);
    const pages: Json[] = [];
    for (let index = 1; index <= 4; index++) pages.push(...((await lena.data<Json>('student/classes', classesRequest({ PageIndex: index }))).StudentLessonList as Json[]));
    expect(pages).toEqual(all);
    expect(all.every((r, i) => r.Count === all.length && r.Row === i + 1)).toBe(true);
    const order = all.map((r) => `${r.LessonDate as string} ${r.LessonFromTimeStr as string}`);
    expect(order).toEqual([...order].sort());
    // The student's own attendance status on the lessons already marked.
    expect(all.find((r) => r.GroupLessonId === 1105)).toMatchObject({ AttendanceStatusName: 'Excused', AttendanceStatusColor: '#B3E5FC' });
  });

  it.each<[string, Json, (rows: Json[]) => boolean]>([
    ['one group', { GroupId: 102 }, (r) => r.length > 5 && r.every((x) => x.GroupId === 102)],
    ['a group the student is not in', { GroupId: 103 }, (r) => r.length === 0],
    ['one day', { FromDate: '2025-03-12', ToDate: '2025-03-12' }, (r) => r.length === 4 && r.every((x) => x.LessonDate === '2025-03-12T00:00:00')],
    ['a past range', { FromDate: '2024-10-01', ToDate: '2024-10-31' }, (r) => r.length === 2 && r.every((x) => x.GroupId === 105)],
    ['no dates: the current month', { FromDate: null, ToDate: null, PageSize: 100 }, (r) => r.length > 45 && r.every((x) => (x.LessonDate as string).startsWith('2025-03'))],
    ['from after to', { FromDate: '2025-03-20', ToDate: '2025-03-10' }, (r) => r.length === 0],
  ])('filters: %s', async (_case, change, fits) => {
    expect(fits((await lena.data<Json>('student/classes', classesRequest({ PageSize: 100, ...change }))).StudentLessonList as Json[])).toBe(true);
  });
});

describe('student/CancelClass', () => {
  it('gives up the place, answers a sentence for the toast, keeps it while the service runs, and forgets it on reset', async () => {
    const reply = await cancel(1009, false);
    expect([reply.json?.IsSuccess, reply.json?.Message]).toEqual([true, 'Your place in "English B1 Evening" on 14.03.2025 has been cancelled.']);
    const row = (await lena.data<Json>('student/classes', classesRequest({ GroupId: 101, PageSize: 100 }))).StudentLessonList as Json[];
    for (const lesson of [byId(await upcoming(), 1009), byId(row, 1009)]) {
      expect(lesson).toMatchObject({ IsIndividualCancel: false, CancelMessage: null, LessonStatusName: 'Cancelled by you' });
    }
    expect(await refusalOf(cancel(1009, false))).toEqual([200, false, '400', 'You have already cancelled this lesson.']);
    // The teacher still sees the lesson; its other students still may cancel.
    expect(byId(await upcoming(as('max.fischer')), 1009).IsIndividualCancel).toBe(true);

    expect((await callHook(service, 'reset', {})).status).toBe(200);
    sessions.reset();
    expect(byId(await upcoming(), 1009)).toMatchObject({ IsIndividualCancel: true, LessonStatusName: 'Planned' });
  });

  it('takes a late cancellation that the student confirmed as late, and says it is charged', async () => {
    const reply = await cancel(1659, true, LENA_TABLE_ID, lena, 'de');
    expect(reply.json?.Message).toBe('Ihre Teilnahme an „English Conversation Online“ am 12.03.2025 wurde abgesagt. Die Absage ist verspätet, die Stunde wird daher berechnet.');
    const lesson = service.state.world.lessons.find((l) => l.id === 1659);
    expect([lesson?.cancelledBy, lesson?.lateCancelledBy]).toEqual([[21], [21]]);
  });

  it('takes an early cancellation sent as late as a free one', async () => {
    expect((await cancel(1009, true)).json?.Message).toBe('Your place in "English B1 Evening" on 14.03.2025 has been cancelled.');
    expect(service.state.world.lessons.find((l) => l.id === 1009)?.lateCancelledBy).toBeUndefined();
  });

  it('refuses a free cancellation of a lesson that has become late since the list was loaded', async () => {
    // Tomorrow's club at 13:45: free at 13:00, late from 13:45 on.
    expect(byId(await upcoming(), 1660)).toMatchObject({ IsIndividualCancel: true, IsLateCancel: false });
    now = new Date('2025-03-12T13:00:00Z');
    expect(await refusalOf(cancel(1660, false))).toEqual([
      200, false, '409', 'A cancellation is now late and the lesson would be charged. Please reload the list and confirm again.',
    ]);
    expect(service.state.world.lessons.find((l) => l.id === 1660)?.cancelledBy).toBeUndefined();
    expect((await cancel(1660, true)).json?.IsSuccess).toBe(true);
  });

  it.each<[string, number, number, string, string]>([
    ['a group that does not allow it', 1108, LENA_TABLE_ID, '400', 'This lesson cannot be cancelled.'],
    ['a day off', 1663, LENA_TABLE_ID, '400', 'This lesson cannot be cancelled.'],
    ['a lesson of today that is over', 1106, LENA_TABLE_ID, '400', 'This lesson cannot be cancelled.'],
    ['a past lesson', 1007, LENA_TABLE_ID, '400', 'This lesson cannot be cancelled.'],
    ['a lesson of another group', 1205, LENA_TABLE_ID, '404', 'This lesson was not found.'],
    ['another school\'s lesson', 2002, LENA_TABLE_ID, '404', 'This lesson was not found.'],
    ['another student', 1009, MAX_TABLE_ID, '403', 'You are not allowed to do this.'],
  ])('refuses %s and stores nothing', async (_case, lessonId, studentId, code, message) => {
    const before = JSON.stringify(service.state.world.lessons);
    expect(await refusalOf(cancel(lessonId, true, studentId))).toEqual([200, false, code, message]);
    expect(JSON.stringify(service.state.world.lessons)).toBe(before);
  });
});

describe('groups', () => {
  it.each(['student/grouplist', 'student/attendance'])('%s lists the student\'s groups with date ranges and the attendance in each', async (endpoint) => {
    const groups = await lena.data<Json[]>(endpoint, '');
    expect(groups.map((g) => [g.GroupId, g.StartDate, g.EndDate, g.AttendanceInPercent, g.StrAttendanceInPercent])).toEqual([
      [101, '2024-12-27T00:00:00', '2025-06-25T00:00:00', '100', '100,00'],
      [102, '2025-01-31T00:00:00', '2025-05-01T00:00:00', '80', '80,00'],
      [104, '2025-02-20T00:00:00', '2025-05-31T00:00:00', '100', '100,00'],
      [105, '2024-07-15T00:00:00', '2024-12-12T00:00:00', '87.5', '87,50'],
      [107, '2025-01-11T00:00:00', '2025-05-11T00:00:00', expect.stringMatching(/^\d{2}(\.\d{1,2})?$/), expect.stringMatching(/^\d{2},\d{2}$/)],
      // German: present, late, present, present, excused; the workshop: one late, one absent of six.
      [108, '2025-02-19T00:00:00', '2025-03-18T00:00:00', '83.33', '83,33'],
    ]);
  });
});

describe('student/classdetails and group/LessonFiles', () => {
  const detail = (lessonId: number, groupId: number | null = null) => lena.data<Json>('student/classdetails', { GroupLessonId: lessonId, GroupId: groupId, LessonDate: null });

  it('shows the published class details as HTML, and only the student\'s own row of the roll', async () => {
    const shown = await detail(1007, 101);
    expect((shown.GroupClassDetails as Json[]).map((d) => [d.ClassDetailName, d.ClassDetailValue])).toEqual([
      ['Topic', '<p><b>Conditionals</b> (first and second)</p>'],
      ['Homework', expect.stringContaining('<ul><li>')],
      ['Notes for students', expect.stringContaining('<a href="https://demo.example.org/forum">')],
    ]);
    expect((shown.GroupLessonDetails as Json[]).map((s) => s.StudentId)).toEqual([LENA_TABLE_ID]);
  });

  it('keeps a teacher\'s texts back until they are published', async () => {
    expect((await as('anna.keller').data<Json>('Home/GetLessonDetail', { GroupLessonId: 1009, GroupId: 101, LessonDate: null })).GroupClassDetails).toContainEqual(
      expect.objectContaining({ ClassDetailValue: 'Mid-term test' }),
    );
    expect(((await detail(1009)).GroupClassDetails as Json[]).map((d) => d.ClassDetailValue)).toEqual([null, null, null]);
  });

  it('lists a lesson\'s files with name and extension apart, a name with folders as it was stored', async () => {
    const files = await lena.data<Json[]>('group/LessonFiles', { GroupLessonId: 1007 });
    expect(files.map((f) => [f.FileId, f.Filename, f.Extension])).toEqual([
      [7001, 'conditionals-slides', 'pdf'],
      [7002, 'vocabulary-unit-7', 'txt'],
      [7007, '../../homework/conditionals-worksheet', 'pdf'],
      [7008, 'listening-track-7', 'zip'],
      [7009, 'conditionals-chart', 'png'],
    ]);
    expect(files[0]).toMatchObject({ ShareFileLessonId: 7101, IsAttached: true, TeacherUserId: 11 });
    expect(await lena.data('group/LessonFiles', { GroupLessonId: 1009 })).toEqual([]);
  });

  it.each<[string, string, string, Json]>([
    ['a lesson of another group', 'lena.fischer', 'student/classdetails', { GroupLessonId: 1203, GroupId: null, LessonDate: null }],
    ['a lesson named with another group', 'lena.fischer', 'student/classdetails', { GroupLessonId: 1007, GroupId: 102, LessonDate: null }],
    ['an unknown lesson', 'lena.fischer', 'student/classdetails', { GroupLessonId: 4242, GroupId: null, LessonDate: null }],
    ['files of a lesson of another group', 'lena.fischer', 'group/LessonFiles', { GroupLessonId: 1512 }],
    ['files of another school\'s lesson, to a teacher', 'olivia.grant', 'group/LessonFiles', { GroupLessonId: 1007 }],
  ])('refuses %s', async (_case, who, endpoint, data) => {
    expect(await refusalOf(as(who).call(endpoint, data))).toEqual([200, false, '404', 'This lesson was not found.']);
  });
});

const schedule = (change: Json = {}, who = lena) =>
  who.data<Json[]>('home/ScheduleList', { IsPastEvents: false, PageSize: 10, PageIndex: 1, IsStudentLogin: true, StudentId: '21', ...change });

describe('home/ScheduleList', () => {
  it('pages the coming events by 10, soonest first, with one-day, several-day, free and undescribed ones', async () => {
    const first = await schedule();
    const second = await schedule({ PageIndex: 2 });
    expect([first.length, second.length]).toEqual([10, 4]);
    const rows = [...first, ...second];
    expect(rows.every((r) => r.FilterRecordsCount === 14)).toBe(true);
    const from = rows.map((r) => r.FromDate as string);
    expect(from).toEqual([...from].sort());
    expect(rows[0]).toMatchObject({ ScheduleTitle: 'Book fair in the foyer', StrFromDate: '11.03.2025', StrToDate: '14.03.2025' });
    expect(rows.some((r) => r.StrFromDate === r.StrToDate)).toBe(true);
    expect(rows.find((r) => r.ScheduleId === 6016)).toMatchObject({ ScheduleContent: null, StrFromDate: '15.03.2025', StrToDate: '16.03.2025' });
    expect(rows.find((r) => r.ScheduleId === 6008)).toMatchObject({ FreeOfLessons: true, StrFromDate: '01.04.2025', StrToDate: '08.04.2025' });
    expect(await schedule({ PageIndex: 3 })).toEqual([]);
  });

  it('gives the past events when asked, latest first', async () => {
    expect((await schedule({ IsPastEvents: true })).map((r) => r.ScheduleId)).toEqual([6001, 6002, 6003]);
  });

  it.each<[string, string, Json, (ids: number[]) => boolean]>([
    ['a student\'s login: the events of all groups and of the student\'s own', 'lena.fischer', {}, (ids) => !ids.includes(6006) && !ids.includes(6019) && ids.includes(6017)],
    ['a teacher: the whole school', 'anna.keller', { IsStudentLogin: false, StudentId: '' }, (ids) => ids.includes(6006) && ids.includes(6019) && ids.includes(6017)],
    ['a parent (role 6, no student login): the whole school', 'maria.fischer', { IsStudentLogin: false, StudentId: '' }, (ids) => ids.length === 16],
    ['another school', 'olivia.grant', { IsStudentLogin: false, StudentId: '' }, (ids) => ids.length === 0],
  ])('%s', async (_case, who, change, fits) => {
    const ids = (await schedule({ PageSize: 100, ...change }, as(who))).map((r) => r.ScheduleId as number);
    expect(fits(ids)).toBe(true);
  });

  it.each<[string, string, Json]>([
    ['another student\'s id', 'lena.fischer', { StudentId: '22' }],
    ['a teacher claiming a student login', 'anna.keller', { StudentId: '21' }],
  ])('refuses %s', async (_case, who, change) => {
    const reply = await as(who).call('home/ScheduleList', { IsPastEvents: false, PageSize: 10, PageIndex: 1, IsStudentLogin: true, StudentId: '21', ...change });
    expect(await refusalOf(Promise.resolve(reply))).toEqual([200, false, '403', 'You are not allowed to do this.']);
  });
});

describe('student/attendancelist', () => {
  const list = (change: Json = {}) => lena.data<Json>('student/attendancelist', classesRequest({ PageSize: 10, ...change }));

  it('pages the lessons of the period by 10, each with the student\'s status where it is known', async () => {
    const pages = [await list(), await list({ PageIndex: 2 })].map((p) => p.StudentAttendanceList as Json[]);
    expect(pages.map((p) => p.length)).toEqual([10, 10]);
    const rows = pages.flat();
    expect(new Set(rows.map((r) => r.GroupLessonId)).size).toBe(20);
    expect(rows.every((r) => (r.LessonDate as string).startsWith('2025-03'))).toBe(true);
    const marked = rows.filter((r) => r.AttendanceStatusName !== null);
    expect(marked.length).toBeGreaterThan(5);
    expect(marked.every((r) => typeof r.AttendanceStatusColor === 'string')).toBe(true);
  });

  it('sums up the whole selection per status, with the lessons whose homework was not done', async () => {
    const german = await list({ GroupId: 102, FromDate: null, ToDate: null, PageSize: 1 });
    expect((german.StudentAttendanceList as Json[]).length).toBe(1);
    expect((german.AttendanceSummaryList as Json[]).map((s) => [s.AttendanceStatusName, s.AttendanceCount])).toEqual([
      ['Present', 3], ['Late', 1], ['Excused', 1], ['Absent', 0], ['Online', 0],
    ]);
    // Lesson 1103: homework checked, Lena there, not done. Lesson 1105: she was excused.
    expect(german.TotalNoHomework).toBe(1);
    expect((await list({ GroupId: 101, FromDate: null, ToDate: null })).TotalNoHomework).toBe(0);
    const everything = await list({ FromDate: null, ToDate: null, PageSize: 1 });
    const counted = (everything.AttendanceSummaryList as Json[]).reduce((sum, s) => sum + (s.AttendanceCount as number), 0);
    const pages = await Promise.all([1, 2, 3].map((index) => list({ FromDate: null, ToDate: null, PageSize: 100, PageIndex: index })));
    const marked = pages.flatMap((p) => p.StudentAttendanceList as Json[]).filter((r) => r.AttendanceStatusId !== null);
    expect(marked.length).toBeGreaterThan(50);
    expect(counted).toBe(marked.length);
  });
});

describe('home/NewsList', () => {
  const news = (index: number, who = lena) => who.data<Json[]>('home/NewsList', classesRequest({ FromDate: null, ToDate: null, PageSize: 10, PageIndex: index }));

  it('pages more than 10 items, newest first, with 0, 1, 2 and 3 files', async () => {
    const rows = [...(await news(1)), ...(await news(2))];
    expect(rows.length).toBe(13);
    expect((await news(2)).length).toBe(3);
    const created = rows.map((r) => r.CreatedDate as string);
    expect(created).toEqual([...created].sort().reverse());
    expect(new Set(rows.map((r) => (r.Attachments as Json[]).length))).toEqual(new Set([0, 1, 2, 3]));
    expect((rows[0].Attachments as Json[]).map((a) => [a.NewsAttachmentId, a.FileName, a.FilePath])).toEqual([
      [8101, 'spring-holiday-timetable.pdf', '/common/DownloadNewsFile/8101'],
      [8102, 'online-lessons-guide.pdf', '/common/DownloadNewsFile/8102'],
      [8106, 'spring-holiday-materials.zip', '/common/DownloadNewsFile/8106'],
    ]);
    expect(await news(1, as('tom.berger'))).toEqual(await news(1));
  });

  it('shows a picture of the school\'s own host, which the host serves', async () => {
    const item = (await news(1)).find((r) => r.NewsId === 8002) as Json;
    const src = /<img src="([^"]+)"/.exec(item.NewsContent as string)?.[1] ?? '';
    const url = new URL(src);
    expect(url.host).toBe(`demo.localhost:${service.schoolHostPort}`);
    const picture = await getFromSchoolHost(service, 'demo', url.pathname);
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await getFromSchoolHost(service, 'demo', '/Uploads/News/other.png')).status).toBe(404);
  });

  it('carries one item pasted with a script, an embedded page, a foreign picture and a "javascript:" link', async () => {
    const item = (await news(1)).find((r) => r.NewsId === 8013) as Json;
    const html = item.NewsContent as string;
    expect([/<script>/.test(html), /<iframe /.test(html), /<img src="https:\/\/tracker\.example\.net\//.test(html), /href="javascript:/.test(html)]).toEqual([true, true, true, true]);
  });

  it('gives each school its own news', async () => {
    expect((await news(1, as('olivia.grant'))).map((r) => r.NewsTitle)).toEqual(['Welcome to Riverside']);
  });
});
