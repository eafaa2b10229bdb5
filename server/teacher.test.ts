/** @jest-environment node */
import { GOLDEN } from '../src/test/golden';
import { startDemoService, type DemoService } from './app';
import { callHook, callService, loginAs, send } from './testSupport';

type Json = Record<string, unknown>;

const UPCOMING_KEYS = Object.keys(GOLDEN.UpcomingLessonModel[0]);

const LESSON_ROW_KEYS = Object.keys(GOLDEN.TeacherClassesResponseModel.TeacherLessonList[0]);

// Wednesday 12 March 2025, 11:00 in Berlin.
const NOW = new Date('2025-03-12T10:00:00Z');
const TODAY = '2025-03-12';
const MATHS_TODAY = 1203; // Anna's, nothing checked yet
const MAX_TABLE_ID = 502; // Max Fischer, in the maths group
const LENA_TABLE_ID = 501; // not in the maths group

let service: DemoService;
const tokens = new Map<string, string>();

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => NOW });
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  tokens.clear();
});

async function token(userName: string): Promise<string> {
  let found = tokens.get(userName);
  if (!found) {
    found = await loginAs(service, userName);
    tokens.set(userName, found);
  }
  return found;
}

async function call(userName: string, endpoint: string, data: unknown, culture?: string) {
  return callService(service, endpoint, data, { token: await token(userName), culture });
}

async function dataOf<T>(userName: string, endpoint: string, data: unknown, culture?: string): Promise<T> {
  const reply = await call(userName, endpoint, data, culture);
  expect([endpoint, reply.status, reply.json?.IsSuccess]).toEqual([endpoint, 200, true]);
  return reply.json?.Data as T;
}

const classesRequest = (change: Json = {}) => ({ GroupId: null, FromDate: '2025-03-01', ToDate: '2025-03-31', PageSize: 20, PageIndex: 1, IsShowMyLessonOnly: 'false', ...change });

async function lessonList(userName: string, change: Json = {}): Promise<Json[]> {
  return (await dataOf<{ TeacherLessonList: Json[] }>(userName, 'teacher/classes', classesRequest({ PageSize: 100, ...change }))).TeacherLessonList;
}

const luminance = (hex: string) => (299 * parseInt(hex.slice(1, 3), 16) + 587 * parseInt(hex.slice(3, 5), 16) + 114 * parseInt(hex.slice(5, 7), 16)) / 1000;

