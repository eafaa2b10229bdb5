import type { Locator, Page } from '@playwright/test';

import { LOGINS, SCHOOL_HOST_PORT, SERVICE, expect, resetService, settled, signIn, snap, test, untilStill } from './support';

interface LoggedRequest {
  endpoint: string;
  data: unknown;
}

async function requests(endpoint: string): Promise<LoggedRequest[]> {
  return (await (await fetch(`${SERVICE}/__demo/requests?endpoint=${encodeURIComponent(endpoint)}`)).json()) as LoggedRequest[];
}

const within = (page: Page, screen: string) => page.getByTestId(screen);

/** Any toast gone and the screen still, so a screenshot shows the screen as it settles. */
async function quiet(page: Page): Promise<void> {
  const toast = page.getByTestId('Toast');
  await expect(toast)
    .toBeInViewport({ timeout: 1500 })
    .catch(() => undefined);
  await expect(toast).not.toBeInViewport({ timeout: 6000 });
  await settled(page);
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await within(page, 'StudentHomeScreen').getByTestId('MenuButton').click();
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 1 });
  await untilStill(page.getByTestId('HomeMenu'));
  await page.getByTestId(entry).click();
}

async function back(page: Page, screen: Locator): Promise<void> {
  await screen.getByTestId('BackButton').click();
  await expect(within(page, 'StudentHomeScreen')).toBeInViewport();
}

/** Scrolls a list with the mouse wheel, as a person would, until `done` holds. */
async function scrollUntil(page: Page, inside: Locator, done: () => Promise<boolean>): Promise<void> {
  await inside.hover();
  for (let i = 0; i < 30 && !(await done()); i += 1) {
    await page.mouse.wheel(0, 500);
    // Until the scroll has brought what it brings (a page that takes longer is waited for on the next turn).
    await expect.poll(done, { timeout: 500 }).toBe(true).catch(() => undefined);
  }
}

/** Records every file the browser fetched from the school host's document address. */
function documentFetches(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/common/ApiDownloadDocument')) seen.push(request.url());
  });
  return seen;
}

interface Expected {
  /** Test names in the order listed, with the score of the answered ones. */
  tests: { name: string; score?: string; badges: string[] }[];
  document: { title: string; url: string };
  eDocument: { title: string; group: string; signedMessage: string };
  loans: number;
  prefix: string;
}

