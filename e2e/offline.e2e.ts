import type { Page } from '@playwright/test';

import { LOGINS, SERVICE, expect, expectConsoleError, fillLogin, resetService, settled, signIn, snap, test, untilStill } from './support';

const NO_INTERNET = 'No internet connection found';
const SECOND_TEACHER = { school: 'demo', userName: 'tom.berger', password: 'teach-tom-24' };

const toast = (page: Page) => page.getByTestId('Toast');

async function requests(endpoint: string): Promise<unknown[]> {
  return (await (await fetch(`${SERVICE}/__demo/requests?endpoint=${encodeURIComponent(endpoint)}`)).json()) as unknown[];
}

/** The newest toast has come in with this text and stands still. */
async function toastSays(page: Page, text: string): Promise<void> {
  await expect(toast(page).last()).toHaveText(text);
  await expect(toast(page).last()).toBeInViewport();
  await untilStill(toast(page).last());
}

/** Until no toast is on screen any more. */
async function toastGone(page: Page): Promise<void> {
  await expect
    .poll(async () => toast(page).evaluateAll((els) => els.every((el) => el.getBoundingClientRect().top >= window.innerHeight)), { timeout: 8000 })
    .toBe(true);
}

async function openMenuItem(page: Page, item: string, home = 'TeacherHomeScreen'): Promise<void> {
  await page.getByTestId(home).getByTestId('MenuButton').click();
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 1 });
  await untilStill(page.getByTestId('HomeMenu'));
  await page.getByTestId(item).click();
}

async function backHome(page: Page, screen: string, home = 'TeacherHomeScreen'): Promise<void> {
  await page.getByTestId(screen).getByTestId('BackButton').click();
  await expect(page.getByTestId(home)).toBeVisible();
}

/** Pictures of the school host the browser had not fetched before (photos, the building) are out of reach offline. */
function schoolPicturesOutOfReach(): void {
  expectConsoleError(/ERR_INTERNET_DISCONNECTED \(http:\/\/demo\.localhost:\d+\/Uploads\/(Photos|Places)\/[\w-]+\.png\)/, { always: false });
}

test.beforeEach(async () => {
  await resetService();
});

