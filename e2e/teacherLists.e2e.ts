import type { Page } from '@playwright/test';

import { LOGINS, SERVICE, expect, noteServiceCalls, resetService, serviceCallsMade, settled, signIn, snap, test, today } from './support';

interface ClassesData {
  GroupId: number | null;
  FromDate: string;
  ToDate: string;
  PageSize: number;
  PageIndex: number;
  IsShowMyLessonOnly: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const shownDay = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Monday and Sunday of this week, as the filter's periods compute them. */
function currentWeek(): [Date, Date] {
  const now = today();
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return [new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1)), new Date(now.getFullYear(), now.getMonth(), now.getDate() + (7 - weekday))];
}

const showMine = (page: Page) => page.getByTestId('TeacherFilterScreen').getByTestId('FilterShowMine').locator('input[type="checkbox"]');

async function classRequests(): Promise<ClassesData[]> {
  const rows = (await (await fetch(`${SERVICE}/__demo/requests?endpoint=teacher/classes`)).json()) as { data: ClassesData }[];
  return rows.map((r) => r.data);
}

/** Scrolls the class list to its very end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('TeacherClassesScreen').getByTestId('ClassesList').evaluate((el) => {
    // The scrolling element is the list itself on the web build.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test.beforeEach(async () => {
  await resetService();
});

test("the teacher's lists: today's classes, the class list with endless scrolling, and the filter", { tag: '@dates' }, async ({ page }) => {
  await noteServiceCalls(page);
  await signIn(page, LOGINS.teacher);
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  // The sign-in toast would cover the cards in the pictures.
  await expect
    .poll(async () => page.getByTestId('Toast').evaluateAll((els) => els.every((el) => el.getBoundingClientRect().top >= window.innerHeight)), { timeout: 8000 })
    .toBe(true);

  // Today's classes, from the home card.
  await page.getByTestId('Card-str_today_classes').click();
  const today = page.getByTestId('TeacherTodayClassesScreen');
  await expect(today).toBeVisible();
  await expect(today.getByTestId('LessonCard-0')).toBeVisible();
  await expect(today.getByTestId('AppBar-title')).toHaveText("Today's Classes");
  await expect(today.getByTestId('LessonCard-0-chip-str_filled_in-label')).toHaveText('Filled in');
  await settled(page);
  await snap(page, 'teacher-lists-01-today');
  await today.getByTestId('BackButton').click();
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();

  // The class list, from the menu.
  await page.getByTestId('MenuButton').click();
  await page.getByTestId('Menu-str_classes').click();
  const classes = page.getByTestId('TeacherClassesScreen');
  const filter = page.getByTestId('TeacherFilterScreen');
  await expect(classes).toBeVisible();
  await expect(classes.getByTestId('AppBar-title')).toHaveText('Classes');
  await expect(classes.getByTestId('LessonCard-0')).toBeVisible();
  const first = await classRequests();
  expect(first).toHaveLength(1);
  expect(first[0]).toMatchObject({ GroupId: null, PageSize: 20, PageIndex: 1, IsShowMyLessonOnly: 'true' });
  await settled(page);
  await snap(page, 'teacher-lists-02-classes');

  await scrollToEnd(page);
  await expect.poll(async () => (await classRequests()).map((d) => d.PageIndex)).toEqual([1, 2]);
  await expect(classes.getByTestId('LessonCard-20')).toBeAttached();
  await classes.getByTestId('LessonCard-20').scrollIntoViewIfNeeded();
  await snap(page, 'teacher-lists-03-classes-page-2');
  // However short page 2 was, the end of the list asks for the page after it.
  await scrollToEnd(page);
  await expect.poll(async () => (await classRequests()).map((d) => d.PageIndex)).toEqual([1, 2, 3]);

  // The filter: a group, the current week, show-mine off.
  await classes.getByTestId('FilterButton').click();
  await expect(filter).toBeVisible();
  await expect(filter.getByTestId('FilterGroup-text')).toHaveText('All groups');
  await expect(filter.getByTestId('FilterPeriod-text')).toHaveText('Date range for all groups');
  await expect(showMine(page)).toBeChecked();
  await snap(page, 'teacher-lists-04-filter');

  await filter.getByTestId('FilterGroup').click();
  await expect(page.getByTestId('GroupDialog')).toBeVisible();
  await expect(page.getByTestId('GroupDialog-0')).toHaveText('All groups');
  await snap(page, 'teacher-lists-05-group-dialog');
  const groupName = (await page.getByTestId('GroupDialog-1').innerText()).trim();
  await page.getByTestId('GroupDialog-1').click();
  await expect(filter.getByTestId('FilterGroup-text')).toHaveText(groupName);
  await expect(filter.getByTestId('FilterPeriod-text')).toHaveText(`Date range for ${groupName}`);

  await filter.getByTestId('FilterPeriod').click();
  await expect(page.getByTestId('PeriodDialog')).toBeVisible();
  await snap(page, 'teacher-lists-06-period-dialog');
  await page.getByTestId('PeriodDialog-3').click();
  const [monday, sunday] = currentWeek();
  await expect(filter.getByTestId('FilterFromDate-text')).toHaveText(shownDay(monday));
  await expect(filter.getByTestId('FilterToDate-text')).toHaveText(shownDay(sunday));

  await filter.getByTestId('FilterFromDate').click();
  await expect(page.getByTestId('WebDatePicker')).toBeVisible();
  // The browser's date dialog writes as the form does.
  await expect(page.getByTestId('WebDateInput')).toHaveValue(shownDay(monday));
  await expect(page.getByTestId('WebDateCancel')).toHaveText('CANCEL');
  await snap(page, 'teacher-lists-07-date-picker');
  await page.getByTestId('WebDateCancel').click();
  await expect(filter.getByTestId('FilterFromDate-text')).toHaveText(shownDay(monday));

  await showMine(page).click();
  await expect(showMine(page)).not.toBeChecked();
  await snap(page, 'teacher-lists-08-filter-chosen');
  await filter.getByTestId('FilterConfirm').click();

  await expect(classes).toBeVisible();
  await expect.poll(async () => (await classRequests()).length).toBe(4);
  const filtered = (await classRequests())[3];
  expect(filtered).toMatchObject({ FromDate: isoDay(monday), ToDate: isoDay(sunday), PageSize: 20, PageIndex: 1, IsShowMyLessonOnly: 'false' });
  expect(filtered.GroupId).not.toBeNull();
  await expect(classes.getByTestId('LessonCard-0').or(classes.getByTestId('Placeholder'))).toBeVisible();
  await settled(page);
  await snap(page, 'teacher-lists-09-classes-filtered');
  const shownAfterFilter = await classes.getByTestId(/^LessonCard-\d+-title$/).allInnerTexts();
  for (const title of shownAfterFilter) expect(title).toBe(groupName);

  // Reopening shows that choice; the back arrow keeps the list as it was.
  await classes.getByTestId('FilterButton').click();
  await expect(filter.getByTestId('FilterGroup-text')).toHaveText(groupName);
  await expect(filter.getByTestId('FilterFromDate-text')).toHaveText(shownDay(monday));
  await expect(filter.getByTestId('FilterToDate-text')).toHaveText(shownDay(sunday));
  await expect(filter.getByTestId('FilterPeriod-text')).toHaveText(`Date range for ${groupName}`);
  await expect(showMine(page)).not.toBeChecked();
  await snap(page, 'teacher-lists-10-filter-reopened');
  await filter.getByTestId('BackButton').click();
  await expect(filter).toHaveCount(0);
  expect(await serviceCallsMade(page, 'teacher/classes')).toBe(4);
  expect(await classRequests()).toHaveLength(4);
  expect(await classes.getByTestId(/^LessonCard-\d+-title$/).allInnerTexts()).toEqual(shownAfterFilter);
});
