/*
 * Walks one student through the lesson screens of a running app and checks each step twice: on the
 * page, and in the request log the demo service keeps. The journey runs from the upcoming lessons
 * with a cancellation, through a lesson's details and a file download, to the paged class list and
 * its filter. The small helpers compute the dates the filter should produce, read the log, ask the
 * service directly and wait out animations. The log grows through the whole test, so later counts
 * build on earlier ones and the steps can't be reordered freely.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LOGINS, SERVICE, expect, resetService, signIn, snap, test, today } from './support';

/**
 * What the class list sends for one page. A null GroupId goes with "All groups", both dates are
 * year-first strings such as 2024-03-05, and PageIndex starts at 1, not 0.
 */
interface ClassesData {
  GroupId: number | null;
  FromDate: string;
  ToDate: string;
  PageSize: number;
  PageIndex: number;
}
/**
 * A row's position in the reply doubles as the number in its card's test id, so row 2 is
 * LessonCard-2.
 */
interface UpcomingRow {
  GroupLessonId: number;
  GroupName: string;
  IsFileAdded: boolean;
  IsIndividualCancel: boolean;
}

/**
 * 5 becomes "05"; a number that already has two or more digits passes unchanged.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar fields because toISOString would convert to UTC and could land on
 * the neighbouring day. getMonth counts from 0, hence the + 1.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const shownDay = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Monday and Sunday of this week, as the filter's periods compute them. */
function currentWeek(): [Date, Date] {
  const now = today();
  // getDay gives 0 for Sunday, which would put it at the start of a week. Counting it as 7 makes
  // it the last day of the week that began the Monday before.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  // On Wednesday the 15th weekday is 3, so Monday is 15 - 2 = 13 and Sunday 15 + 4 = 19. Days
  // outside the month roll over in the Date constructor: on Wednesday the 1st, Monday is day -1,
  // the last but one day of the previous month.
  return [new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1)), new Date(now.getFullYear(), now.getMonth(), now.getDate() + (7 - weekday))];
}

/**
 * First and last day of this month as request strings. Day 0 of the following month is the last
 * day of this one, whatever its length; in December, month 12 rolls into January and day 0 steps
 * back to 31 December.
 */
function currentMonth(): [string, string] {
  const now = today();
  return [isoDay(new Date(now.getFullYear(), now.getMonth(), 1)), isoDay(new Date(now.getFullYear(), now.getMonth() + 1, 0))];
}

/**
 * Bodies logged for one endpoint, in the order the log returns them; the callers index into it as
 * oldest first. T is only a cast, so a wrong shape shows up in the caller's expectations, not
 * here.
 */
async function sent<T>(endpoint: string): Promise<T[]> {
  const rows = (await (await fetch(`${SERVICE}/__demo/requests?endpoint=${endpoint}`)).json()) as { data: T }[];
  return rows.map((r) => r.data);
}

