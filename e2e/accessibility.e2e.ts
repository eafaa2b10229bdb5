
import { LOGINS, expect, resetService, settled, signIn, snap, test } from './support';

// What a keyboard or screen-reader user meets in the browser: dialogs that take the focus and
// give it back, Escape for the dialogs a tap outside closes, and names read out for the menu.

test.beforeEach(resetService);

test('a dialog takes the focus, keeps the reader inside, and gives the focus back when it closes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('LoginForm')).toBeVisible();

  // The help dialog closes only with its own button.
  await page.getByTestId('HelpIcon').focus();
  await page.keyboard.press('Enter');
  const help = page.getByRole('dialog', { name: 'Help' });
  await expect(help).toBeVisible();
  await expect(help).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByTestId('HelpDialogOk')).toBeFocused();
  await settled(page);
  await snap(page, 'a11y-01-help-dialog-focused');
  await page.keyboard.press('Escape');
  await expect(help).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(help).toHaveCount(0);
  await expect(page.getByTestId('HelpIcon')).toBeFocused();

  // The language choice closes with Escape, as with a tap beside it.
  await page.getByTestId('LanguageRow').focus();
  await page.keyboard.press('Enter');
  const languages = page.getByRole('dialog', { name: 'Interface language' });
  await expect(languages).toBeVisible();
  await expect(languages.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('LanguageDialog').getByRole('radio').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(languages).toHaveCount(0);
  await expect(page.getByTestId('LanguageRow')).toBeFocused();
  await expect(page.getByTestId('LanguageName')).toHaveText('English');
});

test('the menu is read with the unread count, and a closed menu is out of reach', async ({ page }) => {
  await signIn(page, LOGINS.student);
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();
  const menu = page.getByRole('navigation');
  // Closed, the menu is inert (the browser keeps the keyboard and the reader out of it), and the
  // page is not; open, the other way round.
  const inert = (testID: string) => page.getByTestId(testID).evaluate((element) => (element as HTMLElement).inert);
  const pageBeside = page.getByTestId('MenuButton');
  await expect.poll(() => inert('HomeMenu')).toBe(true);
  expect(await pageBeside.evaluate((element) => !!(element as HTMLElement).closest('[inert]'))).toBe(false);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 0.5 });
  await expect.poll(() => inert('HomeMenu')).toBe(false);
  expect(await pageBeside.evaluate((element) => !!(element as HTMLElement).closest('[inert]'))).toBe(true);
  await expect(menu.getByRole('menuitem', { name: /^Inbox, \d+ unread$/ })).toBeVisible();
  await expect(menu.getByRole('img', { name: 'Lena Fischer' })).toBeVisible();
  await settled(page);
  await snap(page, 'a11y-02-student-menu');
});
