
import { LOGINS, SCHOOL_HOST_PORT, SERVICE, expect, expectConsoleError, fillLogin, quickLoginDrawn, resetService, signIn, snap, test, untilStill } from './support';

test.beforeEach(async () => {
  await resetService();
});

test('a fresh browser shows the login form in English', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  await expect(page.getByTestId('SignInButton')).toHaveText('SIGN IN');
  await expect(page.getByTestId('LanguageName')).toHaveText('English');
  await expect(page).toHaveTitle('Gradewell – Sign in');
  await page.getByTestId('SchoolField').fill('de mo');
  await expect(page.getByTestId('SchoolField')).toHaveValue('demo');
  await expect(page.getByTestId('SchoolPreview')).toHaveText(`demo.localhost:${SCHOOL_HOST_PORT}`);
  await snap(page, '01-login-form');

  await page.getByTestId('SignInButton').click();
  await expect(page.getByText('Please enter your username.')).toBeVisible();
  await snap(page, '02-login-validation');

  await page.getByTestId('HelpIcon').click();
  await expect(page.getByTestId('HelpDialog')).toBeVisible();
  await snap(page, '03-help-dialog');
  await page.getByTestId('HelpDialogOk').click();
  await expect(page.getByTestId('HelpDialog')).toHaveCount(0);
});

test('a wrong password shows the service message and keeps the form', async ({ page }) => {
  await signIn(page, { ...LOGINS.teacher, password: 'wrong-password' });
  const toast = page.getByTestId('Toast');
  await expect(toast).toBeVisible();
  const requests = await (await fetch(`${SERVICE}/__demo/requests`)).json();
  expect(JSON.stringify(requests)).not.toContain('wrong-password');
  await expect(toast).toHaveText(/password/i);
  await untilStill(toast);
  await snap(page, '04-wrong-password');
  await expect(page.getByTestId('UserNameField')).toHaveValue(LOGINS.teacher.userName);
});

test('the teacher lands on the teacher home, the student on the student home', async ({ page }) => {
  await signIn(page, LOGINS.teacher);
  await expect(page.getByTestId('route:/teacher_home')).toBeVisible();
  await snap(page, '05-teacher-home');

  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, LOGINS.student);
  await expect(page.getByTestId('route:/student_home')).toBeVisible();
  await snap(page, '06-student-home');
});

test('the language dialog turns the form German at once', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, LOGINS.teacher);
  await page.getByTestId('LanguageRow').click();
  await expect(page.getByTestId('LanguageDialog')).toBeVisible();
  await snap(page, '07-language-dialog');
  await page.getByTestId('LanguageDialog-German').click();
  await expect(page.getByTestId('LanguageDialog')).toHaveCount(0);
  await expect(page.getByTestId('LanguageName')).toHaveText('German');
  await expect(page.getByTestId('SignInButton')).toHaveText('ANMELDEN');
  await expect(page.getByTestId('UserNameField')).toHaveValue(LOGINS.teacher.userName);
  await snap(page, '08-login-german');

  // The service now answers in German.
  await page.getByTestId('PasswordField').fill('wrong-password');
  await page.getByTestId('SignInButton').click();
  await expect(page.getByTestId('Toast')).toBeVisible();
  const requests = (await (await fetch(`${SERVICE}/__demo/requests`)).json()) as { endpoint: string; culture?: string; Culture?: string }[];
  const last = requests.filter((r) => r.endpoint === 'login').pop();
  expect(JSON.stringify(last)).toContain('"de"');
});

test('remember me, then a reload, shows the quick-login page', async ({ page }) => {
  await signIn(page, LOGINS.teacher, true);
  await expect(page.getByTestId('route:/teacher_home')).toBeVisible();
  // Leave the session on the device, as closing the app would.
  await page.evaluate(() => {
    for (const key of Object.keys(window.localStorage)) if (key.includes('token_')) window.localStorage.removeItem(key);
  });
  await page.reload();
  await expect(page.getByTestId('QuickLoginPage')).toBeVisible();
  await expect(page.getByTestId('QuickLoginName')).toHaveText(LOGINS.teacher.fullName);
  await quickLoginDrawn(page);
  await snap(page, '09-quick-login');
  await page.getByTestId('SwitchAccountButton').click();
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  await expect(page.getByTestId('UserNameField')).toHaveValue('');
});

async function fault(endpoint: string, status: number, body: unknown): Promise<void> {
  const res = await fetch(`${SERVICE}/__demo/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ endpoint, status, body }) });
  expect(res.ok).toBe(true);
}

test('Enter signs in; an unreadable reply and an expired-session answer say so and keep the form', async ({ page }) => {
  // The expired-session answer the journey asks the service for.
  expectConsoleError(/status of 401 \(Unauthorized\) \(http:\/\/localhost:\d+\/login\)/);
  await page.goto('/');
  await fillLogin(page, LOGINS.teacher);
  const toast = page.getByTestId('Toast');

  // A reply without "IsSuccess": the client stays silent, the sign-in does not.
  await fault('login', 200, { Data: null, Code: '200' });
  await page.getByTestId('PasswordField').press('Enter');
  await expect(toast).toHaveText('The school service did not answer, or its answer could not be read. Please try again.');
  await expect(page.getByTestId('SignInButton')).toHaveText('SIGN IN');
  await expect(toast).toBeInViewport();
  await untilStill(toast);
  await snap(page, '10-unreadable-reply');
  await expect(toast).not.toBeInViewport({ timeout: 8000 });

  // An expired-session answer resets to the gate, which keeps what was typed.
  await fault('login', 401, { Code: '410', IsSuccess: false, Message: 'Your session has ended.' });
  await page.getByTestId('SignInButton').click();
  await expect(toast).toHaveText('Your session has ended.');
  await expect(page.getByTestId('SchoolField')).toHaveValue(LOGINS.teacher.school);
  await expect(page.getByTestId('UserNameField')).toHaveValue(LOGINS.teacher.userName);
  await expect(page.getByTestId('PasswordField')).toHaveValue('');
  await expect(toast).toBeInViewport();
  await untilStill(toast);
  await snap(page, '11-expired-answer-keeps-form');

  await page.getByTestId('PasswordField').fill(LOGINS.teacher.password);
  await page.getByTestId('PasswordField').press('Enter');
  await expect(page.getByTestId('route:/teacher_home')).toBeVisible();
});

test('after a reload the quick login asks for the password the browser no longer holds', async ({ page }) => {
  await signIn(page, LOGINS.teacher, true);
  await expect(page.getByTestId('route:/teacher_home')).toBeVisible();
  await page.evaluate(() => {
    for (const key of Object.keys(window.localStorage)) if (key.includes('token_')) window.localStorage.removeItem(key);
  });
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).not.toContain(LOGINS.teacher.password);
  await page.reload();
  await expect(page.getByTestId('QuickLoginPage')).toBeVisible();
  const before = ((await (await fetch(`${SERVICE}/__demo/requests?endpoint=login`)).json()) as unknown[]).length;
  // Its parts come in one after another; the button takes taps once it is drawn.
  await quickLoginDrawn(page);
  await page.getByTestId('QuickSignInButton').click();
  await expect(page.getByTestId('PasswordField-error')).toHaveText('Please enter your password.');
  await snap(page, '12-quick-login-asks-password');
  expect(((await (await fetch(`${SERVICE}/__demo/requests?endpoint=login`)).json()) as unknown[]).length).toBe(before);

  await page.getByTestId('PasswordField').fill(LOGINS.teacher.password);
  await page.getByTestId('PasswordField').press('Enter');
  await expect(page.getByTestId('route:/teacher_home')).toBeVisible();
});