describe('teacher/todayclasses', () => {
  it('lists Anna\'s lessons of today with the cases worth seeing', async () => {
    const lessons = await dataOf<Json[]>('anna.keller', 'teacher/todayclasses', '');
    expect(lessons.length).toBeGreaterThanOrEqual(4);
    for (const lesson of lessons) {
      expect(Object.keys(lesson)).toEqual(UPCOMING_KEYS);
      expect(lesson).toMatchObject({ LessonDate: `${TODAY}T00:00:00`, StrLessonDate: '12.03.2025', DayName: 'Wednesday', TeacherName: 'Anna Keller' });
      expect(lesson.LessonStatusColor).toMatch(/^#[0-9A-F]{6}$/i);
    }
    const starts = lessons.map((l) => l.StartDate as string);
    expect(starts).toEqual([...starts].sort());
    expect(lessons.filter((l) => l.IsLastLesson).length).toBe(1);
    const colours = lessons.map((l) => luminance(l.LessonStatusColor as string));
    expect(colours.some((c) => c < 128) && colours.some((c) => c >= 128)).toBe(true);
    const online = lessons.filter((l) => l.IsLessonAvailableOnline);
    expect(lessons.some((l) => !l.IsLessonAvailableOnline)).toBe(true);
    expect(online.some((l) => l.LessonFunctionId === 5)).toBe(true);
    expect(new Set(online.map((l) => l.OnlineLessonProvider))).toEqual(new Set([1, 2]));
    expect(online.every((l) => /^https:\/\/[^/\s]+\//.test(l.OnlineMeetingURL as string))).toBe(true);
    const flags = lessons.map((l) => [l.ClassDetailsAdded, l.AttendanceChecked, l.HomeworkChecked, l.IsFileAdded, l.IsTestAdded].map(Boolean).join());
    expect(flags).toContain('true,true,true,true,true');
    expect(flags).toContain('false,false,false,false,false');
    expect(new Set(flags).size).toBeGreaterThanOrEqual(3);
  });

  it('names the weekday in the caller\'s language', async () => {
    const lessons = await dataOf<Json[]>('anna.keller', 'teacher/todayclasses', '', 'de');
    expect(new Set(lessons.map((l) => l.DayName))).toEqual(new Set(['Mittwoch']));
  });

  it.each<[string, (lessons: Json[]) => boolean]>([
    ['tom.berger', (l) => l.length >= 2 && l.every((x) => x.TeacherName === 'Thomas Berger')],
    ['clara.vogt', (l) => new Set(l.map((x) => x.TeacherName)).size === 2 && l.length >= 7],
    ['olivia.grant', (l) => l.length === 1 && l[0].GroupName === 'IELTS Preparation'],
  ])('gives %s the lessons of today that are theirs (the school office: all)', async (userName, fits) => {
    expect(fits(await dataOf<Json[]>(userName, 'teacher/todayclasses', ''))).toBe(true);
  });

  it.each(['lena.fischer', 'maria.fischer'])('refuses %s', async (userName) => {
    const reply = await call(userName, 'teacher/todayclasses', '');
    expect([reply.json?.IsSuccess, reply.json?.Code]).toEqual([false, '403']);
  });
});

describe('teacher/classes', () => {
  it('pages the school\'s lessons of the month in date order, with count and row numbers', async () => {
    const all = await lessonList('anna.keller');
    expect(all.length).toBeGreaterThan(45);
    const pages: Json[] = [];
    for (let index = 1; ; index++) {
      const rows = (await dataOf<{ TeacherLessonList: Json[] }>('anna.keller', 'teacher/classes', classesRequest({ PageIndex: index }))).TeacherLessonList;
      pages.push(...rows);
      if (rows.length < 20) break;
    }
    expect(pages).toEqual(all);
    expect(Object.keys(all[0])).toEqual(LESSON_ROW_KEYS);
    expect(all.every((r, i) => r.Count === all.length && r.Row === i + 1 && r.RowNo === i + 1)).toBe(true);
    const order = all.map((r) => `${r.LessonDate as string} ${r.LessonFromTimeStr as string}`);
    expect(order).toEqual([...order].sort());
    expect(all.every((r) => (r.LessonDate as string) >= '2025-03-01' && (r.LessonDate as string) < '2025-04-01')).toBe(true);
  });

  it.each<[string, string, Json, (rows: Json[], all: Json[]) => boolean]>([
    ['only my lessons ("true")', 'anna.keller', { IsShowMyLessonOnly: 'true' }, (r, all) => r.length > 20 && r.length < all.length && r.every((x) => x.TeacherName === 'Anna Keller')],
    ['one group', 'anna.keller', { GroupId: 102 }, (r) => r.length > 3 && r.every((x) => x.GroupId === 102)],
    ['a group of another teacher, mine only', 'anna.keller', { GroupId: 102, IsShowMyLessonOnly: 'true' }, (r) => r.length === 0],
    ['one day', 'anna.keller', { FromDate: TODAY, ToDate: TODAY }, (r) => r.length >= 7 && r.every((x) => x.LessonDate === `${TODAY}T00:00:00`)],
    ['a range from the past', 'anna.keller', { FromDate: '2024-10-01', ToDate: '2024-11-30' }, (r) => r.length > 0 && r.every((x) => x.GroupId === 105)],
    ['no dates: the current month', 'anna.keller', { FromDate: null, ToDate: null }, (r, all) => r.length === all.length],
    ['the school office, "mine": the whole school', 'clara.vogt', { IsShowMyLessonOnly: 'true' }, (r, all) => r.length === all.length],
    ['the other school', 'olivia.grant', {}, (r) => r.length > 0 && r.every((x) => x.GroupName === 'IELTS Preparation')],
  ])('filters: %s', async (_case, userName, change, fits) => {
    const all = await lessonList('anna.keller');
    expect(fits(await lessonList(userName, change), all)).toBe(true);
  });

  it.each<[string, Json]>([
    ['a JSON boolean for the text "IsShowMyLessonOnly"', { IsShowMyLessonOnly: true }],
    ['another word for it', { IsShowMyLessonOnly: 'yes' }],
    ['a date in another form', { FromDate: '01.03.2025' }],
    ['a group id as text', { GroupId: '102' }],
    ['page 0', { PageIndex: 0 }],
  ])('refuses %s', async (_case, change) => {
    const reply = await call('anna.keller', 'teacher/classes', classesRequest(change));
    expect([reply.status, reply.json?.IsSuccess]).toEqual([400, false]);
  });
});

describe('teacher/grouplist', () => {
  it.each([
    ['anna.keller', [101, 103, 105, 106, 107]],
    ['tom.berger', [101, 102, 103, 104, 108]],
    ['clara.vogt', [101, 102, 103, 104, 105, 106, 107, 108]],
  ])('lists the groups of %s with their date ranges', async (userName, ids) => {
    const groups = await dataOf<Json[]>(userName, 'teacher/grouplist', '');
    expect(groups.map((g) => g.GroupId)).toEqual(ids);
    for (const group of groups) {
      expect(Object.keys(group)).toEqual(Object.keys(GOLDEN.GroupDetailResponse[0]));
      expect([group.StartDate, group.EndDate]).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00$/), expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00$/)]);
      expect((group.StartDate as string) < (group.EndDate as string)).toBe(true);
    }
  });
});