/** Asks the demo service directly, with the session the app holds. */
async function serviceCall<T>(page: Page, endpoint: string, data: unknown): Promise<T> {
  // The entry is stored as JSON, quotes included, so it has to be parsed before it is sent. The
  // fallback is itself valid JSON and keeps the result a string when the entry is absent.
  const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('token_') ?? '""') as string);
  // Sent from the test process, not the page, so page.route handlers don't see it. It does reach
  // the service whose log sent() reads, so ask only after the counts for that endpoint have been
  // checked.
  const res = await fetch(`${SERVICE}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Culture: 'en-gb' },
    body: JSON.stringify({ Key: DEMO_DEFAULTS.clientKey, Token: token, Slug: null, Data: data }),
  });
  const reply = (await res.json()) as { IsSuccess: boolean; Data: T };
  // A refused call stops the test here rather than later, as a puzzling miss on Data.
  expect(reply.IsSuccess).toBe(true);
  return reply.Data;
}

/**
 * Checks for a toast on show use toBeInViewport: an element parked below the window still counts
 * as visible to Playwright.
 */
const toast = (page: Page) => page.getByTestId('Toast');

/** Waits until no toast covers the screen (a toast slides out below the window). */
async function toastsGone(page: Page): Promise<void> {
  // every() is true for an empty list, so a page without a toast passes at once.
  await expect
    .poll(async () => toast(page).evaluateAll((els) => els.every((el) => el.getBoundingClientRect().top >= window.innerHeight)), { timeout: 10_000 })
    .toBe(true);
}

/** Waits until a tab's page has slid into place: its first card sits at the card margin. */
async function slidIn(card: Locator): Promise<void> {
  // boundingBox gives null while the card isn't rendered; -1 then keeps the poll going. Rounding
  // absorbs fractions of a pixel left by the layout.
  await expect.poll(async () => Math.round((await card.boundingBox())?.x ?? -1)).toBe(10);
}

async function scrollToEnd(list: Locator): Promise<void> {
  // The browser clamps scrollTop to the real end. The event is also dispatched by hand so that
  // scroll listeners run even if the position did not change.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test.beforeEach(async () => {
  // The exact request counts below rely on each test starting from a fresh service.
  await resetService();
});

test("the student's lessons: upcoming with cancel, a lesson's files, the class list and its filter", { tag: '@dates' }, async ({ page }) => {
  await signIn(page, LOGINS.student);
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();
  // Toasts left from signing in would otherwise end up in the first screenshots.
  await toastsGone(page);

  // Upcoming lessons, from the home's first card.
  await page.getByTestId('Card-str_upcoming_classes').click();
  const upcoming = page.getByTestId('StudentUpcomingClassesScreen');
  await expect(upcoming).toBeVisible();
  await expect(upcoming.getByTestId('AppBar-title')).toHaveText('Upcoming Classes');
  await expect(upcoming.getByTestId('LessonCard-0')).toBeVisible();
  // The browser's stand-in for the pull gesture.
  await expect(upcoming.getByTestId('RefreshButton')).toBeVisible();
  await snap(page, 'student-classes-01-upcoming');

  // Cancel the first lesson the service lets the student cancel.
  const cancelButton = upcoming.locator('[data-testid^="LessonCard-"][data-testid$="-cancel"]').first();
  // The first cancellable lesson need not be the first card. "LessonCard-2-cancel" gives
  // "LessonCard-2", and that fixed id keeps pointing at the same card later, whereas cancelButton
  // would move on to the next lesson that still has a button.
  const cardId = ((await cancelButton.getAttribute('data-testid')) ?? '').replace(/-cancel$/, '');
  const card = upcoming.getByTestId(cardId);
  // Title and date are read before cancelling, so the reloaded card can be shown to be the same
  // lesson.
  const title = await card.getByTestId(`${cardId}-title`).innerText();
  const dateLine = await card.getByTestId(`${cardId}-date`).innerText();
  await cancelButton.scrollIntoViewIfNeeded();
  await cancelButton.click();
  const dialog = page.getByTestId('CancelLessonDialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('CancelLessonDialog-message')).not.toBeEmpty();
  await expect(dialog.getByTestId('CancelLessonDialog-yes')).toHaveText(/yes/i);
  await expect(dialog.getByTestId('CancelLessonDialog-cancel')).toHaveText(/cancel/i);
  await snap(page, 'student-classes-02-cancel-dialog');
  await dialog.getByTestId('CancelLessonDialog-yes').click();
  await expect(toast(page).filter({ hasText: `"${title}"` })).toBeInViewport();
  await snap(page, 'student-classes-03-cancelled');
  const cancels = await sent<{ GroupLessonId: number; IsLateCancel: boolean; StudentId: number }>('student/CancelClass');
  expect(cancels).toHaveLength(1);
  // Array equality also compares order, so an added, missing or reordered field fails here.
  expect(Object.keys(cancels[0])).toEqual(['GroupLessonId', 'IsLateCancel', 'StudentId']);
  expect(typeof cancels[0].IsLateCancel).toBe('boolean');
  // The list came again: the same lesson, now given up and no longer cancellable.
  await expect.poll(async () => (await sent('home/getstudentmainpagedetails')).length).toBe(2);
  await expect(card.getByTestId(`${cardId}-title`)).toHaveText(title);
  await expect(card.getByTestId(`${cardId}-date`)).toHaveText(dateLine);
  await expect(card.getByTestId(`${cardId}-status-text`)).toHaveText('Cancelled by you');
  await expect(card.getByTestId(`${cardId}-cancel`)).toHaveCount(0);
  await toastsGone(page);
  await snap(page, 'student-classes-04-upcoming-after-cancel');

  // A lesson with a file: its detail, its files, a download.
  const rows = await serviceCall<UpcomingRow[]>(page, 'home/getstudentmainpagedetails', '');
  // Cards are numbered in row order, so the index found here names the card. findIndex gives -1
  // when no lesson has a file, which the next line rejects.
  const withFile = rows.findIndex((r) => r.IsFileAdded);
  expect(withFile).toBeGreaterThanOrEqual(0);
  const fileCard = upcoming.getByTestId(`LessonCard-${withFile}`);
  await fileCard.scrollIntoViewIfNeeded();
  await expect(fileCard.getByTestId(`LessonCard-${withFile}-title`)).toHaveText(rows[withFile].GroupName);
  await fileCard.getByTestId(`LessonCard-${withFile}-title`).click();
  const detail = page.getByTestId('StudentClassDetailScreen');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('AppBar-title')).toHaveText(rows[withFile].GroupName);
  await expect(detail.getByTestId('LessonTabBar')).toBeVisible();
  await expect(detail.getByTestId('ClassDetail-0')).toBeInViewport();
  await snap(page, 'student-classes-05-detail');
  const detailSent = await sent<Record<string, unknown>>('student/classdetails');
  // Comparing with a one-element array also proves that the detail was asked for exactly once;
  // other fields of the body are left open.
  expect(detailSent).toEqual([expect.objectContaining({ GroupLessonId: rows[withFile].GroupLessonId })]);

  await detail.getByTestId('Tab-str_files').click();
  const firstFile = detail.getByTestId('LessonFile-0');
  await slidIn(firstFile);
  await snap(page, 'student-classes-06-files');

  // Hold the file on its way, so the please-wait dialog can be seen.
  const fetched: string[] = [];
  // The empty function only satisfies the compiler until the Promise executor, which runs
  // synchronously, puts the real resolver in its place on the next line.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Each matching request is noted and then waits at the gate. Once the gate is open it stays
  // open, so a later request would pass straight through but still be counted.
  await page.route('**/common/DownloadClassFile/**', async (route) => {
    fetched.push(route.request().url());
    await gate;
    await route.continue();
  });
  // Start listening before the tap so the event can't be missed, but await it only after
  // release(): awaiting it here would wait for a file the gate is still holding.
  const download = page.waitForEvent('download');
  await firstFile.click();
  await expect(page.getByTestId('LoadingIndicator')).toBeVisible();
  await expect.poll(() => fetched.length).toBe(1);
  await snap(page, 'student-classes-07-downloading');
  release();
  const saved = await download;
  const files = await serviceCall<{ FileId: number; Filename: string; Extension: string }[]>(page, 'group/LessonFiles', { GroupLessonId: rows[withFile].GroupLessonId });
  expect(fetched[0]).toMatch(new RegExp(`^http://demo\\.localhost:\\d+/common/DownloadClassFile/${files[0].FileId}$`));
  expect(saved.suggestedFilename()).toBe(`${files[0].Filename}.${files[0].Extension}`);
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  await expect(toast(page).filter({ hasText: 'File downloaded successfully.' })).toBeInViewport();
  await snap(page, 'student-classes-08-downloaded');
  await toastsGone(page);
  // A second tap: the file is already there, so the toast comes at once and nothing is fetched.
  await firstFile.click();
  await expect(toast(page).filter({ hasText: 'File downloaded successfully.' })).toBeInViewport();
  // The route is still installed at this point, so a second fetch would have been added to the
  // list.
  expect(fetched).toHaveLength(1);
  await page.unroute('**/common/DownloadClassFile/**');

  await detail.getByTestId('BackButton').click();
  await expect(upcoming).toBeVisible();
  await upcoming.getByTestId('BackButton').click();
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();
  await toastsGone(page);

  // The class list, from the menu: the current month, 20 a page.
  await page.getByTestId('MenuButton').click();
  await page.getByTestId('Menu-str_classes').click();
  const classes = page.getByTestId('StudentClassesScreen');
  await expect(classes).toBeVisible();
  await expect(classes.getByTestId('AppBar-title')).toHaveText('Classes');
  await expect(classes.getByTestId('LessonCard-0')).toBeVisible();
  const [monthFrom, monthTo] = currentMonth();
  // Opening the list must have sent one request only, with the month's first and last day.
  expect(await sent<ClassesData>('student/classes')).toEqual([{ GroupId: null, FromDate: monthFrom, ToDate: monthTo, PageSize: 20, PageIndex: 1 }]);
  await snap(page, 'student-classes-09-classes');

  await scrollToEnd(classes.getByTestId('ClassesList'));
  await expect.poll(async () => (await sent<ClassesData>('student/classes')).map((d) => d.PageIndex)).toEqual([1, 2]);
  // Cards count from 0 and a page holds 20, so LessonCard-20 is the first row of page 2.
  await expect(classes.getByTestId('LessonCard-20')).toBeAttached();
  await classes.getByTestId('LessonCard-20').scrollIntoViewIfNeeded();
  await expect(classes.getByTestId('ListFooterHidden')).toBeAttached();
  await snap(page, 'student-classes-10-classes-page-2');

  // The filter: a group and the current week.
  await classes.getByTestId('FilterButton').click();
  const filter = page.getByTestId('StudentFilterScreen');
  await expect(filter).toBeVisible();
  await expect(filter.getByTestId('FilterGroup-text')).toHaveText('All groups');
  await expect(filter.getByTestId('FilterPeriod-text')).toHaveText('Date range for all groups');
  await expect(filter.getByTestId('FilterShowMine')).toHaveCount(0);
  expect((await sent('student/grouplist')).length).toBe(1);
  await snap(page, 'student-classes-11-filter');

  await filter.getByTestId('FilterGroup').click();
  await expect(page.getByTestId('GroupDialog')).toBeVisible();
  await expect(page.getByTestId('GroupDialog-0')).toHaveText('All groups');
  await snap(page, 'student-classes-12-group-dialog');
  // Entry 0 is "All groups", so entry 1 is the first real group. Its name is read from the screen
  // and reused for the labels, card titles and stored filter below.
  const groupName = (await page.getByTestId('GroupDialog-1').innerText()).trim();
  await page.getByTestId('GroupDialog-1').click();
  await expect(filter.getByTestId('FilterGroup-text')).toHaveText(groupName);
  await expect(filter.getByTestId('FilterPeriod-text')).toHaveText(`Date range for ${groupName}`);

  await filter.getByTestId('FilterPeriod').click();
  await expect(page.getByTestId('PeriodDialog')).toBeVisible();
  await snap(page, 'student-classes-13-period-dialog');
  await page.getByTestId('PeriodDialog-3').click();
  const [monday, sunday] = currentWeek();
  await expect(filter.getByTestId('FilterFromDate-text')).toHaveText(shownDay(monday));
  await expect(filter.getByTestId('FilterToDate-text')).toHaveText(shownDay(sunday));
  await expect(filter.getByTestId('FilterPeriod-text')).toHaveText('Current week');

  await filter.getByTestId('FilterToDate').click();
  await expect(page.getByTestId('WebDatePicker')).toBeVisible();
  // The browser's date dialog writes the day as the filter form shows it.
  await expect(page.getByTestId('WebDateInput')).toHaveValue(shownDay(sunday));
  await snap(page, 'student-classes-14-date-picker');
  await page.getByTestId('WebDateCancel').click();
  await expect(page.getByTestId('WebDatePicker')).toHaveCount(0);
  await snap(page, 'student-classes-15-filter-chosen');
  // Bringing page 2 into view may have reached the end once more and asked for page 3.
  const asked = (await sent<ClassesData>('student/classes')).length;
  // The count is taken just before confirming, so the following steps can work relative to it
  // instead of assuming a fixed number of pages.
  expect(asked).toBeGreaterThanOrEqual(2);
  await filter.getByTestId('FilterConfirm').click();

  await expect(classes).toBeVisible();
  await expect.poll(async () => (await sent<ClassesData>('student/classes')).length).toBe(asked + 1);
  // Indexes start at 0, so with 2 earlier requests the new one is at [2], which is [asked].
  const filtered = (await sent<ClassesData>('student/classes'))[asked];
  expect(filtered).toMatchObject({ FromDate: isoDay(monday), ToDate: isoDay(sunday), PageSize: 20, PageIndex: 1 });
  // The dialog shows names, not ids. The id is kept in filtered and compared with the next
  // request's.
  expect(filtered.GroupId).not.toBeNull();
  // The chosen group may have no lesson this week, so the empty placeholder is accepted as well as
  // a first card.
  await expect(classes.getByTestId('LessonCard-0').or(classes.getByTestId('Placeholder'))).toBeVisible();
  await snap(page, 'student-classes-16-classes-filtered');
  // allInnerTexts doesn't wait, so it relies on the line above having seen the list settle. With
  // the placeholder on screen it returns an empty array and the loop has nothing to compare.
  const shown = await classes.getByTestId(/^LessonCard-\d+-title$/).allInnerTexts();
  for (const shownTitle of shown) expect(shownTitle).toBe(groupName);
  // The list stored the choice: the filter opens with it.
  expect(await page.evaluate(() => window.localStorage.getItem('class_group_name'))).toContain(groupName);

  await classes.getByTestId('FilterButton').click();
  await expect(filter.getByTestId('FilterGroup-text')).toHaveText(groupName);
  await expect(filter.getByTestId('FilterFromDate-text')).toHaveText(shownDay(monday));
  await expect(filter.getByTestId('FilterToDate-text')).toHaveText(shownDay(sunday));
  // Group and dates come back as chosen, but the period row shows the group's label again instead
  // of "Current week".
  await expect(filter.getByTestId('FilterPeriod-text')).toHaveText(`Date range for ${groupName}`);
  await snap(page, 'student-classes-17-filter-reopened');
  await filter.getByTestId('BackButton').click();
  await expect(filter).toHaveCount(0);
  // Leaving by the back arrow applies nothing, so the count stays where the first confirmation
  // left it.
  expect(await sent('student/classes')).toHaveLength(asked + 1);

  // The group's own range (period 0), and a past lesson of it with published details and files.
  await classes.getByTestId('FilterButton').click();
  await filter.getByTestId('FilterPeriod').click();
  await page.getByTestId('PeriodDialog-0').click();
  await expect(filter.getByTestId('FilterPeriod-text')).toHaveText(`Date range for ${groupName}`);
  await filter.getByTestId('FilterConfirm').click();
  await expect.poll(async () => (await sent<ClassesData>('student/classes')).length).toBe(asked + 2);
  const groupRange = (await sent<ClassesData>('student/classes'))[asked + 1];
  // Only the range was changed, so the group must carry over from the previous filter.
  expect(groupRange.GroupId).toBe(filtered.GroupId);
  // Repeats the app's own request to learn at which position the wanted lesson stands on the first
  // page, and so which card to open.
  const page1 = await serviceCall<{ StudentLessonList: { GroupLessonId: number }[] }>(page, 'student/classes', groupRange);
  // English B1's lesson of two days ago: HTML details, a link, and a file stored with folders in its name.
  const past = page1.StudentLessonList.findIndex((r) => r.GroupLessonId === 1007);
  expect(past).toBeGreaterThanOrEqual(0);
  await classes.getByTestId(`LessonCard-${past}`).scrollIntoViewIfNeeded();
  await classes.getByTestId(`LessonCard-${past}-title`).click();
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('AppBar-title')).toHaveText(groupName);
  await expect(detail.getByTestId('ClassDetail-0')).toContainText('Topic : Conditionals (first and second)');
  await expect(detail.getByTestId('ClassDetail-2')).toContainText('the course forum');
  await snap(page, 'student-classes-18-detail-from-list');
  // Only the four shared fields went to the service.
  const fromList = (await sent<Record<string, unknown>>('student/classdetails')).pop();
  // The earlier visit to a detail is in the log too, so pop() picks the latest entry. The empty
  // object turns a missing entry into a failed comparison instead of a thrown error.
  expect(Object.keys(fromList ?? {})).toEqual(['GroupLessonId', 'GroupId', 'LessonDate']);
  expect(fromList?.GroupLessonId).toBe(1007);

  await detail.getByTestId('Tab-str_files').click();
  const folders = detail.getByTestId('LessonFile-2');
  await slidIn(folders);
  await expect(detail.getByTestId('LessonFile-2-name')).toHaveText('../../homework/conditionals-worksheet');
  await snap(page, 'student-classes-19-files-from-list');
  // Registered before the tap, as with the first download, so that a fast download isn't missed.
  const second = page.waitForEvent('download');
  await folders.click();
  const plain = await second;
  // The stored name contains folders, but the saved one must be a single plain name. The inner
  // slash becomes an underscore, "homework_conditionals-worksheet.pdf"; what is left of the
  // leading "../../" is not pinned down, except that it holds no slash or backslash.
  expect(plain.suggestedFilename()).not.toMatch(/[/\\]/);
  expect(plain.suggestedFilename()).toMatch(/homework_conditionals-worksheet\.pdf$/);
  await expect(toast(page).filter({ hasText: 'File downloaded successfully.' })).toBeInViewport();
});
