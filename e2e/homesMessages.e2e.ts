import type { Locator, Page } from '@playwright/test';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LOGINS, SCHOOL_HOST_PORT, SERVICE, expect, quickLoginDrawn, resetService, settled, signIn, snap, test, untilStill } from './support';

interface LoggedRequest {
  endpoint: string;
  data: unknown;
}

async function requests(endpoint: string): Promise<LoggedRequest[]> {
  return (await (await fetch(`${SERVICE}/__demo/requests?endpoint=${encodeURIComponent(endpoint)}`)).json()) as LoggedRequest[];
}

/** Calls the service as the app does. */
async function callService(endpoint: string, token: string, data: unknown): Promise<{ IsSuccess: boolean; Data: Record<string, unknown> | null }> {
  const res = await fetch(`${SERVICE}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Culture: 'en-gb' },
    body: JSON.stringify({ Key: DEMO_DEFAULTS.clientKey, Token: token, Slug: null, Data: data }),
  });
  return res.json();
}

/** The inbox counts as the service reports them to a session of its own. */
async function serviceInboxCounts(login: { school: string; userName: string; password: string }): Promise<{ unread: number; count: number }> {
  const reply = await callService('login', '', { UserName: login.userName, Password: login.password, SchoolPrefix: login.school, DeviceUDID: 'e2e-reader', DeviceType: 'Android' });
  expect(reply.IsSuccess).toBe(true);
  const token = reply.Data?.Token as string;
  const inbox = await callService('Message/Inbox', token, { PageSize: 1, PageIndex: 1 });
  const first = (inbox.Data?.MessageList as { Unread: number; Count: number }[])[0];
  return { unread: first.Unread, count: first.Count };
}

const within = (page: Page, screen: string) => page.getByTestId(screen);

const inboxPages = async () => (await requests('Message/Inbox')).map((r) => r.data as { PageSize: number; PageIndex: number }).filter((d) => d.PageSize === 20);

/** Scrolls the inbox with the mouse wheel, as a person would, until the next page is asked for. */
async function scrollUntilNextPage(page: Page, inside: Locator): Promise<void> {
  const before = (await inboxPages()).length;
  await inside.hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 400);
        return (await inboxPages()).length;
      },
      { intervals: [150] },
    )
    .toBeGreaterThan(before);
}

/** The toast gone and the screen still, so a screenshot shows the screen as it settles. */
async function settledWithoutToast(page: Page): Promise<void> {
  const toast = page.getByTestId('Toast');
  // A toast (of the sign-in, the sign-out) slides in a moment after the step, then away again.
  await expect(toast)
    .toBeInViewport({ timeout: 1500 })
    .catch(() => undefined);
  await expect(toast).not.toBeInViewport({ timeout: 5000 });
  await settled(page);
}

async function openMenu(page: Page, home: string): Promise<void> {
  await within(page, home).getByTestId('MenuButton').click();
  // The menu slides in; wait until it stands still before looking at it.
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 1 });
  await untilStill(page.getByTestId('HomeMenu'));
}

test.beforeEach(async () => {
  await resetService();
});

test('the teacher reads the inbox from the menu, pages through it and logs out', async ({ page }) => {
  const { unread, count } = await serviceInboxCounts(LOGINS.teacher);
  expect(unread).toBeGreaterThan(1);
  expect(count).toBeGreaterThan(45);

  await signIn(page, LOGINS.teacher, true);
  const home = within(page, 'TeacherHomeScreen');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('AppBar-title')).toHaveText('Home');
  await expect(home.getByTestId('Card-str_today_classes')).toHaveText("TODAY'S CLASSES");
  await expect(home.getByTestId('Card-str_schedule')).toHaveText('SCHEDULE');
  await expect(home.getByTestId('Card-str_news')).toHaveText('NEWS');
  await settledWithoutToast(page);
  await snap(page, 'homes-01-teacher-home');

  await openMenu(page, 'TeacherHomeScreen');
  await expect(page.getByTestId('MenuFullName')).toHaveText(LOGINS.teacher.fullName);
  await expect(page.getByTestId('MenuUserName')).toHaveText(LOGINS.teacher.userName);
  await expect(page.getByTestId('UnreadBadge')).toHaveText(String(unread));
  await expect(page.getByTestId('Menu-str_log_out')).toHaveText('Sign Out');
  await snap(page, 'homes-02-teacher-menu');

  await page.getByTestId('Menu-str_inbox').click();
  const inbox = within(page, 'TeacherMessagesScreen');
  await expect(inbox.getByTestId('AppBar-title')).toHaveText(`Inbox (${unread}/${count})`);
  await expect(inbox.getByTestId('InboxRow-0-preview')).toContainText('Dear Anna');
  await settledWithoutToast(page);
  await snap(page, 'homes-03-teacher-inbox');

  // The newest message is unread.
  const firstSender = inbox.getByTestId('InboxRow-0-sender');
  await expect(firstSender).toHaveCSS('font-weight', '900');
  await inbox.getByTestId('InboxRow-0').click();
  const details = within(page, 'TeacherMessageDetailsScreen');
  await expect(details).toBeVisible();
  await expect(details.getByTestId('MessageTopic')).toHaveText('Room change for English B1 on Friday');
  await expect(details.getByText('English B1', { exact: true })).toBeVisible();
  await settled(page);
  await snap(page, 'homes-04-teacher-message');
  await expect.poll(async () => (await requests('Message/InboxMessageDetails')).map((r) => r.data)).toEqual([{ MessageId: 9001, MessageUserId: 9001011, RoleId: 3 }]);

  await details.getByTestId('BackButton').click();
  await expect(inbox.getByTestId('AppBar-title')).toHaveText(`Inbox (${unread - 1}/${count})`);
  await expect(firstSender).toHaveCSS('font-weight', '400');

  // To the end of the first page: the second page is asked for and drawn.
  await scrollUntilNextPage(page, inbox.getByTestId('InboxRow-0'));
  expect(await inboxPages()).toEqual([
    { PageSize: 20, PageIndex: 1 },
    { PageSize: 20, PageIndex: 2 },
  ]);
  await expect(inbox.getByTestId('InboxRow-20')).toBeAttached();
  await inbox.getByTestId('InboxRow-20').scrollIntoViewIfNeeded();
  await settled(page);
  await snap(page, 'homes-05-teacher-inbox-page-2');

  await inbox.getByTestId('BackButton').click();
  await expect(home).toBeVisible();
  await openMenu(page, 'TeacherHomeScreen');
  await expect(page.getByTestId('UnreadBadge')).toHaveText(String(unread - 1));
  await page.getByTestId('Menu-str_log_out').click();

  await expect(page.getByTestId('QuickLoginPage')).toBeVisible();
  await expect(page.getByTestId('QuickLoginName')).toHaveText(LOGINS.teacher.fullName);
  await expect(page.getByTestId('QuickLoginPhoto').locator('img')).toHaveAttribute('src', `http://demo.localhost:${SCHOOL_HOST_PORT}/Uploads/Photos/11.png`);
  expect(await requests('Logout')).toHaveLength(1);
  await quickLoginDrawn(page);
  await snap(page, 'homes-06-after-logout');
});

