import type { Locator, Page } from '@playwright/test';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LOGINS, SERVICE, expect, resetService, settled, signIn, snap, test, today, untilStill } from './support';

// Journeys that run through several areas one after another: the two filters that must not
// share their choice, the group chooser in front of grades, history and the payment table, and a
// parent who reads the second linked student's records.

interface ClassesData {
  GroupId: number | null;
  FromDate: string | null;
  ToDate: string | null;
  PageSize: number;
  PageIndex: number;
}

interface AppCall {
  endpoint: string;
  data: unknown;
}

interface GradesReply {
  GradeAverage: string | null;
  GradeAverageStr: string | null;
  GradeList: { MarkSchemeGroupName: string; GradeDate: string; Grades: string; Maximum: string; Weight: string }[];
}

interface HistoryReply {
  NoteList: { NoteName: string; StrNoteDate: string; NoteText: string }[];
  StudentHistory: { StrStartDate: string; StrEndDate: string; AttendanceInPercent: string | null; Teachers: string };
  GradeList: { MarkSchemeGroupName: string; Grades: string; Maximum: string }[];
}

interface TransactionReply {
  InstallmentList: { StrPaymentDueDate: string | null; StrDateOfPayment: string | null; StrPrice: string | null; StrPaidAmount: unknown; StrLeftToPay: string | null }[];
  AmountTobePaid: string | null;
  PaidAmount: string | null;
  LeftToPay: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const shownDay = (iso: string) => iso.split('-').reverse().join('/');

function currentMonth(): { from: string; to: string } {
  const now = today();
  return { from: isoDay(new Date(now.getFullYear(), now.getMonth(), 1)), to: isoDay(new Date(now.getFullYear(), now.getMonth() + 1, 0)) };
}

/** Monday and Sunday of this week, as the filter's periods compute them. */
function currentWeek(): { from: string; to: string } {
  const now = today();
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return {
    from: isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1))),
    to: isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + (7 - weekday))),
  };
}

/** Every service call the page makes from now on, with the data it sent, in order. */
function recordAppCalls(page: Page): AppCall[] {
  const calls: AppCall[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${SERVICE}/`) || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as { Data?: unknown };
    calls.push({ endpoint: url.slice(SERVICE.length + 1), data: body.Data });
  });
  return calls;
}

const callsTo = <T>(calls: AppCall[], endpoint: string): T[] => calls.filter((c) => c.endpoint === endpoint).map((c) => c.data as T);

/** The service's own answer, asked in a session of its own so the app's calls stay as they are. */
async function serviceReply<T>(login: { userName: string; password: string; school: string }, endpoint: string, data: unknown): Promise<T> {
  const call = async (name: string, token: string, body: unknown) =>
    (await (
      await fetch(`${SERVICE}/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Culture: 'en-gb' },
        body: JSON.stringify({ Key: DEMO_DEFAULTS.clientKey, Token: token, Slug: null, Data: body }),
      })
    ).json()) as { IsSuccess: boolean; Data: unknown };
  const session = await call('login', '', { UserName: login.userName, Password: login.password, SchoolPrefix: login.school, DeviceUDID: 'e2e-cross-area', DeviceType: 'Android' });
  expect(session.IsSuccess).toBe(true);
  const reply = await call(endpoint, (session.Data as { Token: string }).Token, data);
  expect(reply.IsSuccess).toBe(true);
  return reply.Data as T;
}

/** The tokens the service saw on each call to `endpoint`. */
async function tokensSeen(endpoint: string): Promise<string[]> {
  const rows = (await (await fetch(`${SERVICE}/__demo/requests?endpoint=${encodeURIComponent(endpoint)}`)).json()) as { token?: string }[];
  return rows.map((r) => r.token ?? '');
}

/** The sign-in toast come and gone, so it covers nothing in the pictures. */
async function toastGone(page: Page): Promise<void> {
  const toast = page.getByTestId('Toast');
  await expect(toast)
    .toBeInViewport({ timeout: 3000 })
    .catch(() => undefined);
  await expect(toast).not.toBeInViewport({ timeout: 8000 });
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  const home = page.getByTestId('StudentHomeScreen');
  await expect(home).toBeInViewport();
  await home.getByTestId('MenuButton').click();
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 1 });
  await untilStill(page.getByTestId('HomeMenu'));
  await page.getByTestId(entry).scrollIntoViewIfNeeded();
  await page.getByTestId(entry).click();
}