/** Tests, documents, e-documents with signing and the viewer, the borrowing list: one student's records. */
async function walkRecords(page: Page, who: Expected): Promise<void> {
  const shot = (name: string) => snap(page, `${who.prefix}-${name}`);

  // Tests, with the browser's refresh in place of the pull.
  await openMenuEntry(page, 'Menu-str_tests');
  const tests = within(page, 'StudentTestScreen');
  await expect(tests.getByTestId('AppBar-title')).toHaveText('Tests');
  await expect(tests.getByTestId(/^TestCard-\d+-name$/)).toHaveText(who.tests.map((t) => t.name));
  for (const [index, expected] of who.tests.entries()) {
    const card = tests.getByTestId(`TestCard-${index}`);
    if (expected.score) await expect(card.getByTestId(`TestCard-${index}-score`)).toHaveText(expected.score);
    else await expect(card.getByTestId(`TestCard-${index}-score`)).toHaveCount(0);
    for (const badge of ['str_not_completed', 'str_answered', 'str_rated']) {
      await expect(card.getByTestId(`TestCard-${index}-${badge}`)).toHaveCount(expected.badges.includes(badge) ? 1 : 0);
    }
  }
  await quiet(page);
  await shot('01-tests');
  await page.route('**/student/testList', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await tests.getByTestId('RefreshButton').click();
  await expect(tests.getByTestId('CentredProgress')).toBeVisible();
  await expect(tests.getByTestId('TestCard-0')).toHaveCount(0);
  await shot('02-tests-refreshing');
  await expect(tests.getByTestId(/^TestCard-\d+-name$/)).toHaveText(who.tests.map((t) => t.name));
  await page.unroute('**/student/testList');
  await back(page, tests);

  // Documents: the first tap downloads, the second finds the file and says so at once.
  const fetched = documentFetches(page);
  await openMenuEntry(page, 'Menu-str_documents');
  const documents = within(page, 'StudentDocumentsScreen');
  await expect(documents.getByTestId('DocumentCard-0-title')).toHaveText(who.document.title);
  await quiet(page);
  await shot('03-documents');
  await page.route('**/common/ApiDownloadDocument*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  const download = page.waitForEvent('download');
  await documents.getByTestId('DocumentCard-0').click();
  await expect(page.getByTestId('LoadingIndicator')).toBeVisible();
  await shot('04-document-please-wait');
  const saved = await download;
  // Saved under the document's title; the browser adds the extension of the file's type.
  expect(saved.suggestedFilename()).toBe(`${who.document.title}.pdf`);
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  await expect(page.getByTestId('Toast')).toHaveText('File downloaded successfully.');
  await expect(page.getByTestId('Toast')).toBeInViewport({ ratio: 1 });
  await settled(page);
  await shot('05-document-downloaded');
  expect(fetched).toEqual([who.document.url]);
  await quiet(page);
  await documents.getByTestId('DocumentCard-0').click();
  await expect(page.getByTestId('Toast')).toHaveText('File downloaded successfully.');
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  expect(fetched).toHaveLength(1);
  await page.unroute('**/common/ApiDownloadDocument*');
  await quiet(page);
  await back(page, documents);

  // E-documents: sign the unsigned one, and the badge is gone after the reload.
  await within(page, 'StudentHomeScreen').getByTestId('Card-str_e_document').click();
  const eDocuments = within(page, 'StudentEDocumentScreen');
  const titles = eDocuments.getByTestId(/^EDocumentCard-\d+-title$/);
  await expect(titles.first()).toBeVisible();
  const index = (await titles.allTextContents()).indexOf(who.eDocument.title);
  expect(index).toBeGreaterThanOrEqual(0);
  const card = eDocuments.getByTestId(`EDocumentCard-${index}`);
  await expect(card.getByTestId(`EDocumentCard-${index}-notSigned`)).toHaveText('Not signed');
  await expect(card.getByTestId(`EDocumentCard-${index}-notSigned`)).toHaveCSS('background-color', 'rgb(248, 194, 70)');
  await expect(card.getByTestId(`EDocumentCard-${index}-group`)).toHaveText(who.eDocument.group);
  const sign = card.getByTestId(`EDocumentCard-${index}-sign`);
  await expect(sign).toBeEnabled();
  await quiet(page);
  await shot('06-e-documents');

  await sign.click();
  const dialog = page.getByTestId('SignDialog');
  await expect(dialog).toContainText('Sign document');
  await expect(dialog.getByTestId('SignDialogCancel')).toHaveText('CANCEL');
  await expect(dialog.getByTestId('SignDialogAccept')).toHaveText('ACCEPT');
  await shot('07-sign-dialog');
  // A tap outside closes it and signs nothing.
  await page.getByTestId('DialogOutside').last().click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  expect(await requests('student/signedDocument')).toHaveLength(0);

  await page.route('**/student/signedDocument', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await sign.click();
  await dialog.getByTestId('SignDialogAccept').click();
  await expect(page.getByTestId('LoadingIndicator')).toBeVisible();
  await shot('08-signing');
  await expect(page.getByTestId('Toast')).toHaveText(who.eDocument.signedMessage);
  await expect(card.getByTestId(`EDocumentCard-${index}-notSigned`)).toHaveCount(0);
  await expect(sign).toBeDisabled();
  await shot('09-signed');
  await page.unroute('**/student/signedDocument');

  // The viewer shows the contract's HTML under its title; the back arrow returns to the list.
  await quiet(page);
  await card.getByTestId(`EDocumentCard-${index}-title`).click();
  const viewer = within(page, 'DocumentViewerScreen');
  await expect(viewer.getByTestId('AppBar-title')).toHaveText(who.eDocument.title);
  await expect(viewer.getByText('Course contract', { exact: true })).toBeVisible();
  await expect(viewer.getByText('demo.example.org/terms')).toBeVisible();
  await settled(page);
  await shot('10-viewer');
  // A link in the contract opens outside the app (answered here: the test machine is offline).
  await page.context().route('https://demo.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
  const popup = page.waitForEvent('popup');
  await viewer.getByText('demo.example.org/terms').click();
  const opened = await popup;
  expect(opened.url()).toBe('https://demo.example.org/terms');
  await opened.close();
  await expect(viewer).toBeInViewport();
  await viewer.getByTestId('BackButton').click();
  await expect(eDocuments).toBeInViewport();
  await quiet(page);
  await back(page, eDocuments);

  // The borrowing list pages by ten as the list is scrolled to its end.
  await openMenuEntry(page, 'Menu-str_resources');
  const borrowing = within(page, 'StudentBorrowingListScreen');
  await expect(borrowing.getByTestId('AppBar-title')).toHaveText('Borrowing List');
  await expect(borrowing.getByTestId('BorrowingCard-0-title')).toHaveText(/^#1 /);
  await quiet(page);
  await shot('11-borrowing');
  const cards = borrowing.getByTestId(/^BorrowingCard-\d+$/);
  if (who.loans > 10) {
    await scrollUntil(page, borrowing.getByTestId('BorrowingCard-0'), async () => (await cards.count()) >= who.loans);
    await borrowing.getByTestId(`BorrowingCard-${who.loans - 1}`).scrollIntoViewIfNeeded();
    await settled(page);
    await shot('12-borrowing-end');
  }
  await expect(cards).toHaveCount(who.loans);
  await expect(borrowing.getByTestId(`BorrowingCard-${who.loans - 1}-title`)).toHaveText(new RegExp(`^#${who.loans} `));
  await back(page, borrowing);
}

test.beforeEach(async () => {
  await resetService();
});

test('a student reads tests, downloads a document, signs and reads an e-document, and pages the borrowing list', async ({ page }) => {
  await signIn(page, LOGINS.student);
  await expect(within(page, 'StudentHomeScreen')).toBeVisible();
  await quiet(page);
  await walkRecords(page, {
    prefix: 'records-lena',
    tests: [
      { name: 'Reading: multiple matching', badges: [] },
      { name: 'Conditionals quiz', badges: ['str_not_completed'] },
      { name: 'Perfekt: Übung', score: '11,5/15', badges: ['str_answered'] },
      { name: 'Unit 5 vocabulary', score: '18/20', badges: ['str_answered', 'str_rated'] },
      { name: 'Numbers and dates (Spanish)', badges: [] },
    ],
    document: {
      title: 'Certificate English A2',
      url: `http://demo.localhost:${SCHOOL_HOST_PORT}/common/ApiDownloadDocument?schoolId=1&userDocumentId=3001&userId=21`,
    },
    eDocument: { title: 'Course contract English B1', group: 'English B1 Evening', signedMessage: 'The document has been signed.' },
    loans: 13,
  });
  // Pages of ten, one after the other; once the rows run out, a further arrival at the end asks
  // for the next page, which adds nothing.
  const pages = (await requests('student/GetStudentResourceList')).map((r) => r.data as Record<string, unknown>);
  expect(pages.slice(0, 2)).toEqual([
    { GroupId: null, FromDate: null, ToDate: null, PageSize: 10, PageIndex: 1 },
    { GroupId: null, FromDate: null, ToDate: null, PageSize: 10, PageIndex: 2 },
  ]);
  expect(pages.map((p) => p.PageIndex)).toEqual(pages.map((_p, i) => i + 1));
});

test('a parent switches to the second linked student and sees that student\'s own records', async ({ page }) => {
  await signIn(page, LOGINS.parent);
  await expect(within(page, 'StudentHomeScreen')).toBeVisible();
  await quiet(page);
  await openMenuEntry(page, 'Menu-str_settings');
  const settings = within(page, 'SettingsScreen');
  await settings.getByTestId('AccountCard').click();
  await page.getByTestId('AccountDialog-Max Fischer').click();
  await expect(settings.getByTestId('AccountCard-value')).toHaveText('Max Fischer');
  await quiet(page);
  await back(page, settings);

  await walkRecords(page, {
    prefix: 'records-max',
    tests: [
      { name: 'Olympiad warm-up', score: '41/50', badges: ['str_answered', 'str_rated'] },
      { name: 'Unit 5 vocabulary', badges: ['str_not_completed'] },
    ],
    document: {
      title: 'Enrolment confirmation',
      url: `http://demo.localhost:${SCHOOL_HOST_PORT}/common/ApiDownloadDocument?schoolId=1&userDocumentId=3004&userId=22`,
    },
    // The service answers in the parent's culture.
    eDocument: { title: 'Course contract Maths', group: 'Maths Olympiad Preparation', signedMessage: 'Das Dokument wurde unterschrieben.' },
    loans: 2,
  });
});
