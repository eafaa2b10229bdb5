import type { Locator, Page, Route } from '@playwright/test';

import { LOGINS, SCHOOL_HOST_PORT, SERVICE, expect, expectConsoleError, resetService, settled, signIn, snap, test, untilStill } from './support';

interface ScheduleData {
  IsPastEvents: boolean;
  PageSize: number;
  PageIndex: number;
  IsStudentLogin: boolean;
  StudentId: string;
}

async function requestsOf<T>(endpoint: string): Promise<T[]> {
  const rows = (await (await fetch(`${SERVICE}/__demo/requests?endpoint=${endpoint}`)).json()) as { data: T }[];
  return rows.map((r) => r.data);
}

const toast = (page: Page) => page.getByTestId('Toast');
const RED = 'rgb(244, 67, 54)';
const BLACK = 'rgb(0, 0, 0)';

/** The toast in view with its text, standing still for the picture. */
async function toastSays(page: Page, text: string, background: string): Promise<void> {
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toBeInViewport();
  await expect(toast(page)).toHaveCSS('background-color', background);
  await untilStill(toast(page));
}

/** The sign-in toast gone, so the pictures show the screens. */
async function toastGone(page: Page): Promise<void> {
  await expect
    .poll(async () => toast(page).evaluateAll((els) => els.every((el) => el.getBoundingClientRect().top >= window.innerHeight)), { timeout: 8000 })
    .toBe(true);
}

/** Scrolls a list to its very end, as a person's fling does. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** A gate in front of the matching requests: they wait until it opens, later ones pass. */
async function holdRequests(page: Page, url: string | RegExp, matches: (route: Route) => boolean = () => true): Promise<{ open: () => void }> {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  await page.route(url, async (route) => {
    if (matches(route)) await gate;
    await route.fallback();
  });
  return { open };
}

/** Requests the page sends to the school host's news files. */
function countFileRequests(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`:${SCHOOL_HOST_PORT}/common/DownloadNewsFile/`)) seen.push(request.url().split('/').pop() ?? '');
  });
  return () => [...seen];
}

const schedulePages = async () => (await requestsOf<ScheduleData>('home/ScheduleList')).map((d) => d.PageIndex);

/** Nothing loading on the list and the screen standing still. */
async function idle(page: Page, screen: Locator): Promise<void> {
  await expect(screen.getByTestId('ListFooterHidden')).toBeAttached();
  await settled(page);
  await expect(screen.getByTestId('ListFooterHidden')).toBeAttached();
}

test.beforeEach(async () => {
  await resetService();
});