test('the student home, its menu and the student inbox', { tag: '@dates' }, async ({ page }) => {
  const { unread, count } = await serviceInboxCounts(LOGINS.student);
  await signIn(page, LOGINS.student);
  const home = within(page, 'StudentHomeScreen');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('Card-str_upcoming_classes')).toHaveText('UPCOMING CLASSES');
  await expect(home.getByTestId('Card-str_e_document')).toHaveText('E-DOCUMENTS');
  await settledWithoutToast(page);
  await snap(page, 'homes-07-student-home');

  await openMenu(page, 'StudentHomeScreen');
  await expect(page.getByTestId('MenuFullName')).not.toHaveText('');
  await expect(page.getByTestId('UnreadBadge')).toHaveText(String(unread));
  await expect(page.getByTestId('Menu-str_payments')).toBeAttached();
  await snap(page, 'homes-08-student-menu');
  await page.getByTestId('Menu-str_log_out').scrollIntoViewIfNeeded();
  await snap(page, 'homes-09-student-menu-end');

  await page.getByTestId('Menu-str_inbox').click();
  const inbox = within(page, 'StudentMessagesScreen');
  await expect(inbox.getByTestId('AppBar-title')).toHaveText(`Inbox (${unread}/${count})`);
  await expect(inbox.getByTestId('InboxRow-0-preview')).not.toContainText('<');
  await snap(page, 'homes-10-student-inbox');

  await inbox.getByTestId('InboxRow-0').click();
  const details = within(page, 'StudentMessageDetailsScreen');
  await expect(details).toBeVisible();
  await settled(page);
  await snap(page, 'homes-11-student-message');
  await expect.poll(async () => (await requests('Message/InboxMessageDetails')).map((r) => (r.data as { RoleId: number }).RoleId)).toEqual([4]);
});

