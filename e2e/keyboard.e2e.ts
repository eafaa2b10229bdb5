import type { Locator, Page } from '@playwright/test';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LOGINS, SERVICE, expect, resetService, settled, snap, test } from './support';

// Whole journeys with the keyboard alone, as a user who cannot use a mouse or a touch screen
// meets the browser build: no click anywhere. Tab and Shift+Tab walk to each control, Enter and
// Space work them, Escape closes what a tap beside it closes, and the focus is always somewhere
// the user can see: on a new screen's heading, inside an open dialog, back on the opener after.

test.beforeEach(resetService);

type Login = { school: string; userName: string; password: string };

/** What has the focus, by the nearest testID at or above it. */
function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '(body)';
    return active.closest('[data-testid]')?.getAttribute('data-testid') ?? `(${active.tagName.toLowerCase()})`;
  });
}

/**
 * Presses Tab (Shift+Tab going `back`) until `target` has the focus, as a keyboard user walks to
 * it; answers where each press landed. The focus never drops to the page's body on the way, and
 * never lands in what the user cannot see.
 */
async function tabTo(page: Page, target: Locator, { back = false, max = 40 } = {}): Promise<string[]> {
  const path: string[] = [];
  for (let press = 0; press < max; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return path;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const at = await focusedId(page);
    path.push(at);
    expect(at, `Tab went to the page's body after ${path.join(' → ')}`).not.toBe('(body)');
    const seen = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return !!active && active.checkVisibility() && !active.closest('[inert], [aria-hidden="true"]');
    });
    expect(seen, `Tab reached something out of sight: ${at}`).toBe(true);
  }
  throw new Error(`${await target.getAttribute('data-testid')} was never reached: ${path.join(' → ')}`);
}

/** Signs in with the keyboard: the focus starts in the first field. */
async function signInByKeyboard(page: Page, login: Login): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  const school = page.getByTestId('SchoolField');
  await expect(school).toBeFocused();
  // A text field shows where the keyboard is, as every other control does.
  await ringShown(school);
  await page.keyboard.type(login.school);
  await tabTo(page, page.getByTestId('UserNameField'));
  await page.keyboard.type(login.userName);
  await tabTo(page, page.getByTestId('PasswordField'));
  await page.keyboard.type(login.password);
  await tabTo(page, page.getByTestId('SignInButton'));
  await page.keyboard.press('Enter');
}

/** The screen's heading, where the focus starts on a new screen. */
const heading = (page: Page, screen: string) => page.getByTestId(screen).getByTestId('AppBar-title');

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

/** What the app sent to `endpoint` so far. */
async function sent<T>(endpoint: string): Promise<T[]> {
  const rows = (await (await fetch(`${SERVICE}/__demo/requests?endpoint=${endpoint}`)).json()) as { data: T }[];
  return rows.map((row) => row.data);
}

/** Until the toast has gone; its layer is then out of the reader's and the keyboard's reach. */
async function toastGone(page: Page): Promise<void> {
  await expect(page.getByTestId('ToastLayer')).toHaveAttribute('aria-hidden', 'true', { timeout: 10_000 });
  expect(await page.getByTestId('ToastLayer').evaluate((layer) => (layer as HTMLElement).inert)).toBe(true);
}

/**
 * Whether the control shows the focus ring: an outline (text fields, links, the check box), or
 * the ring a control draws over itself, so nothing inside it covers the ring.
 */
async function ringShown(control: Locator): Promise<void> {
  await expect
    .poll(() =>
      control.evaluate((element) => {
        const own = getComputedStyle(element);
        const layer = getComputedStyle(element, '::after');
        return (own.outlineStyle === 'solid' && own.outlineWidth === '3px') || (layer.borderTopStyle === 'solid' && layer.borderTopWidth === '3px' && layer.position === 'absolute');
      }),
    )
    .toBe(true);
}