test('the student: the schedule with past events and descriptions, news page 2 and attachment downloads', { tag: '@dates' }, async ({ page }) => {
  const fileRequests = countFileRequests(page);
  await signIn(page, LOGINS.student);
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();
  await toastGone(page);

  // The schedule, from the home card.
  await page.getByTestId('Card-str_schedule').click();
  const schedule = page.getByTestId('StudentScheduleScreen');
  await expect(schedule).toBeVisible();
  await expect(schedule.getByTestId('AppBar-title')).toHaveText('Schedule');
  await expect(schedule.getByText('Show past events')).toBeVisible();
  await expect(schedule.getByTestId('ScheduleRow-0')).toBeVisible();
  expect((await requestsOf<ScheduleData>('home/ScheduleList'))[0]).toEqual({ IsPastEvents: false, PageSize: 10, PageIndex: 1, IsStudentLogin: true, StudentId: '21' });
  // The first event runs over several days; a one-day event keeps its single trailing space.
  await expect(schedule.getByTestId('ScheduleRow-0-title')).toHaveText('Book fair in the foyer');
  expect(await schedule.getByTestId('ScheduleRow-0-date').textContent()).toMatch(/^\d\d\.\d\d\.\d{4} {2}- \d\d\.\d\d\.\d{4}$/);
  expect(await schedule.getByTestId('ScheduleRow-1-date').textContent()).toMatch(/^\d\d\.\d\d\.\d{4} $/);
  await settled(page);
  await snap(page, 'schedule-01-coming');

  // The day-off chip on the spring holiday.
  const list = schedule.getByTestId('ScheduleList');
  const holiday = schedule.getByTestId(/^ScheduleRow-\d+$/).filter({ hasText: 'Spring holiday' });
  await holiday.scrollIntoViewIfNeeded();
  const chip = holiday.getByTestId(/-dayOff$/);
  await expect(chip).toHaveText('DAY OFF');
  await expect(chip).toHaveCSS('background-color', 'rgb(139, 195, 74)');
  await expect(holiday.getByTestId(/-dayOff-label$/)).toHaveCSS('color', 'rgb(255, 255, 255)');
  // As tall as a one-line row without the chip.
  const heightOf = async (row: Locator) => Math.round((await row.boundingBox())?.height ?? 0);
  expect(await heightOf(holiday)).toBe(await heightOf(schedule.getByTestId('ScheduleRow-1')));

  // Endless scrolling: the end of the list asks for the next page. (A first page that fits
  // the screen brings the next by itself, so count from what has been asked so far.)
  await idle(page, schedule);
  const asked = (await schedulePages()).length;
  await scrollToEnd(list);
  await expect.poll(schedulePages).toEqual(Array.from({ length: asked + 1 }, (_, i) => i + 1));
  await expect(schedule.getByTestId('ScheduleRow-10')).toBeAttached();
  expect((await requestsOf<ScheduleData>('home/ScheduleList')).every((d) => !d.IsPastEvents && d.PageSize === 10 && d.StudentId === '21')).toBe(true);

  // Past events: the list empties at once and shows progress until page 1 of the past arrives.
  const pastHeld = await holdRequests(page, `${SERVICE}/home/ScheduleList`, (route) => route.request().method() === 'POST');
  await schedule.getByTestId('PastEventsSwitch').click();
  await expect(schedule.getByTestId('CentredProgress')).toBeVisible();
  await expect(schedule.getByTestId(/^ScheduleRow-\d+$/)).toHaveCount(0);
  await snap(page, 'schedule-02-past-loading');
  pastHeld.open();
  await expect(schedule.getByTestId('ScheduleRow-0-title')).toHaveText('Fire drill');
  expect((await requestsOf<ScheduleData>('home/ScheduleList')).slice(-1)).toEqual([{ IsPastEvents: true, PageSize: 10, PageIndex: 1, IsStudentLogin: true, StudentId: '21' }]);
  await settled(page);
  await snap(page, 'schedule-03-past');

  // Back to the coming events; the refresh icon restarts at page 1 with the switch as it is.
  const beforeBack = (await requestsOf<ScheduleData>('home/ScheduleList')).length;
  await schedule.getByTestId('PastEventsSwitch').click();
  await expect(schedule.getByTestId('ScheduleRow-0-title')).toHaveText('Book fair in the foyer');
  expect((await requestsOf<ScheduleData>('home/ScheduleList'))[beforeBack]).toMatchObject({ IsPastEvents: false, PageIndex: 1 });
  await idle(page, schedule);
  const beforeRefresh = (await requestsOf<ScheduleData>('home/ScheduleList')).length;
  await schedule.getByTestId('RefreshButton').click();
  await expect.poll(async () => (await requestsOf<ScheduleData>('home/ScheduleList'))[beforeRefresh]).toMatchObject({ IsPastEvents: false, PageIndex: 1 });
  await expect(schedule.getByTestId('ScheduleRow-0')).toBeVisible();
  await idle(page, schedule);

  // An event's description.
  await schedule.getByTestId('ScheduleRow-0').click();
  const detail = page.getByTestId('StudentScheduleDetailScreen');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('AppBar-title')).toHaveText('Description');
  await expect(detail.getByText('every afternoon')).toBeVisible();
  await settled(page);
  await snap(page, 'schedule-04-description');
  await detail.getByTestId('BackButton').click();
  await expect(schedule).toBeVisible();

  // An event without one stays on the list with a short notice.
  const painting = schedule.getByTestId(/^ScheduleRow-\d+$/).filter({ hasText: 'Room 2.11 closed for painting' });
  await painting.click();
  await toastSays(page, 'No description available.', BLACK);
  await expect(detail).toHaveCount(0);
  await snap(page, 'schedule-05-no-description');

  // Add to calendar: the browser saves the event as a calendar file.
  const saved = page.waitForEvent('download');
  await schedule.getByTestId('ScheduleRow-0-addToCalendar').click();
  const ics = await saved;
  expect(ics.suggestedFilename()).toBe('Book fair in the foyer.ics');
  await toastSays(page, 'Added to your calendar.', BLACK);
  await expect(detail).toHaveCount(0);
  await snap(page, 'schedule-06-added-to-calendar');
  await schedule.getByTestId('BackButton').click();

  // The news, from the home card.
  await page.getByTestId('Card-str_news').click();
  const news = page.getByTestId('StudentNewsScreen');
  await expect(news).toBeVisible();
  await expect(news.getByTestId('AppBar-title')).toHaveText('News');
  await expect(news.getByTestId('NewsRow-0-title')).toHaveText('Spring holiday timetable');
  await expect(news.getByTestId('NewsRow-0-attachments')).toHaveText(/Attachments \(3\)/);
  await expect(news.getByTestId('NewsRow-1-attachments')).toHaveCount(0);
  await expect(news.getByTestId('NewsRow-2-attachments')).toHaveText(/Attachments \(1\)/);
  await expect(news.getByTestId('RefreshButton')).toHaveCount(0);
  expect(await requestsOf('home/NewsList')).toEqual([{ GroupId: null, FromDate: null, ToDate: null, PageSize: 10, PageIndex: 1 }]);
  await expect(news.getByTestId('NewsRow-0-content')).toContainText('During the spring holiday the building is closed.');
  await toastGone(page);
  await settled(page);
  await snap(page, 'news-01-list');

  // The item pasted from an old website: its script, embedded page and foreign picture load
  // nothing, and its "javascript:" link opens nothing.
  const hostile = news.getByTestId('NewsRow-1');
  await expect(hostile.getByText('We moved these links from the old website.')).toBeVisible();
  await expect(page.locator('iframe, script[src*="example.net"], img[src*="tracker.example.net"]')).toHaveCount(0);
  await expect(hostile.getByTestId('BlockedPicture')).toContainText('tracker.example.net');
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  await hostile.getByText('Open the old archive').click();
  await expect(news).toBeVisible();
  expect(page.url()).not.toContain('evil.example.net');
  await hostile.scrollIntoViewIfNeeded();
  await settled(page);
  await snap(page, 'news-02-hostile-item');
  expect(popups).toEqual([]);

  // Page 2 at the end of the list.
  await scrollToEnd(news.getByTestId('NewsList'));
  await expect.poll(async () => (await requestsOf<{ PageIndex: number }>('home/NewsList')).map((d) => d.PageIndex)).toEqual([1, 2]);
  const last = news.getByTestId('NewsRow-12');
  await expect(last.getByTestId('NewsRow-12-title')).toHaveText('Certificates ready');
  await last.scrollIntoViewIfNeeded();
  await settled(page);
  await snap(page, 'news-03-page-2');

  // The attachments of the first item.
  await news.getByTestId('NewsRow-0').scrollIntoViewIfNeeded();
  await news.getByTestId('NewsRow-0-attachments').click();
  const attachments = page.getByTestId('StudentAttachmentsScreen');
  await expect(attachments).toBeVisible();
  await expect(attachments.getByTestId('AppBar-title')).toHaveText('Attachments');
  await expect(attachments.getByTestId(/^AttachmentCard-\d+-name$/)).toHaveText(['spring-holiday-timetable.pdf', 'online-lessons-guide.pdf', 'spring-holiday-materials.zip']);
  await settled(page);
  await snap(page, 'news-04-attachments');

  // A download: the please-wait dialog while the file comes, then the notice.
  const fileHeld = await holdRequests(page, /\/common\/DownloadNewsFile\/8101$/);
  const download = page.waitForEvent('download');
  await attachments.getByTestId('AttachmentCard-0').click();
  await expect(page.getByTestId('LoadingIndicator')).toBeVisible();
  await expect(page.getByTestId('LoadingIndicator')).toHaveText('Please wait …');
  await snap(page, 'news-05-downloading');
  fileHeld.open();
  expect((await download).suggestedFilename()).toBe('spring-holiday-timetable.pdf');
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  await toastSays(page, 'File downloaded successfully.', BLACK);
  await snap(page, 'news-06-downloaded');
  expect(fileRequests()).toEqual(['8101']);

  // The same file again: the notice at once, and nothing is fetched.
  await expect(toast(page)).not.toBeInViewport({ timeout: 6000 });
  await attachments.getByTestId('AttachmentCard-0').click();
  await toastSays(page, 'File downloaded successfully.', BLACK);
  expect(fileRequests()).toEqual(['8101']);

  // A file the school host answers with a web page, and one whose connection breaks.
  const failures = [] as string[];
  page.on('download', (d) => failures.push(d.suggestedFilename()));
  const signInPage = '<!doctype html><html><body>Sign in</body></html>';
  const fault = await fetch(`${SERVICE}/__demo/fault`, {
    method: 'POST',
    body: JSON.stringify({ host: 'school', endpoint: 'common/DownloadNewsFile/8102', status: 200, body: signInPage, contentType: 'text/html; charset=utf-8' }),
  });
  expect(fault.ok).toBe(true);
  await expect(toast(page)).not.toBeInViewport({ timeout: 6000 });
  await attachments.getByTestId('AttachmentCard-1').click();
  await toastSays(page, 'The file could not be downloaded.', RED);
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  expectConsoleError(/ERR_CONNECTION_RESET \(http:\/\/demo\.localhost:\d+\/common\/DownloadNewsFile\/8106\)/);
  await page.route(/\/common\/DownloadNewsFile\/8106$/, (route) => route.abort('connectionreset'));
  await attachments.getByTestId('AttachmentCard-2').click();
  await toastSays(page, 'The file could not be downloaded.', RED);
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  await page.unroute(/\/common\/DownloadNewsFile\/8106$/);
  expect(failures).toEqual([]);
  await attachments.getByTestId('BackButton').click();

  // A file the school no longer has (404).
  expectConsoleError(/status of 404 \(Not Found\) \(http:\/\/demo\.localhost:\d+\/common\/DownloadNewsFile\/8107\)/);
  const evening = news.getByTestId('NewsRow-5');
  await evening.scrollIntoViewIfNeeded();
  await expect(evening.getByTestId('NewsRow-5-title')).toHaveText("Parents' evening");
  await evening.getByTestId('NewsRow-5-attachments').click();
  await expect(attachments.getByTestId('AttachmentCard-1-name')).toHaveText('parents-evening-slots.pdf');
  await attachments.getByTestId('AttachmentCard-1').click();
  await toastSays(page, 'The file could not be downloaded.', RED);
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  await snap(page, 'news-07-missing-file');
  expect(failures).toEqual([]);
  await attachments.getByTestId('BackButton').click();

  // A stored name that climbs out of the folder is kept as one plain name inside it.
  const rules = news.getByTestId('NewsRow-9');
  await rules.scrollIntoViewIfNeeded();
  await rules.getByTestId('NewsRow-9-attachments').click();
  await expect(attachments.getByTestId('AttachmentCard-1-name')).toHaveText('../house-rules-poster.png');
  const poster = page.waitForEvent('download');
  await attachments.getByTestId('AttachmentCard-1').click();
  expect((await poster).suggestedFilename()).toBe('_house-rules-poster.png');
  await toastSays(page, 'File downloaded successfully.', BLACK);
});

test('the teacher opens the schedule and the news from the teacher home', { tag: '@dates' }, async ({ page }) => {
  await signIn(page, LOGINS.teacher);
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  await toastGone(page);

  await page.getByTestId('Card-str_schedule').click();
  const schedule = page.getByTestId('StudentScheduleScreen');
  await expect(schedule.getByTestId('ScheduleRow-0')).toBeVisible();
  expect((await requestsOf<ScheduleData>('home/ScheduleList'))[0]).toEqual({ IsPastEvents: false, PageSize: 10, PageIndex: 1, IsStudentLogin: false, StudentId: '' });
  await settled(page);
  await snap(page, 'teacher-schedule');
  await schedule.getByTestId('BackButton').click();
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();

  await page.getByTestId('Card-str_news').click();
  const news = page.getByTestId('StudentNewsScreen');
  await expect(news.getByTestId('NewsRow-0-title')).toHaveText('Spring holiday timetable');
  await expect(news.getByTestId('NewsRow-0-content')).toContainText('During the spring holiday the building is closed.');
  await settled(page);
  await snap(page, 'teacher-news');
  await news.getByTestId('BackButton').click();
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
});