async function backHome(page: Page, screen: Locator): Promise<void> {
  await screen.getByTestId('BackButton').click();
  await expect(page.getByTestId('StudentHomeScreen')).toBeInViewport();
}

/** The row of a dialog or chooser that reads exactly `name`. */
const rowNamed = (scope: Page | Locator, prefix: string, name: string) =>
  scope.getByTestId(new RegExp(`^${prefix}-\\d+$`)).filter({ hasText: new RegExp(`^${name.replace(/[()]/g, '\\$&')}$`) });

async function chooseInFilter(page: Page, filter: Locator, group: string, period: { index: number; label: string }): Promise<void> {
  await filter.getByTestId('FilterGroup').click();
  await expect(page.getByTestId('GroupDialog')).toBeVisible();
  await rowNamed(page, 'GroupDialog', group).click();
  await expect(page.getByTestId('GroupDialog')).toHaveCount(0);
  await expect(filter.getByTestId('FilterGroup-text')).toHaveText(group);
  await filter.getByTestId('FilterPeriod').click();
  await expect(page.getByTestId(`PeriodDialog-${period.index}`)).toHaveText(period.label);
  await page.getByTestId(`PeriodDialog-${period.index}`).click();
  await expect(filter.getByTestId('FilterPeriod-text')).toHaveText(period.label);
}

