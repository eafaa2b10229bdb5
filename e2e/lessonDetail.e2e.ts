import type { Page } from '@playwright/test';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LOGINS, SERVICE, expect, resetService, settled, signIn, snap, test, untilStill } from './support';

interface Student {
  StudentId: number;
  Name: string;
  AttendanceStatusId: number;
  Homework: boolean;
}
interface Detail {
  GroupLessonDetails: Student[];
  GroupClassDetails: { GroupLessonDetailId: number; ClassDetailName: string; ClassDetailValue: string | null }[];
  AttendanceStatuses: { AttendanceStatusId: number; AttendanceStatusName: string }[];
  GroupLessonStatusDetail: {
    GroupLessonId: number;
    IsPublish: boolean;
    HomeworkChecked: boolean;
    AttendanceChecked: boolean;
    CanTeacherAllowToPublishClassDetail: boolean;
    ClassDetailFillUp: boolean;
  };
}

/** Asks the demo service directly, with the session the app holds. */
async function serviceCall<T>(page: Page, endpoint: string, data: unknown): Promise<T> {
  const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('token_') ?? '""') as string);
  const res = await fetch(`${SERVICE}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Culture: 'en-gb' },
    body: JSON.stringify({ Key: DEMO_DEFAULTS.clientKey, Token: token, Slug: null, Data: data }),
  });
  const reply = (await res.json()) as { IsSuccess: boolean; Data: T };
  expect(reply.IsSuccess).toBe(true);
  return reply.Data;
}

/** The request the app sent for the lesson it opened. */
async function openedLesson(): Promise<{ GroupLessonId: number; GroupId: number; LessonDate: string }> {
  const rows = (await (await fetch(`${SERVICE}/__demo/requests?endpoint=Home/GetLessonDetail`)).json()) as { data: unknown }[];
  expect(rows.length).toBeGreaterThan(0);
  const data = rows[rows.length - 1].data as { GroupLessonId: number; GroupId: number; LessonDate: string };
  expect(Object.keys(data)).toEqual(['GroupLessonId', 'GroupId', 'LessonDate']);
  return data;
}

const statusText = (page: Page, row: number) => page.getByTestId(`StudentStatus-${row}`);
const checkbox = (page: Page, testID: string) => page.getByTestId(testID).locator('input[type="checkbox"]');
const toast = (page: Page) => page.getByTestId('Toast');

const TAB_PAGES: Record<string, string> = { str_presence: 'PresenceTab', str_class_details: 'ClassDetailsTab', str_address: 'AddressTab' };

/** A tab, once its page has slid into place. */
async function selectTab(page: Page, labelKey: string): Promise<void> {
  await page.getByTestId(`Tab-${labelKey}`).click();
  const tabPage = page.getByTestId(TAB_PAGES[labelKey]);
  await expect(tabPage).toBeInViewport({ ratio: 1 });
  await untilStill(tabPage);
}

async function openTodaysFirstLesson(page: Page): Promise<void> {
  await page.getByTestId('Card-str_today_classes').click();
  await expect(page.getByTestId('LessonCard-0')).toBeVisible();
  await page.getByTestId('LessonCard-0').click();
  await expect(page.getByTestId('LessonTabBar')).toBeVisible();
}

test.beforeEach(async () => {
  await resetService();
});

test('the teacher marks presence, homework and class details of a lesson, and the school keeps them', { tag: '@dates' }, async ({ page }) => {
  await signIn(page, LOGINS.teacher);
  await expect(page.getByTestId('route:/teacher_home')).toBeVisible();
  await openTodaysFirstLesson(page);
  await expect(page.getByTestId('SaveClassDetails')).toHaveCount(0);
  await snap(page, 'lesson-01-presence-tab');

  const lesson = await openedLesson();
  const before = await serviceCall<Detail>(page, 'Home/GetLessonDetail', lesson);
  const statuses = before.AttendanceStatuses;
  expect(statuses.length).toBeGreaterThan(1);
  expect(before.GroupLessonDetails.length).toBeGreaterThan(1);
  const [first, second] = before.GroupLessonDetails;
  await expect(page.getByTestId('StudentName-0')).toHaveText(first.Name);

  // First student: to none if the school already holds a status, then through every status and back.
  let shown = (await statusText(page, 0).textContent()) ?? '';
  for (let guard = 0; guard < statuses.length && shown !== 'Tap to set status'; guard++) {
    await page.getByTestId('StudentRow-0').click();
    await expect(statusText(page, 0)).not.toHaveText(shown);
    shown = (await statusText(page, 0).textContent()) ?? '';
  }
  await expect(statusText(page, 0)).toHaveText('Tap to set status');
  for (const [i, status] of statuses.entries()) {
    await page.getByTestId('StudentRow-0').click();
    await expect(statusText(page, 0)).toHaveText(status.AttendanceStatusName);
    if (i === 0) {
      await expect(toast(page).last()).toHaveText(`${first.Name}: ${status.AttendanceStatusName}`);
      await expect(checkbox(page, 'AttendanceSwitch')).toBeChecked();
      await settled(page);
      await snap(page, 'lesson-02-first-status-toast');
    }
  }
  await settled(page);
  await snap(page, 'lesson-03-last-status');
  await page.getByTestId('StudentRow-0').click();
  await expect(statusText(page, 0)).toHaveText('Tap to set status');

  // Second student: one tap, to the status after the one shown.
  const shownBefore = await statusText(page, 1).textContent();
  const at = statuses.map((s) => s.AttendanceStatusName).lastIndexOf(shownBefore ?? '');
  const secondStatus = at === statuses.length - 1 ? undefined : statuses[at + 1];
  await page.getByTestId('StudentRow-1').click();
  await expect(statusText(page, 1)).toHaveText(secondStatus?.AttendanceStatusName ?? 'Tap to set status');

  // Homework of a student who has none yet switched on: the lesson's homework switch is checked.
  const homeworkRow = before.GroupLessonDetails.findIndex((s) => !s.Homework);
  expect(homeworkRow).toBeGreaterThanOrEqual(0);
  const homeworkStudent = before.GroupLessonDetails[homeworkRow];
  await expect(checkbox(page, `StudentHomework-${homeworkRow}`)).not.toBeChecked();
  await page.getByTestId(`StudentHomework-${homeworkRow}`).click();
  await expect(checkbox(page, `StudentHomework-${homeworkRow}`)).toBeChecked();
  await expect(checkbox(page, 'HomeworkSwitch')).toBeChecked();
  await settled(page);
  await snap(page, 'lesson-04-homework-on');

  // Class details: type, leave the tab and come back, save.
  await selectTab(page, 'str_class_details');
  await expect(page.getByTestId('SaveClassDetails')).toBeVisible();
  const texts = ['Past simple: irregular verbs', 'Workbook p. 14, see https://school.example/verbs'];
  await page.getByTestId('ClassDetailField-0').fill(texts[0]);
  await page.getByTestId('ClassDetailField-1').fill(texts[1]);
  await snap(page, 'lesson-05-details-typed');
  await selectTab(page, 'str_presence');
  await expect(page.getByTestId('SaveClassDetails')).toHaveCount(0);
  await selectTab(page, 'str_class_details');
  await expect(page.getByTestId('ClassDetailField-0')).toHaveValue(texts[0]);
  await expect(page.getByTestId('ClassDetailField-1')).toHaveValue(texts[1]);
  await page.getByTestId('SaveClassDetails').click();
  await expect(toast(page).last()).toHaveText('Class details saved.');
  await snap(page, 'lesson-06-details-saved');

  // Publish toggled.
  const published = before.GroupLessonStatusDetail.IsPublish;
  expect(before.GroupLessonStatusDetail.CanTeacherAllowToPublishClassDetail).toBe(true);
  await page.getByTestId('PublishSwitch').click();
  await expect(toast(page).last()).toHaveText(published ? 'Class details unpublished.' : 'Class details published.');
  await settled(page);
  await snap(page, 'lesson-07-publish-toggled');

  // Address.
  await selectTab(page, 'str_address');
  await expect(page.getByTestId('SaveClassDetails')).toHaveCount(0);
  await expect(page.getByTestId('AddressCard-Address')).toBeVisible();
  await expect(page.getByTestId('AddressContent-AddressImageFullPath-loading')).toHaveCount(0);
  await snap(page, 'lesson-08-address-tab');
  const notes = page.getByTestId('AddressCard-AddressNotes');
  if ((await notes.count()) > 0) {
    await notes.scrollIntoViewIfNeeded();
    await snap(page, 'lesson-08b-address-notes');
  }

  // What the school holds now.
  const after = await serviceCall<Detail>(page, 'Home/GetLessonDetail', lesson);
  const byId = new Map(after.GroupLessonDetails.map((s) => [s.StudentId, s]));
  expect(byId.get(first.StudentId)?.AttendanceStatusId).toBe(0);
  expect(byId.get(second.StudentId)?.AttendanceStatusId).toBe(secondStatus?.AttendanceStatusId ?? 0);
  expect(after.GroupLessonDetails.filter((s) => s.Homework).map((s) => s.StudentId)).toEqual(
    before.GroupLessonDetails.filter((s) => s.Homework || s.StudentId === homeworkStudent.StudentId).map((s) => s.StudentId),
  );
  expect(after.GroupClassDetails.map((d) => d.ClassDetailValue)).toEqual([...texts, ...before.GroupClassDetails.slice(2).map((d) => d.ClassDetailValue)]);
  expect(after.GroupLessonStatusDetail).toMatchObject({ IsPublish: !published, HomeworkChecked: true, AttendanceChecked: true, ClassDetailFillUp: true });

  // Opening the lesson again shows the same.
  await page.getByTestId('BackButton').last().click();
  await expect(page.getByTestId('TeacherTodayClassesScreen')).toBeVisible();
  await page.getByTestId('LessonCard-0').click();
  await expect(page.getByTestId('LessonTabBar')).toBeVisible();
  await expect(statusText(page, 0)).toHaveText('Tap to set status');
  await expect(statusText(page, 1)).toHaveText(secondStatus?.AttendanceStatusName ?? 'Tap to set status');
  await selectTab(page, 'str_class_details');
  await expect(page.getByTestId('ClassDetailField-0')).toHaveValue(texts[0]);
  await expect(checkbox(page, 'PublishSwitch')).toBeChecked({ checked: !published });
  await snap(page, 'lesson-09-reopened-details');
});

test('the detail shows its progress indicator until the school answers, and keeps it when the answer cannot be read', async ({ page }) => {
  await signIn(page, LOGINS.teacher);
  await expect(page.getByTestId('route:/teacher_home')).toBeVisible();
  const fault = await fetch(`${SERVICE}/__demo/fault`, {
    method: 'POST',
    body: JSON.stringify({
      endpoint: 'Home/GetLessonDetail',
      status: 200,
      body: { Data: { GroupLessonDetails: 'none' }, Code: '200', IsSuccess: true, Message: null, Errors: null },
    }),
  });
  expect(fault.ok).toBe(true);
  await page.getByTestId('Card-str_today_classes').click();
  const answered = page.waitForResponse((res) => res.url().endsWith('/Home/GetLessonDetail'));
  await page.getByTestId('LessonCard-0').click();
  await answered;
  // Once the unreadable answer is in and the screen has settled, the indicator is still there.
  await settled(page);
  await expect(page.getByTestId('TeacherClassDetailScreen').getByTestId('CentredProgress')).toBeVisible();
  await expect(page.getByTestId('LessonTabBar')).toHaveCount(0);
  await snap(page, 'lesson-10-unreadable-detail');
  await page.getByTestId('BackButton').last().click();
  await expect(page.getByTestId('TeacherTodayClassesScreen')).toBeVisible();
});