test('offline, the lists last seen are read from the phone under a banner, nothing is sent, and another user finds none of them', async ({ page, context }) => {
  await signIn(page, LOGINS.teacher);
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  await toastGone(page);

  // Online: today's classes and the inbox, as ever, without a banner.
  await page.getByTestId('Card-str_today_classes').click();
  const today = page.getByTestId('TeacherTodayClassesScreen');
  await expect(today.getByTestId('LessonCard-0')).toBeVisible();
  // Every card the list draws at first, not just those of its first frame.
  await settled(page);
  const lessonTitles = await today.getByTestId(/^LessonCard-\d+-title$/).allInnerTexts();
  expect(lessonTitles.length).toBeGreaterThan(0);
  await expect(today.getByTestId('OfflineBanner')).toHaveCount(0);

  // A lesson opened while online, for the changes tried offline below.
  await today.getByTestId('LessonCard-0').click();
  const detail = page.getByTestId('TeacherClassDetailScreen');
  await expect(detail.getByTestId('StudentRow-0')).toBeVisible();
  const updatesBefore = (await requests('Home/UpdateLessonStatus')).length;

  await context.setOffline(true);
  schoolPicturesOutOfReach();
  // A status tap offline: the connectivity message, and nothing reaches the school.
  await detail.getByTestId('StudentRow-0').click();
  await toastSays(page, NO_INTERNET);
  await settled(page);
  await snap(page, 'offline-01-status-tap');
  // A save offline: the same.
  await page.getByTestId('Tab-str_class_details').click();
  await expect(page.getByTestId('SaveClassDetails')).toBeVisible();
  await page.getByTestId('ClassDetailField-0').fill('Written offline');
  await page.getByTestId('SaveClassDetails').click();
  await toastSays(page, NO_INTERNET);
  await snap(page, 'offline-02-save');
  expect(await requests('Home/UpdateLessonStatus')).toHaveLength(updatesBefore);
  await context.setOffline(false);

  await detail.getByTestId('BackButton').click();
  await backHome(page, 'TeacherTodayClassesScreen');
  await openMenuItem(page, 'Menu-str_inbox');
  const inbox = page.getByTestId('TeacherMessagesScreen');
  await expect(inbox.getByTestId('InboxRow-0')).toBeVisible();
  const senders = await inbox.getByTestId(/^InboxRow-\d+-sender$/).allInnerTexts();
  const title = await inbox.getByTestId('AppBar-title').innerText();
  await expect(inbox.getByTestId('OfflineBanner')).toHaveCount(0);
  await backHome(page, 'TeacherMessagesScreen');
  await toastGone(page);

  // Offline: both lists again, from the phone, under the banner, with the connectivity toast.
  await context.setOffline(true);
  const todayCalls = (await requests('teacher/todayclasses')).length;
  await page.getByTestId('Card-str_today_classes').click();
  await expect(today.getByTestId('OfflineBanner-text')).toHaveText(/^Offline — as of \d\d:\d\d$/);
  await expect(today.getByTestId(/^LessonCard-\d+-title$/)).toHaveText(lessonTitles);
  await toastSays(page, NO_INTERNET);
  await settled(page);
  await snap(page, 'offline-03-today-kept');
  expect(await requests('teacher/todayclasses')).toHaveLength(todayCalls);
  await backHome(page, 'TeacherTodayClassesScreen');

  await openMenuItem(page, 'Menu-str_inbox');
  await expect(inbox.getByTestId('OfflineBanner-text')).toHaveText(/^Offline — as of \d\d:\d\d$/);
  // The list may have drawn more rows this time: the ones seen online come first, in order.
  await expect.poll(async () => (await inbox.getByTestId(/^InboxRow-\d+-sender$/).allInnerTexts()).slice(0, senders.length)).toEqual(senders);
  await expect(inbox.getByTestId('AppBar-title')).toHaveText(title);
  await toastSays(page, NO_INTERNET);
  await settled(page);
  await snap(page, 'offline-04-inbox-kept');
  // The copies live in this tab's session storage; nothing of them in localStorage.
  const storage = await page.evaluate(() => ({
    session: Object.keys(window.sessionStorage).filter((key) => key.startsWith('offline-replies:')).length,
    local: Object.keys(window.localStorage).filter((key) => key.startsWith('offline-replies:')).length,
  }));
  expect(storage).toEqual({ session: expect.any(Number), local: 0 });
  expect(storage.session).toBeGreaterThan(1);
  await backHome(page, 'TeacherMessagesScreen');

  // Online again: the service's own list, and the banner gone.
  await context.setOffline(false);
  await toastGone(page);
  await page.getByTestId('Card-str_today_classes').click();
  await expect(today.getByTestId('LessonCard-0')).toBeVisible();
  await expect(today.getByTestId('OfflineBanner')).toHaveCount(0);
  await backHome(page, 'TeacherTodayClassesScreen');

  // Another teacher on the same browser tab: nothing of the first one is shown offline.
  await openMenuItem(page, 'Menu-str_log_out');
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  await fillLogin(page, SECOND_TEACHER);
  await page.getByTestId('SignInButton').click();
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  await toastGone(page);
  await context.setOffline(true);

  await page.getByTestId('Card-str_today_classes').click();
  await expect(today.getByTestId('Placeholder')).toBeVisible();
  await toastSays(page, NO_INTERNET);
  await expect(today.getByTestId('OfflineBanner')).toHaveCount(0);
  await expect(today.getByTestId('LessonCard-0')).toHaveCount(0);
  await settled(page);
  await snap(page, 'offline-05-other-user-today');
  await backHome(page, 'TeacherTodayClassesScreen');

  await openMenuItem(page, 'Menu-str_inbox');
  await expect(inbox.getByTestId('InboxEmpty')).toBeVisible();
  await expect(inbox.getByTestId('OfflineBanner')).toHaveCount(0);
  await toastSays(page, NO_INTERNET);
  await settled(page);
  await snap(page, 'offline-06-other-user-inbox');

  // Nothing of either account went to localStorage.
  const stored = await page.evaluate(() => Object.keys(window.localStorage).join(' '));
  expect(stored).not.toMatch(/offline|teacher\/|Message\//);
  await context.setOffline(false);
});

test("offline, the student reads the upcoming lessons and the payment summary, and opens no payment", { tag: '@dates' }, async ({ page, context }) => {
  await signIn(page, LOGINS.student);
  const home = 'StudentHomeScreen';
  await expect(page.getByTestId(home)).toBeVisible();
  await toastGone(page);

  await page.getByTestId('Card-str_upcoming_classes').click();
  const upcoming = page.getByTestId('StudentUpcomingClassesScreen');
  await expect(upcoming.getByTestId('LessonCard-0')).toBeVisible();
  // Every card the list draws at first, not just those of its first frame.
  await settled(page);
  const titles = await upcoming.getByTestId(/^LessonCard-\d+-title$/).allInnerTexts();
  await backHome(page, 'StudentUpcomingClassesScreen', home);
  await openMenuItem(page, 'Menu-str_payments', home);
  const payments = page.getByTestId('StudentPaymentScreen');
  await expect(payments.getByTestId('PaymentListTile-left-value')).not.toHaveText('');
  const left = await payments.getByTestId('PaymentListTile-left-value').innerText();
  await backHome(page, 'StudentPaymentScreen', home);
  await toastGone(page);

  await context.setOffline(true);
  schoolPicturesOutOfReach();
  await page.getByTestId('Card-str_upcoming_classes').click();
  await expect(upcoming.getByTestId('OfflineBanner-text')).toHaveText(/^Offline — as of \d\d:\d\d$/);
  await expect(upcoming.getByTestId(/^LessonCard-\d+-title$/)).toHaveText(titles);
  await toastSays(page, NO_INTERNET);
  await settled(page);
  await snap(page, 'offline-07-upcoming-kept');
  await backHome(page, 'StudentUpcomingClassesScreen', home);

  await openMenuItem(page, 'Menu-str_payments', home);
  await expect(payments.getByTestId('OfflineBanner-text')).toHaveText(/^Offline — as of \d\d:\d\d$/);
  await expect(payments.getByTestId('PaymentListTile-left-value')).toHaveText(left);
  await toastSays(page, NO_INTERNET);
  await settled(page);
  await snap(page, 'offline-08-payment-summary-kept');
  await toastGone(page);
  // A kept summary holds no payment keys: offline the groups do not open, and the client says why.
  await payments.getByTestId('ProceedForPayments').click();
  await toastSays(page, NO_INTERNET);
  await expect(page.getByTestId('PaymentGroupsScreen')).toHaveCount(0);

  // Back online, the same button opens the groups with the service's own summary.
  await context.setOffline(false);
  await payments.getByTestId('ProceedForPayments').click();
  await expect(page.getByTestId('PaymentGroupsScreen')).toBeVisible();
  await expect(page.getByTestId('GroupTile-0')).toBeVisible();
});