const switchInput = (page: Page, testID: string) => page.getByTestId(testID).locator('input[type="checkbox"]');

test('the login form: Space ticks "remember me", the help dialog keeps Tab inside and gives the focus back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('SchoolField')).toBeFocused();
  await expect(page).toHaveTitle('Gradewell – Sign in');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  const remember = page.getByTestId('RememberMe');
  await tabTo(page, remember);
  await expect(remember).toHaveAttribute('aria-checked', 'false');
  // Space ticks it, and the page does not scroll.
  await page.keyboard.press('Space');
  await expect(remember).toHaveAttribute('aria-checked', 'true');
  await ringShown(remember);
  await settled(page);
  await snap(page, 'keyboard-01-remember-me-focused');
  await page.keyboard.press('Space');
  await expect(remember).toHaveAttribute('aria-checked', 'false');

  // The help dialog holds one button: Tab and Shift+Tab stay on it, the backdrop is no stop.
  await tabTo(page, page.getByTestId('HelpIcon'), { back: true });
  await page.keyboard.press('Enter');
  const ok = page.getByTestId('HelpDialogOk');
  await expect(ok).toBeFocused();
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(ok).toBeFocused();
  }
  // The form behind is out of reach while the dialog is up.
  expect(await page.getByTestId('SchoolField').evaluate((field) => !!field.closest('[inert]'))).toBe(true);
  await expect(page.getByTestId('DialogOutside')).toHaveAttribute('tabindex', '-1');
  await expect(page.getByTestId('DialogOutside')).toHaveAttribute('aria-hidden', 'true');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('HelpDialog')).toHaveCount(0);
  await expect(page.getByTestId('HelpIcon')).toBeFocused();
  expect(await page.getByTestId('SchoolField').evaluate((field) => !!field.closest('[inert]'))).toBe(false);
});

