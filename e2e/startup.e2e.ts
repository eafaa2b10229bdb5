import type { Page, Route } from '@playwright/test';

import { LOGINS, expect, expectConsoleError, fillLogin, resetService, settled, snap, test } from './support';

/** The app's scripts the page asks for from now on, by file name without its hash. */
function scriptsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    // A URL ending in `/_expo/static/js/web/en-<32 hex digits>.js` yields `en`; anything else
    // yields undefined and is skipped.
    const name = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(request.url())?.[1];
    if (name) asked.push(name);
  });
  return asked;
}

// These journeys hold and fail the app's own scripts on their way from the network; a service
// worker that has kept the build would answer them from its cache instead, out of the routes' reach.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetService();
});

test('the page shows the background and a progress ring before the app has arrived', async ({ page }) => {
  const held: Route[] = [];
  // The handler only stores the route, so the request stays pending until `continue()` is called
  // on it.
  await page.route('**/_expo/static/js/web/index-*.js', (route) => void held.push(route));
  // Waiting for the default load event would stall here, since the held script cannot finish;
  // `commit` returns once the navigation's response is accepted.
  await page.goto('/', { waitUntil: 'commit' });
  const frame = page.locator('div#start-frame');
  await expect(frame).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(frame.locator('svg path')).toHaveAttribute('stroke', '#6395ec');
  await snap(page, 'startup-01-first-frame');

  // After `commit` the script may not have been requested yet, so the loop below must not run on
  // an empty list.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  for (const route of held) await route.continue();
  // The pattern would also catch a later piece named `index`, which nobody would continue after
  // the loop has run.
  await page.unroute('**/_expo/static/js/web/index-*.js');
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  await expect(frame).toHaveCount(0);
});

test('only the stored language is fetched; a change fetches the new one, and the form switches at once', async ({ page }) => {
  const asked = scriptsAsked(page);
  await page.goto('/');
  await expect(page.getByTestId('SignInButton')).toHaveText('SIGN IN');
  const languages = () => asked.filter((name) => /^[a-z]{2}$/.test(name));
  expect(languages()).toEqual(['en']);

  await page.getByTestId('LanguageRow').click();
  await page.getByTestId('LanguageDialog-German').click();
  await expect(page.getByTestId('SignInButton')).toHaveText('ANMELDEN');
  // The exact list also fails on a second fetch of `en` or on the wrong order.
  expect(languages()).toEqual(['en', 'de']);

  // After a reload the stored language is the only one fetched.
  asked.length = 0;
  await page.reload();
  await expect(page.getByTestId('SignInButton')).toHaveText('ANMELDEN');
  expect(languages()).toEqual(['de']);
});

test('once the login form is up the workspaces arrive in the background, so signing in fetches no script', async ({ page }) => {
  const asked = scriptsAsked(page);
  await page.goto('/');
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  // The four workspaces, the second icon family and the HTML renderer (its piece is named after the library's index).
  await expect.poll(() => ['account', 'teacher', 'student', 'payments', 'MaterialCommunityIcons'].filter((name) => !asked.includes(name))).toEqual([]);
  // The entry script is an "index" too: the renderer's piece is the second one.
  await expect.poll(() => asked.filter((name) => name === 'index').length).toBeGreaterThanOrEqual(2);

  // Emptied in place because the listener keeps pushing to this same array; from here it holds
  // only what signing in and opening the settings request.
  asked.length = 0;
  await fillLogin(page, LOGINS.teacher);
  await page.getByTestId('SignInButton').click();
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  await page.getByTestId('MenuButton').click();
  await page.getByTestId('Menu-str_settings').click();
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
  expect(asked).toEqual([]);
});

test('a workspace that cannot be fetched says so and offers a retry, which brings it', async ({ page }) => {
  await page.route('**/_expo/static/js/web/teacher-*.js', (route) => route.abort('internetdisconnected'));
  // The piece held back, and React's report of the failure the screen catches and turns into a retry.
  expectConsoleError(/ERR_INTERNET_DISCONNECTED \(http:\/\/localhost:\d+\/_expo\/static\/js\/web\/teacher-\w+\.js\)/);
  expectConsoleError(/A part of the app could not be loaded/);
  await page.goto('/');
  await fillLogin(page, LOGINS.teacher);
  await page.getByTestId('SignInButton').click();
  const failed = page.getByTestId('ScreenNotLoaded');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('This page could not be loaded. Check your connection and try again.');
  await settled(page);
  await snap(page, 'startup-02-workspace-not-loaded');

  await page.unroute('**/_expo/static/js/web/teacher-*.js');
  await page.getByTestId('ScreenRetry').click();
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a reload with a stored session shows the loading frame, then the home, never a blank page', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, LOGINS.student);
  await page.getByTestId('SignInButton').click();
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();

  const held: Route[] = [];
  // Set only after the first sign-in has reached the home, so that just the reload has to wait for
  // this piece.
  await page.route('**/_expo/static/js/web/student-*.js', (route) => void held.push(route));
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByTestId('ScreenLoading')).toBeVisible();
  await snap(page, 'startup-03-home-loading');
  await expect.poll(() => held.length).toBeGreaterThan(0);
  for (const route of held) await route.continue();
  await page.unroute('**/_expo/static/js/web/student-*.js');
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();
  await expect(page.getByTestId('ScreenLoading')).toHaveCount(0);
});