test('a message draws pictures only from the school host; others are links; the inbox refreshes by its icon', async ({ page, context }) => {
  const foreign: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname.endsWith('evil.test')) {
      foreign.push(url.href);
      return route.abort();
    }
    return route.fallback();
  });
  // The first message of the inbox carries pictures from the school host and from elsewhere.
  const html =
    '<p>Our new banner:</p><p><img src="/Assets/img/user.png" width="40" height="40" alt="ours"></p>' +
    '<p><img src="http://pics.evil.test/track.png"><img srcset="http://pics.evil.test/2x.png 2x" alt=""></p>' +
    '<p style="background-image:url(http://pics.evil.test/bg.png)">See you.</p><video poster="http://pics.evil.test/p.png"></video>';
  await page.route('**/Message/Inbox', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { Data: { MessageList?: { MessageText: string }[] } };
    const first = body.Data.MessageList?.[0];
    if (first) first.MessageText = html;
    await route.fulfill({ response, json: body });
  });

  await signIn(page, LOGINS.teacher);
  await expect(within(page, 'TeacherHomeScreen')).toBeVisible();
  await openMenu(page, 'TeacherHomeScreen');
  await page.getByTestId('Menu-str_inbox').click();
  const inbox = within(page, 'TeacherMessagesScreen');
  // The one-line preview runs the blocks together.
  await expect(inbox.getByTestId('InboxRow-0-preview')).toContainText('Our new banner:');
  await expect(inbox.getByTestId('InboxRow-1-preview')).toContainText('Hello Ms Keller, I have a doctor');

  const pages = (await inboxPages()).length;
  await inbox.getByTestId('RefreshButton').click();
  await expect.poll(async () => (await inboxPages()).slice(pages)).toEqual([{ PageSize: 20, PageIndex: 1 }]);
  await expect(inbox.getByTestId('InboxRow-0')).toBeVisible();
  await settled(page);
  await snap(page, 'homes-12-inbox-refresh-icon');

  await inbox.getByTestId('InboxRow-0').click();
  const details = within(page, 'TeacherMessageDetailsScreen');
  await expect(details.getByText('See you.')).toBeVisible();
  await expect(details.getByTestId('BlockedPicture')).toHaveCount(1);
  await expect(details.getByTestId('BlockedPicture')).toContainText('pics.evil.test');
  const ours = details.locator('img[src$="/Assets/img/user.png"]');
  await expect(ours).toHaveCount(1);
  expect(await ours.getAttribute('src')).toBe(`http://demo.localhost:${SCHOOL_HOST_PORT}/Assets/img/user.png`);
  await settled(page);
  await snap(page, 'homes-13-message-pictures');
  expect(foreign).toEqual([]);

  // The link opens the picture in the browser only when tapped.
  const popup = page.waitForEvent('popup');
  await details.getByTestId('BlockedPicture').click();
  await expect.poll(() => foreign).toEqual(['http://pics.evil.test/track.png']);
  await (await popup).close();
});