test('a teacher signs in, opens a lesson of today with the keyboard and marks presence and homework', async ({ page }) => {
  await signInByKeyboard(page, LOGINS.teacher);
  await expect(heading(page, 'TeacherHomeScreen')).toBeFocused();
  await expect(page).toHaveTitle('Gradewell – Home');
  await expect(page.getByTestId('Toast')).toHaveText('Login successful');
  await toastGone(page);

  await tabTo(page, page.getByTestId('Card-str_today_classes'));
  await page.keyboard.press('Enter');
  const today = page.getByTestId('TeacherTodayClassesScreen');
  await expect(heading(page, 'TeacherTodayClassesScreen')).toBeFocused();
  await expect(page).toHaveTitle("Gradewell – Today's Classes");
  await expect(today.getByTestId('LessonCard-0')).toBeVisible();

  // The first card has no buttons of its own: the whole card is one button. Its flags are read
  // with whether each is set, not by their colour alone.
  const card = today.getByTestId('LessonCard-0');
  await expect(card).toHaveRole('button');
  await expect(card.getByTestId('LessonCard-0-chip-str_filled_in-state')).toHaveText(/^: (Yes|No)$/);
  await tabTo(page, card);
  await ringShown(card);
  await settled(page);
  await snap(page, 'keyboard-02-lesson-card-focused');
  await page.keyboard.press('Enter');

  const lesson = page.getByTestId('TeacherClassDetailScreen');
  await expect(heading(page, 'TeacherClassDetailScreen')).toBeFocused();
  await expect(page.getByTestId('StudentName-0')).toBeVisible();
  const opened = (await sent<{ GroupLessonId: number; GroupId: number; LessonDate: string }>('Home/GetLessonDetail')).at(-1)!;

  // Presence: Enter and Space each move a student to the next status.
  const row = page.getByTestId('StudentRow-0');
  const status = page.getByTestId('StudentStatus-0');
  const path = await tabTo(page, row);
  // The tab bar comes first, then the page shown; the pages beside it are never walked into.
  expect(path.slice(0, 3)).toEqual(['Tab-str_presence', 'Tab-str_class_details', 'Tab-str_address']);
  expect(path.filter((at) => /^(ClassDetailsTab|AddressTab)/.test(at))).toEqual([]);
  const first = (await status.textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(status).not.toHaveText(first);
  const second = (await status.textContent()) ?? '';
  await page.keyboard.press('Space');
  await expect(status).not.toHaveText(second);
  const marked = (await status.textContent()) ?? '';
  await expect(row).toBeFocused();

  // Homework of a student who has none yet: Space on the row's switch.
  const before = await serviceCall<{ GroupLessonDetails: { StudentId: number; Homework: boolean }[] }>(page, 'Home/GetLessonDetail', opened);
  const homeworkRow = before.GroupLessonDetails.findIndex((s) => !s.Homework);
  expect(homeworkRow).toBeGreaterThanOrEqual(0);
  const homework = switchInput(page, `StudentHomework-${homeworkRow}`);
  await tabTo(page, homework);
  await expect(homework).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(homework).toBeChecked();
  await ringShown(homework);
  await expect(switchInput(page, 'HomeworkSwitch')).toBeChecked();
  // Neither the page nor the screen moved sideways on the way.
  expect(await page.evaluate(() => [document.documentElement.scrollLeft, document.getElementById('root')?.scrollLeft])).toEqual([0, 0]);
  await expect(page.getByTestId('LessonTabBar')).toBeInViewport();
  await settled(page);
  await snap(page, 'keyboard-03-homework-switch-focused');

  // The school holds what was marked.
  await expect
    .poll(async () => {
      const detail = await serviceCall<{ GroupLessonDetails: { StudentId: number; Homework: boolean; AttendanceStatusName: string | null }[] }>(page, 'Home/GetLessonDetail', opened);
      return [detail.GroupLessonDetails[0].AttendanceStatusName ?? 'Tap to set status', detail.GroupLessonDetails[homeworkRow].Homework];
    })
    .toEqual([marked, true]);

  // The address tab, by Space on its tab: its map is a real link, which Enter opens in a new tab.
  await tabTo(page, page.getByTestId('Tab-str_address'), { back: true });
  await page.keyboard.press('Space');
  await expect(page.getByTestId('AddressTab')).toBeInViewport({ ratio: 1 });
  const map = page.getByTestId('AddressContent-MapUrl').getByRole('link').first();
  const address = (await map.getAttribute('href')) ?? '';
  expect(address).toMatch(/^https:\/\//);
  const mapHost = new URL(address).origin;
  await page.context().route((url) => url.origin === mapHost, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Map</title>' }));
  await tabTo(page, map);
  await ringShown(map);
  await settled(page);
  await snap(page, 'keyboard-04-address-link-focused');
  const tabOpened = page.context().waitForEvent('page');
  await page.keyboard.press('Enter');
  await (await tabOpened).waitForURL((url) => url.href === address);
  // Opened once, by the app, and the lesson stays as it was.
  expect(page.context().pages()).toHaveLength(2);
  await expect(map).toBeFocused();

  // Back to today's classes: the focus returns to the card that opened the lesson.
  await tabTo(page, lesson.getByTestId('BackButton'), { back: true });
  await page.keyboard.press('Enter');
  await expect(card).toBeFocused();
  await expect(page).toHaveTitle("Gradewell – Today's Classes");
});

test('a student opens the inbox and a message, and cancels a lesson with the focus starting on the safe choice', async ({ page }) => {
  await signInByKeyboard(page, LOGINS.student);
  await expect(heading(page, 'StudentHomeScreen')).toBeFocused();
  await toastGone(page);

  // The side menu takes the focus, Escape closes it and the focus goes back to its button.
  const menuButton = page.getByTestId('MenuButton');
  await tabTo(page, menuButton, { back: true });
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('HomeMenu');
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  expect(await menuButton.evaluate((button) => !!button.closest('[inert]'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(menuButton).toBeFocused();
  await expect.poll(() => menu.evaluate((element) => (element as HTMLElement).inert)).toBe(true);

  await page.keyboard.press('Enter');
  const inboxEntry = page.getByTestId('Menu-str_inbox');
  await tabTo(page, inboxEntry);
  await ringShown(inboxEntry);
  await settled(page);
  await snap(page, 'keyboard-05-menu-entry-focused');
  await page.keyboard.press('Enter');
  const inbox = page.getByTestId('StudentMessagesScreen');
  await expect(heading(page, 'StudentMessagesScreen')).toBeFocused();
  await expect(page).toHaveTitle('Gradewell – Inbox');

  // A message row is one button; Enter opens the message.
  const row = inbox.getByTestId('InboxRow-0');
  await expect(row).toHaveRole('button');
  const topic = ((await row.getByTestId('InboxRow-0-topic').textContent()) ?? '').trim();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const message = page.getByTestId('StudentMessageDetailsScreen');
  await expect(heading(page, 'StudentMessageDetailsScreen')).toBeFocused();
  await expect(message.getByTestId('MessageTopic')).toHaveText(topic);
  await tabTo(page, message.getByTestId('BackButton'), { back: true });
  await page.keyboard.press('Enter');
  await expect(row).toBeFocused();
  await tabTo(page, inbox.getByTestId('BackButton'), { back: true });
  await page.keyboard.press('Enter');
  await expect(heading(page, 'StudentHomeScreen')).toBeFocused();

  // Upcoming lessons. The first opens by its title: Tab walks its details, never into the files
  // tab beside them (which would scroll the screen sideways).
  await tabTo(page, page.getByTestId('Card-str_upcoming_classes'));
  await page.keyboard.press('Enter');
  const upcoming = page.getByTestId('StudentUpcomingClassesScreen');
  await expect(heading(page, 'StudentUpcomingClassesScreen')).toBeFocused();
  const opener = upcoming.getByTestId('LessonCard-0-open');
  await expect(opener).toHaveRole('button');
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const detail = page.getByTestId('StudentClassDetailScreen');
  await expect(heading(page, 'StudentClassDetailScreen')).toBeFocused();
  await expect(detail.getByTestId('ClassDetailsTab')).toBeVisible();
  const walked: string[] = [];
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press('Tab');
    walked.push(await focusedId(page));
  }
  expect(walked.filter((at) => at.startsWith('ClassDetailLessonFilesTab'))).toEqual([]);
  expect(await page.evaluate(() => [document.documentElement.scrollLeft, document.getElementById('root')?.scrollLeft])).toEqual([0, 0]);
  await expect(detail.getByTestId('LessonTabBar')).toBeInViewport();
  await settled(page);
  await snap(page, 'keyboard-06-lesson-detail-tabbed');
  await tabTo(page, detail.getByTestId('BackButton'), { back: true });
  await page.keyboard.press('Enter');
  await expect(opener).toBeFocused();

  // The first lesson the student may cancel.
  const cancelButton = upcoming.locator('[data-testid^="LessonCard-"][data-testid$="-cancel"]').first();
  const cardId = ((await cancelButton.getAttribute('data-testid')) ?? '').replace(/-cancel$/, '');
  // A card with buttons of its own opens by its title, a button beside them.
  await expect(upcoming.getByTestId(`${cardId}-open`)).toHaveRole('button');
  await tabTo(page, cancelButton);
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog');
  const yes = page.getByTestId('CancelLessonDialog-yes');
  const keep = page.getByTestId('CancelLessonDialog-cancel');
  await expect(keep).toBeFocused();
  await ringShown(keep);
  await settled(page);
  await snap(page, 'keyboard-07-cancel-dialog-safe-choice');
  // Tab goes round the dialog's two buttons; the list behind is out of reach.
  await page.keyboard.press('Tab');
  await expect(yes).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(keep).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(yes).toBeFocused();
  expect(await cancelButton.evaluate((button) => !!button.closest('[inert]'))).toBe(true);
  // Escape closes it as a tap beside it does, and the focus is back on the card's button.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(cancelButton).toBeFocused();

  // Enter twice keeps the lesson: the second Enter lands on the safe choice.
  await page.keyboard.press('Enter');
  await expect(keep).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(cancelButton).toBeFocused();
  expect(await sent('student/CancelClass')).toEqual([]);

  // Cancelling takes a step to "Yes".
  await page.keyboard.press('Enter');
  await expect(keep).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(yes).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await sent('student/CancelClass')).length).toBe(1);
  // The list comes again without the card's cancel button: the focus stays on the screen.
  await expect(upcoming.getByTestId(`${cardId}-cancel`)).toHaveCount(0);
  await expect.poll(() => focusedId(page)).not.toBe('(body)');
  expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="StudentUpcomingClassesScreen"]'))).toBe(true);
  await settled(page);
  await snap(page, 'keyboard-08-after-cancel');
});

test('a parent switches child and language in the settings with the keyboard', async ({ page }) => {
  await signInByKeyboard(page, LOGINS.parent);
  await expect(heading(page, 'StudentHomeScreen')).toBeFocused();
  await toastGone(page);

  await tabTo(page, page.getByTestId('MenuButton'), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('HomeMenu').getByRole('menuitem').first()).toBeFocused();
  await tabTo(page, page.getByTestId('Menu-str_settings'));
  await page.keyboard.press('Enter');
  const settings = page.getByTestId('SettingsScreen');
  await expect(heading(page, 'SettingsScreen')).toBeFocused();
  await expect(page).toHaveTitle('Gradewell – Settings');

  // The account dialog opens on the account in use; Space on another switches to it.
  const accountCard = settings.getByTestId('AccountCard');
  await expect(settings.getByTestId('AccountCard-value')).toHaveText('Lena Fischer');
  await tabTo(page, accountCard);
  await page.keyboard.press('Enter');
  const accounts = page.getByTestId('AccountDialog');
  await expect(accounts.getByRole('radio', { name: 'Lena Fischer' })).toBeFocused();
  const max = accounts.getByRole('radio', { name: 'Max Fischer' });
  await tabTo(page, max);
  await ringShown(max);
  await settled(page);
  await snap(page, 'keyboard-09-account-radio-focused');
  await page.keyboard.press('Space');
  await expect(settings.getByTestId('AccountCard-value')).toHaveText('Max Fischer');
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  expect((await sent<{ UserName: string }>('SwitchAccount')).map((r) => r.UserName)).toEqual(['max.fischer']);
  // The focus is back on the card that opened the dialog, not lost on the page.
  await expect(accountCard).toBeFocused();

  // German, chosen with Space: the page's language and title follow at once.
  const languageCard = settings.getByTestId('LanguageCard');
  await tabTo(page, languageCard, { back: true });
  await page.keyboard.press('Enter');
  const languages = page.getByTestId('LanguageDialog');
  await expect(languages.getByRole('radio', { name: 'English' })).toBeFocused();
  await tabTo(page, languages.getByRole('radio', { name: 'German' }));
  await page.keyboard.press('Space');
  await expect(settings.getByTestId('LanguageCard-value')).toHaveText('German');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page).toHaveTitle('Gradewell – Einstellungen');
  await expect(languageCard).toBeFocused();
  await settled(page);
  await snap(page, 'keyboard-10-german-settings');

  // A reload draws its first frame in German already: the page's language is set before it.
  await page.reload();
  const firstFrame = await page.waitForFunction(() => (document.querySelector('#root [data-testid]') ? document.documentElement.lang : false), undefined, { polling: 'raf' });
  expect(await firstFrame.jsonValue()).toBe('de');
  await expect(heading(page, 'StudentHomeScreen')).toHaveText('Startseite');
  await expect(page).toHaveTitle('Gradewell – Startseite');
});