interface Detail {
  GroupLessonDetails: Json[];
  GroupClassDetails: { GroupLessonDetailId: number; ClassDetailName: string; ClassDetailValue: string | null }[];
  AttendanceStatuses: Json[];
  GroupLessonStatusDetail: Json;
  AddressDetail: Json | null;
}

const detailOf = (userName: string, lessonId: number, groupId: number | null = null) =>
  dataOf<Detail>(userName, 'Home/GetLessonDetail', { GroupLessonId: lessonId, GroupId: groupId, LessonDate: `${TODAY}T00:00:00` });

describe('Home/GetLessonDetail', () => {
  it('gives every lesson of the day a roll of 8 to 25, the school\'s statuses in order and the flags', async () => {
    for (const userName of ['clara.vogt', 'olivia.grant']) {
      for (const lesson of await dataOf<Json[]>(userName, 'teacher/todayclasses', '')) {
        const detail = await detailOf(userName, lesson.GroupLessonId as number, lesson.GroupId as number);
        expect(Object.keys(detail)).toEqual(Object.keys(GOLDEN.LessonDetailResponseModel));
        expect(detail.GroupLessonDetails.length).toBeGreaterThanOrEqual(8);
        expect(detail.GroupLessonDetails.length).toBeLessThanOrEqual(25);
        expect(Object.keys(detail.GroupLessonStatusDetail)).toEqual(Object.keys(GOLDEN.LessonDetailResponseModel.GroupLessonStatusDetail));
        expect(detail.GroupLessonStatusDetail).toMatchObject({ GroupLessonId: lesson.GroupLessonId, AttendanceChecked: lesson.AttendanceChecked, ClassDetailFillUp: lesson.ClassDetailsAdded });
      }
    }
    const detail = await detailOf('anna.keller', 1512);
    expect(detail.AttendanceStatuses.map((s) => s.AttendanceStatusId)).toEqual([1, 2, 3, 4, 5]);
    expect(detail.AttendanceStatuses[0]).toEqual({ AttendanceStatusId: 1, AttendanceStatusColor: '#2E7D32', AttendanceStatusName: 'Present', ShortName: 'P' });
    expect(Object.keys(detail.GroupLessonDetails[0])).toEqual(Object.keys(GOLDEN.LessonDetailResponseModel.GroupLessonDetails[0]));
    // Checked: everyone has a status, two of them not the first one; eight did the homework.
    expect(new Set(detail.GroupLessonDetails.map((s) => s.AttendanceStatusId))).toEqual(new Set([1, 2, 3]));
    expect(detail.GroupLessonDetails.filter((s) => s.Homework).length).toBe(8);
  });

  it('has class-detail texts with and without values, labelled in the caller\'s language', async () => {
    const detail = await dataOf<Detail>('anna.keller', 'Home/GetLessonDetail', { GroupLessonId: 1008, GroupId: 101, LessonDate: `${TODAY}T00:00:00` }, 'de');
    expect(detail.GroupClassDetails).toEqual([
      { GroupLessonDetailId: 100801, ClassDetailName: 'Thema', ClassDetailValue: 'Third conditional; speaking practice' },
      { GroupLessonDetailId: 100802, ClassDetailName: 'Hausaufgabe', ClassDetailValue: null },
      { GroupLessonDetailId: 100803, ClassDetailName: 'Hinweise für Lernende', ClassDetailValue: null },
    ]);
  });

  it('tells where the lesson takes place, with links in the notes and a picture the school host serves', async () => {
    const address = (await detailOf('anna.keller', 1008)).AddressDetail as Json;
    expect(Object.keys(address)).toEqual(Object.keys(GOLDEN.LessonDetailResponseModel.AddressDetail));
    expect(address.AddressNotes).toMatch(/https:\/\/\S+/);
    expect(address.AddressNotes2).toMatch(/mailto:\S+@\S+/);
    expect(address.MapUrl).toMatch(/^https:\/\//);
    const picture = new URL(address.AddressImageFullPath as string);
    expect(picture.host).toBe(`demo.localhost:${service.schoolHostPort}`);
    const reply = await send(`http://127.0.0.1:${service.schoolHostPort}${picture.pathname}`, { host: picture.host });
    expect([reply.status, reply.headers['content-type']]).toEqual([200, 'image/png']);
    // An online lesson has no place.
    expect((await detailOf('anna.keller', 1659)).AddressDetail).toBeNull();
  });

  it.each<[string, string, Json, string]>([
    ['a student', 'lena.fischer', { GroupLessonId: 1008, GroupId: 101 }, '403'],
    ['a teacher of another school', 'olivia.grant', { GroupLessonId: 1008, GroupId: 101 }, '404'],
    ['a lesson with another group', 'anna.keller', { GroupLessonId: 1008, GroupId: 102 }, '404'],
    ['an unknown lesson', 'anna.keller', { GroupLessonId: 4242, GroupId: null }, '404'],
  ])('refuses %s', async (_case, userName, request, code) => {
    const reply = await call(userName, 'Home/GetLessonDetail', { ...request, LessonDate: `${TODAY}T00:00:00` });
    expect([reply.json?.IsSuccess, reply.json?.Code]).toEqual([false, code]);
  });
});

const update = (change: Json) => ({
  StudentId: null, AttendanceStatusId: null, IsStudentHomework: null, Action: null, GroupLessonId: MATHS_TODAY,
  HomeworkChecked: null, AttendanceChecked: null, IsPublish: null, GroupClassDetails: null, ...change,
});

async function todayRow(lessonId: number): Promise<Json> {
  const rows = await lessonList('clara.vogt', { FromDate: TODAY, ToDate: TODAY });
  return rows.find((r) => r.GroupLessonId === lessonId) as Json;
}

const maxOf = (detail: Detail) => detail.GroupLessonDetails.find((s) => s.StudentId === MAX_TABLE_ID) as Json;

describe('Home/UpdateLessonStatus', () => {
  it.each<[string, Json[], (detail: Detail, row: Json) => void]>([
    ['1: homework checked', [{ Action: 1, HomeworkChecked: true }], (d, row) => {
      expect([d.GroupLessonStatusDetail.HomeworkChecked, row.HomeworkChecked]).toEqual([true, true]);
    }],
    ['2: attendance checked, statuses untouched', [{ Action: 2, AttendanceChecked: true }], (d, row) => {
      expect([d.GroupLessonStatusDetail.AttendanceChecked, row.AttendanceChecked]).toEqual([true, true]);
      expect(d.GroupLessonDetails.every((s) => s.AttendanceStatusId === 0)).toBe(true);
    }],
    ['3: published', [{ Action: 3, IsPublish: true }], (d, row) => {
      expect([d.GroupLessonStatusDetail.IsPublish, row.IsPublish]).toEqual([true, true]);
    }],
    ['4: one student\'s status, which checks the attendance', [{ Action: 2, AttendanceChecked: false }, { Action: 4, StudentId: MAX_TABLE_ID, AttendanceStatusId: 2 }], (d, row) => {
      expect(maxOf(d)).toMatchObject({ AttendanceStatusId: 2, AttendanceStatusName: 'Late', AttendanceStatusColor: '#FFD54F', colorPosition: 1 });
      expect(d.GroupLessonDetails.filter((s) => s.AttendanceStatusId !== 0).length).toBe(1);
      expect([d.GroupLessonStatusDetail.AttendanceChecked, row.AttendanceChecked]).toEqual([true, true]);
    }],
    ['4: a status cleared with 0', [{ Action: 4, StudentId: MAX_TABLE_ID, AttendanceStatusId: 5 }, { Action: 4, StudentId: MAX_TABLE_ID, AttendanceStatusId: 0 }], (d) => {
      expect(maxOf(d)).toMatchObject({ AttendanceStatusId: 0, AttendanceStatusName: null, colorPosition: -1 });
    }],
    ['5: one student\'s homework done', [{ Action: 5, StudentId: MAX_TABLE_ID, IsStudentHomework: true }], (d) => {
      expect(d.GroupLessonDetails.filter((s) => s.Homework).map((s) => s.StudentId)).toEqual([MAX_TABLE_ID]);
    }],
    ['6: class-detail texts saved, another lesson\'s id passed over', [{
      Action: 6,
      GroupClassDetails: [
        { GroupLessonDetailId: 120301, ClassDetailName: 'Topic', ClassDetailValue: 'Graph colouring' },
        { GroupLessonDetailId: 120302, ClassDetailName: 'Homework', ClassDetailValue: '' },
        { GroupLessonDetailId: 120303, ClassDetailName: 'Notes', ClassDetailValue: 'Bring <b>compasses</b> & rulers' },
        { GroupLessonDetailId: 100802, ClassDetailName: 'Homework', ClassDetailValue: 'planted' },
      ],
    }], (d, row) => {
      expect(d.GroupClassDetails.map((c) => c.ClassDetailValue)).toEqual(['Graph colouring', null, 'Bring <b>compasses</b> & rulers']);
      expect([d.GroupLessonStatusDetail.ClassDetailFillUp, row.ClassDetailsAdded]).toEqual([true, true]);
    }],
  ])('Action %s: stored, and a reload of the detail and the list shows it', async (_case, requests, check) => {
    for (const request of requests) {
      const reply = await call('anna.keller', 'Home/UpdateLessonStatus', update(request));
      expect([reply.status, reply.json?.IsSuccess, reply.json?.Data]).toEqual([200, true, null]);
    }
    const row = await todayRow(MATHS_TODAY);
    check(await detailOf('anna.keller', MATHS_TODAY), row);
    expect(row).toMatchObject({ ClassModified: true, UpdatedBy: 11, UpdatedDate: '2025-03-12T11:00:00', StrUpdatedDate: '12.03.2025 11:00' });
    expect((await detailOf('anna.keller', 1008)).GroupClassDetails[1].ClassDetailValue).toBeNull();
    service.reset();
    tokens.clear();
    expect(await todayRow(MATHS_TODAY)).toMatchObject({ ClassModified: false, HomeworkChecked: false, AttendanceChecked: false, IsPublish: false, ClassDetailsAdded: false });
  });

  it('lets the school office change any lesson of its school', async () => {
    const reply = await call('clara.vogt', 'Home/UpdateLessonStatus', update({ Action: 1, HomeworkChecked: true }));
    expect(reply.json?.IsSuccess).toBe(true);
    expect(await todayRow(MATHS_TODAY)).toMatchObject({ HomeworkChecked: true, UpdatedBy: 10 });
  });

  it.each<[string, string, Json, number, string]>([
    ['another teacher of the same group', 'tom.berger', { Action: 1, HomeworkChecked: true }, 200, '403'],
    ['a student', 'lena.fischer', { Action: 1, HomeworkChecked: true }, 200, '403'],
    ['a teacher of another school', 'olivia.grant', { Action: 1, HomeworkChecked: true }, 200, '404'],
    ['a student who is not in the lesson', 'anna.keller', { Action: 4, StudentId: LENA_TABLE_ID, AttendanceStatusId: 1 }, 200, '404'],
    ['a status the school does not have', 'anna.keller', { Action: 4, StudentId: MAX_TABLE_ID, AttendanceStatusId: 11 }, 200, '400'],
    ['an unknown action', 'anna.keller', { Action: 7, HomeworkChecked: true }, 400, '400'],
    ['an action without its field', 'anna.keller', { Action: 1 }, 400, '400'],
    ['a text for a truth value', 'anna.keller', { Action: 1, HomeworkChecked: 'true' }, 400, '400'],
    ['class details that are not records', 'anna.keller', { Action: 6, GroupClassDetails: ['Graph colouring'] }, 400, '400'],
  ])('refuses %s and changes nothing', async (_case, userName, request, status, code) => {
    const before = await todayRow(MATHS_TODAY);
    const reply = await call(userName, 'Home/UpdateLessonStatus', update(request));
    expect([reply.status, reply.json?.IsSuccess, reply.json?.Code]).toEqual([status, false, code]);
    expect(await todayRow(MATHS_TODAY)).toEqual(before);
  });

  it('refuses publishing where the school does not let teachers publish', async () => {
    const reply = await call('olivia.grant', 'Home/UpdateLessonStatus', update({ GroupLessonId: 2002, Action: 3, IsPublish: true }));
    expect([reply.json?.IsSuccess, reply.json?.Code, reply.json?.Message]).toEqual([false, '403', 'Your school does not allow teachers to publish class details.']);
  });
});

describe('teacher/SendNotificationToJoinMeeting', () => {
  it('records the notice for the lesson\'s students', async () => {
    const reply = await call('anna.keller', 'teacher/SendNotificationToJoinMeeting', { GroupLessonId: 1008 });
    expect(reply.json?.IsSuccess).toBe(true);
    const logged = (await callHook(service, 'requests?endpoint=teacher/SendNotificationToJoinMeeting')).json as unknown as Json[];
    expect(logged.map((r) => [r.status, r.data])).toEqual([[200, { GroupLessonId: 1008 }]]);
    expect(service.state.joinNotices).toEqual([expect.objectContaining({ groupLessonId: 1008, teacherUserId: 11 })]);
    expect(service.state.joinNotices[0].studentUserIds).toHaveLength(12);
  });

  it.each<[string, string, number, string]>([
    ['another teacher', 'tom.berger', 1008, '403'],
    ['a lesson without a meeting', 'anna.keller', MATHS_TODAY, '400'],
    ['an online lesson called off', 'anna.keller', 1208, '400'],
    ['an unknown lesson', 'anna.keller', 4242, '404'],
  ])('refuses %s', async (_case, userName, lessonId, code) => {
    const reply = await call(userName, 'teacher/SendNotificationToJoinMeeting', { GroupLessonId: lessonId });
    expect([reply.json?.IsSuccess, reply.json?.Code]).toEqual([false, code]);
    expect(service.state.joinNotices).toEqual([]);
  });
});
