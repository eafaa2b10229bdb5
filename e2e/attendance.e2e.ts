import type { Locator, Page } from '@playwright/test';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LOGINS, SERVICE, expect, noteServiceCalls, resetService, serviceCallsMade, settled, signIn, snap, test, today, untilStill } from './support';

interface ClassesData {
  GroupId: number | null;
  FromDate: string | null;
  ToDate: string | null;
  PageSize: number;
  PageIndex: number;
}

interface Group {
  GroupId: number;
  GroupName: string;
  StrAttendanceInPercent: string | null;
}

interface SummaryEntry {
  AttendanceStatusName: string;
  AttendanceStatusColor: string;
  AttendanceCount: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function attendanceRequests(): Promise<ClassesData[]> {
  const rows = (await (await fetch(`${SERVICE}/__demo/requests?endpoint=student/attendancelist`)).json()) as { data: ClassesData }[];
  return rows.map((r) => r.data);
}

/** Calls the service as the app does, in a session of its own. */
async function serviceReply<T>(endpoint: string, data: unknown): Promise<T> {
  const call = async (name: string, token: string, body: unknown) =>
    (await (
      await fetch(`${SERVICE}/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Culture: 'en-gb' },
        body: JSON.stringify({ Key: DEMO_DEFAULTS.clientKey, Token: token, Slug: null, Data: body }),
      })
    ).json()) as { IsSuccess: boolean; Data: unknown };
  const { userName, password, school } = LOGINS.student;
  const login = await call('login', '', { UserName: userName, Password: password, SchoolPrefix: school, DeviceUDID: 'e2e-attendance', DeviceType: 'Android' });
  const reply = await call(endpoint, (login.Data as { Token: string }).Token, data);
  expect(reply.IsSuccess).toBe(true);
  return reply.Data as T;
}

/** Scrolls a list to its very end, as the wheel would. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  const home = page.getByTestId('StudentHomeScreen');
  await expect(home).toBeVisible();
  await home.getByTestId('MenuButton').click();
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 1 });
  await untilStill(page.getByTestId('HomeMenu'));
  await page.getByTestId(entry).scrollIntoViewIfNeeded();
  await page.getByTestId(entry).click();
}

/** The sign-in toast come and gone, so it covers nothing in the pictures. */
async function toastGone(page: Page): Promise<void> {
  const toast = page.getByTestId('Toast');
  await expect(toast)
    .toBeInViewport({ timeout: 3000 })
    .catch(() => undefined);
  await expect(toast).not.toBeInViewport({ timeout: 8000 });
}

/** A reply held back until `release`, so the screen's loading state can be seen. */
function heldRoute() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release: () => release() };
}

/** Every status band's text against its own background: white on a dark colour, black otherwise. */
async function bandColours(list: Locator): Promise<{ text: string; expected: string; actual: string }[]> {
  return list.locator('[data-testid$="-status"]').evaluateAll((bands) =>
    bands.map((band) => {
      const [r, g, b] = (getComputedStyle(band).backgroundColor.match(/\d+/g) ?? []).map(Number);
      const label = band.querySelector('[data-testid$="-status-text"]') as HTMLElement;
      const dark = (299 * r + 587 * g + 114 * b) / 1000 < 128;
      return { text: label.innerText, expected: dark ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)', actual: getComputedStyle(label).color };
    }),
  );
}

test.beforeEach(async () => {
  await resetService();
  // The school shows the payments-by-group entry, so every mode of the chooser is on the menu.
  const res = await fetch(`${SERVICE}/__demo/settings`, { method: 'POST', body: JSON.stringify({ isHidePaymentTabInStudent: true }) });
  expect(res.ok).toBe(true);
});

test('the student reads attendance page by page, its summary tabs, and chooses groups in each mode', { tag: '@dates' }, async ({ page }) => {
  const now = today();
  const month = { from: isoDay(new Date(now.getFullYear(), now.getMonth(), 1)), to: isoDay(new Date(now.getFullYear(), now.getMonth() + 1, 0)) };
  const firstPage = await serviceReply<{ StudentAttendanceList: { GroupName: string; LessonTime: string; StrLessonDate: string; DayName: string }[] }>(
    'student/attendancelist',
    { GroupId: null, FromDate: month.from, ToDate: month.to, PageSize: 10, PageIndex: 1 },
  );
  const groups = await serviceReply<Group[]>('student/attendance', '');
  const totals = await serviceReply<{ AttendanceSummaryList: SummaryEntry[]; TotalNoHomework: number }>('student/attendancelist', {
    GroupId: null,
    FromDate: null,
    ToDate: null,
    PageSize: 1,
    PageIndex: 1,
  });
  const chooserGroups = await serviceReply<Group[]>('student/grouplist', '');
  expect(firstPage.StudentAttendanceList).toHaveLength(10);
  await resetService();
  await fetch(`${SERVICE}/__demo/settings`, { method: 'POST', body: JSON.stringify({ isHidePaymentTabInStudent: true }) });

  await noteServiceCalls(page);
  await signIn(page, LOGINS.student);
  await toastGone(page);

  // The list: page 1 of this month, all groups, ten rows.
  await openFromMenu(page, 'Menu-str_attendance');
  const attendance = page.getByTestId('StudentAttendanceScreen');
  await expect(attendance.getByTestId('AppBar-title')).toHaveText('Attendance Statuses');
  await expect(attendance.getByTestId('AttendanceCard-0')).toBeVisible();
  expect(await attendanceRequests()).toEqual([{ GroupId: null, FromDate: month.from, ToDate: month.to, PageSize: 10, PageIndex: 1 }]);
  const first = firstPage.StudentAttendanceList[0];
  await expect(attendance.getByTestId('AttendanceCard-0-group')).toHaveText(first.GroupName);
  await expect(attendance.getByTestId('AttendanceCard-0-time')).toHaveText(first.LessonTime);
  await expect(attendance.getByTestId('AttendanceCard-0-date')).toHaveText(`${first.StrLessonDate} - ${first.DayName}`);
  const list = attendance.getByTestId('AttendanceList');
  const bands = await bandColours(list);
  expect(bands.length).toBeGreaterThan(0);
  for (const band of bands) expect(band.actual, band.text).toBe(band.expected);
  await settled(page);
  await snap(page, 'attendance-01-list');

  await scrollToEnd(list);
  await expect.poll(async () => (await attendanceRequests()).map((d) => d.PageIndex)).toEqual([1, 2]);
  await expect(attendance.getByTestId('AttendanceCard-19')).toBeAttached();
  await attendance.getByTestId('AttendanceCard-19').scrollIntoViewIfNeeded();
  await settled(page);
  await snap(page, 'attendance-02-list-page-2');

  // The filter: leaving it without a choice changes nothing.
  const loaded = await serviceCallsMade(page, 'student/attendancelist');
  await attendance.getByTestId('FilterButton').click();
  await expect(page).toHaveURL(/\/filter$/);
  await page.goBack();
  await expect(attendance).toBeVisible();
  expect(await serviceCallsMade(page, 'student/attendancelist')).toBe(loaded);
  await expect(attendance.getByTestId('AttendanceCard-19')).toBeAttached();

  // The summary: percentages exactly as sent, then the totals ending in the red bar.
  await attendance.getByTestId('AnalyticsButton').click();
  const summary = page.getByTestId('StudentAttendanceSummaryScreen');
  await expect(summary.getByTestId('AppBar-title')).toHaveText('Attendance Summary');
  await expect(summary.getByTestId('Tab-str_percentage')).toContainText('Percentage');
  await expect(summary.getByTestId('Tab-str_total')).toContainText('Total');
  await expect(summary.getByTestId('PercentageCard-0')).toBeVisible();
  for (const [i, group] of groups.entries()) {
    await expect(summary.getByTestId(`PercentageCard-${i}-group`)).toHaveText(group.GroupName);
    await expect(summary.getByTestId(`PercentageCard-${i}-percent`)).toHaveText(group.StrAttendanceInPercent === null ? '' : `${group.StrAttendanceInPercent} %`);
  }
  await settled(page);
  await snap(page, 'attendance-03-summary-percentage');

  await summary.getByTestId('Tab-str_total').click();
  const bars = summary.getByTestId('TotalsCard');
  await expect(bars).toBeVisible();
  const expectedBars = [...totals.AttendanceSummaryList.map((e) => `${e.AttendanceCount} ${e.AttendanceStatusName}`), `${totals.TotalNoHomework} No Homework`];
  await expect(bars.locator('[data-testid$="-text"]')).toHaveText(expectedBars);
  const last = bars.getByTestId(`TotalBar-${expectedBars.length - 1}`);
  await expect(last).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await expect(bars.getByTestId('TotalBar-0-text')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await settled(page);
  await snap(page, 'attendance-04-summary-total');

  // Back and forth: both tabs keep what they loaded and ask for nothing again.
  await summary.getByTestId('Tab-str_percentage').click();
  await expect(summary.getByTestId('PercentageCard-0')).toBeInViewport();
  await summary.getByTestId('Tab-str_total').click();
  await expect(last).toBeInViewport();
  await summary.getByTestId('Tab-str_percentage').click();
  await expect(summary.getByTestId('PercentageCard-0')).toBeInViewport();
  await settled(page);
  await snap(page, 'attendance-05-summary-percentage-again');
  expect(await serviceCallsMade(page, 'student/attendance')).toBe(1);
  // The list's pages and the totals' one.
  expect(await serviceCallsMade(page, 'student/attendancelist')).toBe(loaded + 1);
  expect((await attendanceRequests()).at(-1)).toEqual({ GroupId: null, FromDate: null, ToDate: null, PageSize: 1, PageIndex: 1 });

  await summary.getByTestId('BackButton').click();
  await expect(attendance).toBeVisible();
  await attendance.getByTestId('BackButton').click();

  // The chooser in each of its modes, from the home menu.
  const modes = [
    { entry: 'Menu-str_grades', title: 'Grades', route: '/grades_detail', picture: 'attendance-06-chooser-grades' },
    { entry: 'Menu-str_payments-byGroup', title: 'Payments', route: '/transaction_detail', picture: 'attendance-07-chooser-payments' },
    { entry: 'Menu-str_student_history', title: 'Student History', route: '/student_history', picture: 'attendance-08-chooser-history' },
  ];
  for (const mode of modes) {
    const before = await serviceCallsMade(page, 'student/grouplist');
    await openFromMenu(page, mode.entry);
    const chooser = page.getByTestId('StudentGroupScreen');
    await expect(page).toHaveURL(/\/grades$/);
    await expect(chooser.getByTestId('AppBar-title')).toHaveText(mode.title);
    await expect(chooser.getByTestId('GroupCard-0')).toBeVisible();
    await expect(chooser.locator('[data-testid^="GroupCard-"]')).toHaveText(chooserGroups.map((g) => g.GroupName));
    await settled(page);
    await snap(page, mode.picture);

    await chooser.getByTestId('GroupCard-0').click();
    await expect(page).toHaveURL(new RegExp(`${mode.route}$`));
    await page.goBack();
    await expect(chooser.getByTestId('GroupCard-0')).toBeVisible();
    // Once per opening: coming back asks for nothing.
    expect(await serviceCallsMade(page, 'student/grouplist')).toBe(before + 1);
    await chooser.getByTestId('BackButton').click();
  }
});

test('the attendance, summary and chooser while loading, and when empty', { tag: '@dates' }, async ({ page }) => {
  const empty = (data: unknown) => ({ Data: data, Code: '200', IsSuccess: true, Message: null, Errors: null });
  const list = heldRoute();
  const groups = heldRoute();
  await page.route('**/student/attendancelist', async (route) => {
    await list.gate;
    await route.fulfill({ json: empty({ StudentAttendanceList: [], AttendanceSummaryList: [], TotalNoHomework: 0 }) });
  });
  await page.route('**/student/attendance', (route) => route.fulfill({ json: empty([]) }));
  await page.route('**/student/grouplist', async (route) => {
    await groups.gate;
    await route.fulfill({ json: empty([]) });
  });
  await signIn(page, LOGINS.student);
  await toastGone(page);

  await openFromMenu(page, 'Menu-str_attendance');
  const attendance = page.getByTestId('StudentAttendanceScreen');
  await expect(attendance.getByTestId('CentredProgress')).toBeVisible();
  await snap(page, 'attendance-09-list-loading');
  list.release();
  await expect(attendance.getByTestId('Placeholder')).toContainText('No attendance records available.');
  await expect(attendance.getByTestId('CentredProgress')).toHaveCount(0);
  await settled(page);
  await snap(page, 'attendance-10-list-empty');

  await attendance.getByTestId('AnalyticsButton').click();
  const summary = page.getByTestId('StudentAttendanceSummaryScreen');
  await expect(summary.getByTestId('StudentAttendanceAnalyticsScreen').getByTestId('Placeholder')).toContainText('No data found.');
  await settled(page);
  await snap(page, 'attendance-11-percentage-empty');
  // No statuses: the app's own bar still stands, with its count.
  await summary.getByTestId('Tab-str_total').click();
  await expect(summary.getByTestId('TotalsCard').locator('[data-testid$="-text"]')).toHaveText(['0 No Homework']);
  await settled(page);
  await snap(page, 'attendance-12-total-no-statuses');
  await summary.getByTestId('BackButton').click();
  await attendance.getByTestId('BackButton').click();

  await openFromMenu(page, 'Menu-str_grades');
  const chooser = page.getByTestId('StudentGroupScreen');
  await expect(chooser.getByTestId('CentredProgress')).toBeVisible();
  await snap(page, 'attendance-13-chooser-loading');
  groups.release();
  await expect(chooser.getByTestId('Placeholder')).toContainText('No data found.');
  await settled(page);
  await snap(page, 'attendance-14-chooser-empty');
});
