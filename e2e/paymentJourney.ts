import type { Locator, Page } from '@playwright/test';

import { LOGINS, expect, signIn } from './support';

// The way to the payment dialog that the card journeys share.

/** Menu, payments, "Proceed to payment": the groups screen, with the group's tile opened. */
export async function openGroup(page: Page, groupName: string): Promise<Locator> {
  await signIn(page, LOGINS.student);
  const home = page.getByTestId('StudentHomeScreen');
  await expect(home).toBeVisible();
  await home.getByTestId('MenuButton').click();
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('Menu-str_payments').click();
  await page.getByTestId('route:/payments').getByText(/^proceed to payment$/i).click();
  const groups = page.getByTestId('route:/payment_groups');
  await groups.getByText(groupName, { exact: true }).click();
  return groups;
}

/** The tile's pay (or top-up) button; the one open tile is opened again if a reload folded it. */
export async function payButton(groups: Locator, groupName: string, label: RegExp): Promise<Locator> {
  // An open tile shows its teal installment bar.
  if ((await groups.getByText(/^Installments \(EUR\)$/).count()) === 0) await groups.getByText(groupName, { exact: true }).click();
  await expect(groups.getByText(/^Installments \(EUR\)$/)).toHaveCount(1);
  return groups.getByText(label);
}

export const dialog = (page: Page) => page.getByTestId('PaymentDialog');
export const paidBadges = (groups: Locator) => groups.getByText('PAID', { exact: true });