/** What the filter shows: group, both dates and the period box. */
async function expectFilterShows(filter: Locator, shown: { group: string; from: string; to: string; period: string }): Promise<void> {
  await expect(filter.getByTestId('FilterGroup-text')).toHaveText(shown.group);
  await expect(filter.getByTestId('FilterFromDate-text')).toHaveText(shownDay(shown.from));
  await expect(filter.getByTestId('FilterToDate-text')).toHaveText(shownDay(shown.to));
  await expect(filter.getByTestId('FilterPeriod-text')).toHaveText(shown.period);
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/** Opens a group of the chooser, which must list it, and waits for the group's screen. */
async function openGroup(page: Page, chooser: Locator, name: string, screenId: string): Promise<Locator> {
  const card = rowNamed(chooser, 'GroupCard', name);
  await expect(card).toHaveCount(1);
  await card.click();
  const screen = page.getByTestId(screenId);
  await expect(screen.getByTestId('AppBar-title')).toHaveText(name);
  return screen;
}

async function closeGroup(screen: Locator, chooser: Locator): Promise<void> {
  await screen.getByTestId('BackButton').click();
  await expect(chooser).toBeInViewport();
}

/** A grades screen against the service's reply: header, bar and one card per grade in order. */
async function expectGrades(screen: Locator, reply: GradesReply, expected: { averageText: string; bar: number }): Promise<void> {
  await expect(screen.getByTestId(/^GradeCard-\d+$/)).toHaveCount(reply.GradeList.length);
  await expect(screen.getByTestId('GradesHeader')).toContainText('Average score');
  await expect(screen.getByTestId('GradeAverage')).toHaveText(expected.averageText);
  // The filled part covers that share of the bar, in the darker primary colour; an empty bar has
  // none. It grows there in a short animation.
  const bar = screen.getByTestId('AnimatedProgressBar');
  const filledShare = () =>
    bar.evaluate((el) => {
      const filled = Array.from(el.firstElementChild?.children ?? []).filter((part) => getComputedStyle(part).backgroundColor === 'rgb(82, 133, 224)');
      return filled.reduce((sum, part) => sum + part.getBoundingClientRect().width, 0) / el.getBoundingClientRect().width;
    });
  await expect.poll(async () => Math.round((await filledShare()) * 100)).toBe(expected.bar);
  for (const [i, grade] of reply.GradeList.entries()) {
    await expect(screen.getByTestId(`GradeCard-${i}-scheme`)).toHaveText(grade.MarkSchemeGroupName);
    await expect(screen.getByTestId(`GradeCard-${i}-date`)).toHaveText(grade.GradeDate);
    await expect(screen.getByTestId(`GradeCard-${i}-grade`)).toHaveText(grade.Grades);
    await expect(screen.getByTestId(`GradeCard-${i}-max`)).toHaveText(grade.Maximum);
    await expect(screen.getByTestId(`GradeCard-${i}-weight`)).toHaveText(grade.Weight);
  }
}

/** A history screen against the service's reply: the summary, the mark chips and the notes. */
async function expectHistory(screen: Locator, reply: HistoryReply): Promise<void> {
  const h = reply.StudentHistory;
  await expect(screen.getByTestId('HistoryPeriod')).toHaveText(`Date : ${h.StrStartDate} - ${h.StrEndDate}`);
  await expect(screen.getByTestId('HistoryAttendance')).toHaveText(`Attendance : ${h.AttendanceInPercent ?? ''} %`);
  await expect(screen.getByTestId('HistoryTeachers')).toHaveText(`Teachers : ${h.Teachers}`);
  if (reply.GradeList.length === 0) {
    await expect(screen.getByTestId('HistoryMarks')).toHaveCount(0);
  } else {
    await expect(screen.getByTestId('HistoryMarks')).toContainText('Marks :');
    await expect(screen.getByTestId(/^MarkChip-\d+-name$/)).toHaveText(reply.GradeList.map((m) => m.MarkSchemeGroupName));
    await expect(screen.getByTestId(/^MarkChip-\d+-grade$/)).toHaveText(reply.GradeList.map((m) => `${m.Grades}/${m.Maximum}`));
  }
  await expect(screen.getByTestId('NotesHeading')).toHaveText('Notes');
  if (reply.NoteList.length === 0) {
    await expect(screen.getByTestId('Placeholder')).toContainText('No notes yet.');
    await expect(screen.getByTestId(/^NoteCard-\d+$/)).toHaveCount(0);
  } else {
    await expect(screen.getByTestId('Placeholder')).toHaveCount(0);
    await expect(screen.getByTestId(/^NoteCard-\d+-name$/)).toHaveText(reply.NoteList.map((n) => n.NoteName));
    await expect(screen.getByTestId(/^NoteCard-\d+-date$/)).toHaveText(reply.NoteList.map((n) => n.StrNoteDate));
    await expect(screen.getByTestId(/^NoteCard-\d+-text$/)).toHaveText(reply.NoteList.map((n) => n.NoteText));
  }
}

test.beforeEach(async () => {
  await resetService();
});

test('attendance and the class list keep separate filters, each as the student left it', { tag: '@dates' }, async ({ page }) => {
  const calls = recordAppCalls(page);
  const attendanceSent = () => callsTo<ClassesData>(calls, 'student/attendancelist');
  const classesSent = () => callsTo<ClassesData>(calls, 'student/classes');
  const thisMonth = currentMonth();
  // The whole year: English B1's lessons run from three weeks back to four ahead, so it always has some.
  const year = { from: `${today().getFullYear()}-01-01`, to: `${today().getFullYear()}-12-31` };
  const week = currentWeek();
  await signIn(page, LOGINS.student);
  await toastGone(page);

  // Attendance, unfiltered: this month, all groups.
  await openFromMenu(page, 'Menu-str_attendance');
  const attendance = page.getByTestId('StudentAttendanceScreen');
  await expect(attendance.getByTestId('AttendanceCard-0')).toBeVisible();
  expect(attendanceSent()).toEqual([{ GroupId: null, FromDate: thisMonth.from, ToDate: thisMonth.to, PageSize: 10, PageIndex: 1 }]);

  // Its filter, in attendance mode: English B1 over the current year.
  await attendance.getByTestId('FilterButton').click();
  const filter = page.getByTestId('StudentFilterScreen');
  await expectFilterShows(filter, { group: 'All groups', from: thisMonth.from, to: thisMonth.to, period: 'Date range for all groups' });
  await settled(page);
  await snap(page, 'cross-01-attendance-filter-first-use');
  await chooseInFilter(page, filter, 'English B1 Evening', { index: 8, label: 'Current year' });
  await expectFilterShows(filter, { group: 'English B1 Evening', from: year.from, to: year.to, period: 'Current year' });
  await settled(page);
  await snap(page, 'cross-02-attendance-filter-chosen');
  await filter.getByTestId('FilterConfirm').click();

  await expect(filter).toHaveCount(0);
  await expect.poll(() => attendanceSent().length).toBe(2);
  expect(attendanceSent()[1]).toEqual({ GroupId: 101, FromDate: year.from, ToDate: year.to, PageSize: 10, PageIndex: 1 });
  await expect(attendance.getByTestId('AttendanceCard-0-group')).toHaveText('English B1 Evening');
  for (const group of await attendance.getByTestId(/^AttendanceCard-\d+-group$/).allInnerTexts()) expect(group).toBe('English B1 Evening');
  await settled(page);
  await snap(page, 'cross-03-attendance-filtered');
  await backHome(page, attendance);

  // The class list has a filter of its own: still this month and all groups.
  await openFromMenu(page, 'Menu-str_classes');
  const classes = page.getByTestId('StudentClassesScreen');
  await expect(classes.getByTestId('LessonCard-0')).toBeVisible();
  expect(classesSent()).toEqual([{ GroupId: null, FromDate: thisMonth.from, ToDate: thisMonth.to, PageSize: 20, PageIndex: 1 }]);
  await classes.getByTestId('FilterButton').click();
  await expectFilterShows(filter, { group: 'All groups', from: thisMonth.from, to: thisMonth.to, period: 'Date range for all groups' });
  await settled(page);
  await snap(page, 'cross-04-class-filter-untouched');

  // Filtered another way: German A2 this week.
  await chooseInFilter(page, filter, 'German A2 Intensive', { index: 3, label: 'Current week' });
  await expectFilterShows(filter, { group: 'German A2 Intensive', from: week.from, to: week.to, period: 'Current week' });
  const asked = classesSent().length;
  await filter.getByTestId('FilterConfirm').click();
  await expect(filter).toHaveCount(0);
  await expect.poll(() => classesSent().length).toBe(asked + 1);
  expect(classesSent()[asked]).toEqual({ GroupId: 102, FromDate: week.from, ToDate: week.to, PageSize: 20, PageIndex: 1 });
  await expect(classes.getByTestId('LessonCard-0').or(classes.getByTestId('Placeholder'))).toBeVisible();
  for (const group of await classes.getByTestId(/^LessonCard-\d+-title$/).allInnerTexts()) expect(group).toBe('German A2 Intensive');
  await settled(page);
  await snap(page, 'cross-05-classes-filtered');
  expect(await stored(page, 'class_group_id')).toContain('102');
  expect(await stored(page, 'group_id')).toContain('101');
  await backHome(page, classes);

  // Attendance kept its own choice: the same request, and its filter opens with it.
  await openFromMenu(page, 'Menu-str_attendance');
  await expect.poll(() => attendanceSent().length).toBe(3);
  expect(attendanceSent()[2]).toEqual({ GroupId: 101, FromDate: year.from, ToDate: year.to, PageSize: 10, PageIndex: 1 });
  await expect(attendance.getByTestId('AttendanceCard-0-group')).toHaveText('English B1 Evening');
  await attendance.getByTestId('FilterButton').click();
  await expectFilterShows(filter, { group: 'English B1 Evening', from: year.from, to: year.to, period: 'Date range for English B1 Evening' });
  await settled(page);
  await snap(page, 'cross-06-attendance-filter-kept');
  await filter.getByTestId('BackButton').click();
  await expect(filter).toHaveCount(0);
  expect(attendanceSent()).toHaveLength(3);
  await backHome(page, attendance);

  // And the class list kept the other one.
  await openFromMenu(page, 'Menu-str_classes');
  await expect.poll(() => classesSent().length).toBe(asked + 2);
  expect(classesSent()[asked + 1]).toEqual({ GroupId: 102, FromDate: week.from, ToDate: week.to, PageSize: 20, PageIndex: 1 });
});

test('grades through the group chooser: an average with its bar, no average, and no grades at all', async ({ page }) => {
  const lena = LOGINS.student;
  const b1 = await serviceReply<GradesReply>(lena, 'student/getstudentgradedetailsforgroup', { GroupId: 101 });
  const spanish = await serviceReply<GradesReply>(lena, 'student/getstudentgradedetailsforgroup', { GroupId: 104 });
  expect(b1.GradeAverage).toBe('82.9');
  expect(b1.GradeList).toHaveLength(5);
  expect(spanish.GradeAverageStr).toBeNull();
  expect(spanish.GradeList.length).toBeGreaterThan(0);
  const calls = recordAppCalls(page);
  await signIn(page, lena);
  await toastGone(page);

  await openFromMenu(page, 'Menu-str_grades');
  const chooser = page.getByTestId('StudentGroupScreen');
  await expect(chooser.getByTestId('AppBar-title')).toHaveText('Grades');
  await expect(chooser.getByTestId('GroupCard-0')).toBeVisible();
  await settled(page);
  await snap(page, 'cross-07-grades-chooser');

  const grades = await openGroup(page, chooser, 'English B1 Evening', 'StudentGradesDetailScreen');
  await expectGrades(grades, b1, { averageText: '82,90 %', bar: 82 });
  await settled(page);
  await snap(page, 'cross-08-grades-average');
  await closeGroup(grades, chooser);

  await openGroup(page, chooser, 'Spanish A1 Online', 'StudentGradesDetailScreen');
  await expectGrades(grades, spanish, { averageText: '0 %', bar: 0 });
  await settled(page);
  await snap(page, 'cross-09-grades-no-average');
  await closeGroup(grades, chooser);

  for (const [name, picture] of [
    ['English Conversation Online', 'cross-10-grades-none'],
    ['Exam Skills Workshop', 'cross-11-grades-none-2'],
  ] as const) {
    await openGroup(page, chooser, name, 'StudentGradesDetailScreen');
    await expect(grades.getByTestId('Placeholder')).toContainText('No grades yet.');
    // Without grades the average is not shown at all.
    await expect(grades.getByTestId('GradesHeader')).toHaveCount(0);
    await settled(page);
    await snap(page, picture);
    await closeGroup(grades, chooser);
  }
  expect(callsTo<{ GroupId: number }>(calls, 'student/getstudentgradedetailsforgroup')).toEqual([{ GroupId: 101 }, { GroupId: 104 }, { GroupId: 107 }, { GroupId: 108 }]);
  // The chooser loaded once, however often the student came back to it.
  expect(callsTo(calls, 'student/grouplist')).toHaveLength(1);
});

test('history through the group chooser: notes with two marks, notes without marks, marks without notes', async ({ page }) => {
  const lena = LOGINS.student;
  const histories = {
    105: await serviceReply<HistoryReply>(lena, 'student/GetStudentHistoryDetails', { GroupId: 105 }),
    107: await serviceReply<HistoryReply>(lena, 'student/GetStudentHistoryDetails', { GroupId: 107 }),
    102: await serviceReply<HistoryReply>(lena, 'student/GetStudentHistoryDetails', { GroupId: 102 }),
  };
  expect([histories[105].NoteList.length > 0, histories[105].GradeList.length]).toEqual([true, 2]);
  expect([histories[107].NoteList.length > 0, histories[107].GradeList.length]).toEqual([true, 0]);
  expect(histories[102].NoteList).toHaveLength(0);
  await signIn(page, lena);
  await toastGone(page);

  await openFromMenu(page, 'Menu-str_student_history');
  const chooser = page.getByTestId('StudentGroupScreen');
  await expect(chooser.getByTestId('AppBar-title')).toHaveText('Student History');
  await expect(chooser.getByTestId('GroupCard-0')).toBeVisible();

  const cases = [
    { id: 105, name: 'English A2 (completed)', picture: 'cross-12-history-notes-marks' },
    { id: 107, name: 'English Conversation Online', picture: 'cross-13-history-notes-no-marks' },
    { id: 102, name: 'German A2 Intensive', picture: 'cross-14-history-no-notes' },
  ] as const;
  for (const { id, name, picture } of cases) {
    const history = await openGroup(page, chooser, name, 'StudentHistoryScreen');
    await expectHistory(history, histories[id]);
    await settled(page);
    await snap(page, picture);
    await closeGroup(history, chooser);
  }
});

test('the payment table of a group through the chooser: fixed headers, the rows sideways and the total', { tag: '@dates' }, async ({ page }) => {
  const lena = LOGINS.student;
  // The school shows the payments-by-group entry.
  const res = await fetch(`${SERVICE}/__demo/settings`, { method: 'POST', body: JSON.stringify({ isHidePaymentTabInStudent: true }) });
  expect(res.ok).toBe(true);
  const table = await serviceReply<TransactionReply>(lena, 'student/GetStudentpaymentInstallments', { GroupId: 101 });
  expect(table.InstallmentList).toHaveLength(5);
  await signIn(page, lena);
  await toastGone(page);

  await openFromMenu(page, 'Menu-str_payments-byGroup');
  const chooser = page.getByTestId('StudentGroupScreen');
  await expect(chooser.getByTestId('AppBar-title')).toHaveText('Payments');
  await expect(chooser.getByTestId('GroupCard-0')).toBeVisible();
  await settled(page);
  await snap(page, 'cross-15-payments-chooser');

  const detail = await openGroup(page, chooser, 'English B1 Evening', 'StudentTransactionDetailScreen');
  await expect(detail.getByTestId(/^TransactionHeader-\d$/)).toHaveText(['Payment\ndue date', 'Date of\npayment', 'Amount \nto be paid', 'Paid\namount', 'Left to\npay'], {
    useInnerText: true,
  });
  for (const [r, row] of table.InstallmentList.entries()) {
    const cells = [row.StrPaymentDueDate, row.StrDateOfPayment, row.StrPrice, row.StrPaidAmount === null ? '' : String(row.StrPaidAmount), row.StrLeftToPay];
    await expect(detail.getByTestId(new RegExp(`^TransactionRow-${r}-\\d$`))).toHaveText(cells.map((c) => c ?? ''));
  }
  await expect(detail.getByTestId(/^TransactionTotal-\d$/)).toHaveText(['Total', '', table.AmountTobePaid ?? '', table.PaidAmount ?? '', table.LeftToPay ?? '']);
  // Headers and the total's label stand white on the primary colour; the rows line up with their headers.
  for (const id of ['TransactionHeader-0', 'TransactionHeader-4', 'TransactionTotal-0']) {
    await expect(detail.getByTestId(id)).toHaveCSS('background-color', 'rgb(99, 149, 236)');
  }
  for (const column of [0, 4]) {
    const header = await detail.getByTestId(`TransactionHeader-${column}`).boundingBox();
    const last = await detail.getByTestId(`TransactionTotal-${column}`).boundingBox();
    expect(Math.round(last?.x ?? -1)).toBe(Math.round(header?.x ?? -2));
  }
  await settled(page);
  await snap(page, 'cross-16-payment-table');

  // On a narrower phone the table no longer fits: it moves sideways as one piece, so scrolled to
  // its end the last column stands in view with its header and its total.
  await page.setViewportSize({ width: 320, height: 700 });
  const sideways = detail.getByTestId('TransactionTable');
  await expect.poll(() => sideways.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(detail.getByTestId('TransactionHeader-4')).not.toBeInViewport({ ratio: 1 });
  await sideways.evaluate((el) => {
    el.scrollLeft = el.scrollWidth;
  });
  await expect(detail.getByTestId('TransactionHeader-4')).toBeInViewport({ ratio: 1 });
  await expect(detail.getByTestId('TransactionTotal-4')).toBeInViewport({ ratio: 1 });
  await expect(detail.getByTestId('TransactionRow-4-4')).toBeInViewport({ ratio: 1 });
  await settled(page);
  await snap(page, 'cross-17-payment-table-narrow-scrolled');
  await page.setViewportSize({ width: 390, height: 844 });
  await closeGroup(detail, chooser);

  // A group of the student's without a course account: nothing to list.
  const empty = await openGroup(page, chooser, 'English Conversation Online', 'StudentTransactionDetailScreen');
  await expect(empty.getByTestId('Placeholder')).toContainText('No data found.');
  await expect(empty.getByTestId('TransactionTable')).toHaveCount(0);
  await settled(page);
  await snap(page, 'cross-18-payment-table-empty');
});

test("a parent switches to Max in Settings and reads Max's own grades and history", async ({ page }) => {
  const max = { school: 'demo', userName: 'max.fischer', password: 'learn-max-24' };
  const maths = {
    grades: await serviceReply<GradesReply>(max, 'student/getstudentgradedetailsforgroup', { GroupId: 103 }),
    history: await serviceReply<HistoryReply>(max, 'student/GetStudentHistoryDetails', { GroupId: 103 }),
  };
  const b1 = {
    grades: await serviceReply<GradesReply>(max, 'student/getstudentgradedetailsforgroup', { GroupId: 101 }),
    history: await serviceReply<HistoryReply>(max, 'student/GetStudentHistoryDetails', { GroupId: 101 }),
  };
  const lenaB1 = await serviceReply<GradesReply>(LOGINS.student, 'student/getstudentgradedetailsforgroup', { GroupId: 101 });
  const maxGroups = (await serviceReply<{ GroupName: string }[]>(max, 'student/grouplist', '')).map((g) => g.GroupName);
  expect(maths.grades.GradeList).toHaveLength(2);
  expect(maths.history.NoteList.length).toBeGreaterThan(0);
  // Max's B1 is not Lena's.
  expect(b1.grades.GradeList.map((g) => g.Grades)).not.toEqual(lenaB1.GradeList.map((g) => g.Grades));
  await resetService();

  await signIn(page, LOGINS.parent);
  await toastGone(page);
  await openFromMenu(page, 'Menu-str_settings');
  const settings = page.getByTestId('SettingsScreen');
  await expect(settings.getByTestId('AccountCard-value')).toHaveText('Lena Fischer');
  await settings.getByTestId('AccountCard').click();
  const switched = page.waitForResponse((r) => r.url().endsWith('/SwitchAccount'));
  await page.getByTestId('AccountDialog-Max Fischer').click();
  const token = ((await (await switched).json()) as { Data: { Token: string } }).Data.Token;
  await expect(settings.getByTestId('AccountCard-value')).toHaveText('Max Fischer');
  await toastGone(page);
  await snap(page, 'cross-19-parent-switched-to-max');
  await backHome(page, settings);

  // Grades: the chooser lists Max's groups, and each group shows his grades.
  await openFromMenu(page, 'Menu-str_grades');
  const chooser = page.getByTestId('StudentGroupScreen');
  await expect(chooser.getByTestId(/^GroupCard-\d+$/)).toHaveText(maxGroups);
  await settled(page);
  await snap(page, 'cross-20-max-grades-chooser');
  const grades = await openGroup(page, chooser, 'Maths Olympiad Preparation', 'StudentGradesDetailScreen');
  await expectGrades(grades, maths.grades, { averageText: maths.grades.GradeAverageStr ?? '0 %', bar: Math.trunc(Number(maths.grades.GradeAverage)) });
  await settled(page);
  await snap(page, 'cross-21-max-grades-maths');
  await closeGroup(grades, chooser);
  await openGroup(page, chooser, 'English B1 Evening', 'StudentGradesDetailScreen');
  await expectGrades(grades, b1.grades, { averageText: b1.grades.GradeAverageStr ?? '0 %', bar: Math.trunc(Number(b1.grades.GradeAverage)) });
  await settled(page);
  await snap(page, 'cross-22-max-grades-b1');
  await closeGroup(grades, chooser);
  await backHome(page, chooser);

  // History, the same way.
  await openFromMenu(page, 'Menu-str_student_history');
  await expect(chooser.getByTestId(/^GroupCard-\d+$/)).toHaveText(maxGroups);
  const history = await openGroup(page, chooser, 'Maths Olympiad Preparation', 'StudentHistoryScreen');
  await expectHistory(history, maths.history);
  await settled(page);
  await snap(page, 'cross-23-max-history-maths');
  await closeGroup(history, chooser);
  await openGroup(page, chooser, 'English B1 Evening', 'StudentHistoryScreen');
  await expectHistory(history, b1.history);
  await settled(page);
  await snap(page, 'cross-24-max-history-b1');

  // Every records call went out in Max's session.
  for (const endpoint of ['student/getstudentgradedetailsforgroup', 'student/GetStudentHistoryDetails', 'student/grouplist']) {
    const seen = await tokensSeen(endpoint);
    expect(seen.length, endpoint).toBeGreaterThan(0);
    for (const t of seen) expect(t, endpoint).toBe(token);
  }
});
