import type { Page } from '@playwright/test';

import { LOGINS, SERVICE, expect, noteServiceCalls, resetService, serviceCallsMade, settled, signIn, snap, test } from './support';

async function classRequests(): Promise<{ IsShowMyLessonOnly: string }[]> {
  const rows = (await (await fetch(`${SERVICE}/__demo/requests?endpoint=teacher/classes`)).json()) as { data: { IsShowMyLessonOnly: string } }[];
  return rows.map((r) => r.data);
}

const path = (page: Page) => new URL(page.url()).pathname;
/** The titles of the rows the list has drawn, by their testID (the list draws the rows near the screen). */
const titles = async (page: Page): Promise<Record<string, string>> => {
  const drawn = await page
    .getByTestId('TeacherClassesScreen')
    .getByTestId(/^LessonCard-\d+-title$/)
    .evaluateAll((cards) => cards.map((card) => [card.getAttribute('data-testid') ?? '', card.textContent ?? '']));
  return Object.fromEntries(drawn);
};

/** Rows drawn both times hold the same lessons, and they include the first screenful. */
function expectSameRows(before: Record<string, string>, after: Record<string, string>): void {
  const both = Object.keys(before).filter((id) => id in after);
  expect(both).toEqual(expect.arrayContaining(['LessonCard-0-title', 'LessonCard-1-title', 'LessonCard-2-title']));
  expect(Object.fromEntries(both.map((id) => [id, after[id]]))).toEqual(Object.fromEntries(both.map((id) => [id, before[id]])));
}

async function openClassList(page: Page): Promise<void> {
  await signIn(page, LOGINS.teacher);
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/teacher_home');
  await page.getByTestId('MenuButton').click();
  await page.getByTestId('Menu-str_classes').click();
  await expect(page.getByTestId('TeacherClassesScreen').getByTestId('LessonCard-0')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/teacher_classes');
}

test.beforeEach(async () => {
  await resetService();
});

test("the browser's Back closes the filter without a choice, and after a choice leaves the class list", { tag: '@dates' }, async ({ page }) => {
  await noteServiceCalls(page);
  await openClassList(page);
  const classes = page.getByTestId('TeacherClassesScreen');
  const filter = page.getByTestId('TeacherFilterScreen');
  // The list draws its rows in batches: take them once all are drawn.
  await settled(page);
  const before = await titles(page);
  await expect.poll(async () => (await classRequests()).length).toBe(1);

  await classes.getByTestId('FilterButton').click();
  await expect(filter.getByTestId('FilterGroup')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/teacher_filter');
  await filter.getByTestId('FilterShowMine').locator('input[type="checkbox"]').click();

  await page.goBack();
  await expect(filter).toHaveCount(0);
  await expect(classes).toBeVisible();
  await expect.poll(() => path(page)).toBe('/teacher_classes');
  // Nothing was chosen: no new request, the same rows.
  expect(await serviceCallsMade(page, 'teacher/classes')).toBe(1);
  await settled(page);
  expectSameRows(before, await titles(page));
  await snap(page, 'history-01-back-from-filter');

  // Forward cannot reopen a closed page.
  await page.goForward();
  await expect.poll(() => path(page)).toBe('/teacher_classes');
  await expect(filter).toHaveCount(0);

  await classes.getByTestId('FilterButton').click();
  await expect(filter.getByTestId('FilterGroup')).toBeVisible();
  const showMine = filter.getByTestId('FilterShowMine').locator('input[type="checkbox"]');
  await expect(showMine).toBeChecked();
  await showMine.click();
  await filter.getByTestId('FilterConfirm').click();
  await expect(filter).toHaveCount(0);
  await expect.poll(async () => (await classRequests()).map((r) => r.IsShowMyLessonOnly)).toEqual(['true', 'false']);
  await expect.poll(() => path(page)).toBe('/teacher_classes');

  await page.goBack();
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  await expect(classes).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/teacher_home');
  await settled(page);
  await snap(page, 'history-02-back-to-home');
});

test('a reload on a pushed page starts at the session gate, and Back after logout never shows the teacher again', async ({ page }) => {
  await openClassList(page);

  await page.reload();
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  await expect(page.getByTestId('TeacherClassesScreen')).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/');
  await settled(page);
  await snap(page, 'history-03-reloaded');

  await page.getByTestId('MenuButton').click();
  await page.getByTestId('Menu-str_settings').click();
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/settings');
  await page.getByTestId('BackButton').click();
  await expect(page.getByTestId('SettingsScreen')).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/');

  await page.getByTestId('MenuButton').click();
  await page.getByTestId('Menu-str_classes').click();
  await expect(page.getByTestId('TeacherClassesScreen')).toBeVisible();
  await page.getByTestId('TeacherClassesScreen').getByTestId('BackButton').click();
  await page.getByTestId('MenuButton').click();
  await page.getByTestId('Menu-str_log_out').click();
  await expect(page.getByTestId('LoginForm').or(page.getByTestId('QuickLoginPage'))).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');

  // The app's first entry now holds the login: Back leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  await expect(page.getByTestId('TeacherHomeScreen')).toHaveCount(0);
});
