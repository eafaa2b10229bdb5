import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LIQPAY, LOGINS, SERVICE, WAYFORPAY, expect, expectConsoleError, resetService, settled, snap, test, today } from './support';
import { dialog, openGroup, paidBadges, payButton } from './paymentJourney';

// A student pays from the groups screen: installments by card on the stand-in sheet, a cancelled
// card sheet, a top-up through LiqPay's checkout tab and installments through WayForPay's page.
// The groups screen is reached the way a student goes: menu, payments, "Proceed to payment".

type Json = Record<string, any>;

async function callService(endpoint: string, token: string, data: unknown): Promise<Json> {
  const res = await fetch(`${SERVICE}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Culture: 'en-gb' },
    body: JSON.stringify({ Key: DEMO_DEFAULTS.clientKey, Token: token, Slug: null, Data: data }),
  });
  return res.json();
}

async function lenaToken(): Promise<string> {
  const { student } = LOGINS;
  const reply = await callService('login', '', { UserName: student.userName, Password: student.password, SchoolPrefix: student.school, DeviceUDID: 'e2e-checkout', DeviceType: 'Android' });
  return reply.Data.Token;
}

async function setFlags(flags: Record<string, boolean>): Promise<void> {
  expect((await fetch(`${SERVICE}/__demo/payments`, { method: 'POST', body: JSON.stringify(flags) })).ok).toBe(true);
}

async function received(): Promise<Json> {
  return (await fetch(`${SERVICE}/__demo/payments`)).json();
}

async function paidIds(): Promise<number[]> {
  const reply = await callService('payment/installments', await lenaToken(), '');
  return (reply.Data.InstallmentList as Json[]).filter((i) => i.IsPaid === true).map((i) => i.StudentInstallmentId);
}

async function leftToPay(groupId: number): Promise<number> {
  const reply = await callService('payment/installments', await lenaToken(), '');
  return (reply.Data.GroupList as Json[]).find((g) => g.GroupId === groupId)?.LeftToPay;
}

/** The sign-in toast gone and the dialog's entrance over, so a screenshot shows what settles. */
async function quiet(page: Page): Promise<void> {
  await expect(page.getByTestId('Toast')).not.toBeInViewport({ timeout: 6000 });
  await settled(page);
}


/** Leaving the app for a checkout tab and coming back, as the browser tells the page. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

async function fillCard(page: Page, number: string): Promise<void> {
  const sheet = page.getByTestId('StandInCardSheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('StandInCardSheet-number').fill(number);
  await sheet.getByTestId('StandInCardSheet-expiry').fill(`12${String((today().getFullYear() + 2) % 100).padStart(2, '0')}`);
  await sheet.getByTestId('StandInCardSheet-cvc').fill('123');
}

async function newTab(context: BrowserContext, open: () => Promise<void>): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent('page'), open()]);
  await tab.waitForLoadState();
  return tab;
}

test.beforeEach(resetService);

test('the student pays two of three installments by card and sees them paid', async ({ page }) => {
  // The declined test card: the card processor answers its confirm with 402.
  expectConsoleError(/status of 402 \(Payment Required\).*\/v1\/payment_intents\/pi_\w+\/confirm/);
  const groups = await openGroup(page, 'English B1 Evening');
  await expect(paidBadges(groups)).toHaveCount(2);
  await (await payButton(groups, 'English B1 Evening', /^pay installment$/i)).click();

  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByTestId('PaymentDialog-title')).toHaveText('Payment (English B1 Evening)');
  await expect(dialog(page).getByText('1. Select installments')).toBeVisible();
  await expect(dialog(page).getByTestId('PaymentDialog-next')).toHaveCSS('opacity', '0.2');
  await quiet(page);
  await snap(page, 'checkout-step1-empty');

  await dialog(page).getByTestId('PaymentDialog-installment-1503-box').click();
  await dialog(page).getByTestId('PaymentDialog-installment-1504-box').click();
  await expect(dialog(page).getByTestId('PaymentDialog-total')).toHaveText('Total: 240.00 EUR');
  await expect(dialog(page).getByTestId('PaymentDialog-next')).toHaveCSS('opacity', '1');
  await snap(page, 'checkout-step1-chosen');

  await dialog(page).getByTestId('PaymentDialog-next').click();
  await expect(dialog(page).getByText('2. Select payment method')).toBeVisible();
  await expect(dialog(page).getByTestId('PaymentDialog-card')).toContainText('Credit or debit card');
  await expect(dialog(page).getByTestId('PaymentDialog-paypal')).toContainText('PayPal');
  await snap(page, 'checkout-step2');

  await dialog(page).getByTestId('PaymentDialog-next').click();
  await fillCard(page, '4000 0000 0000 0002');
  await page.getByTestId('StandInCardSheet-pay').click();
  await expect(page.getByTestId('StandInCardSheet-error')).toHaveText('Your card was declined.');
  await snap(page, 'checkout-card-declined');
  await fillCard(page, '4242 4242 4242 4242');
  await expect(page.getByTestId('StandInCardSheet-amount')).toHaveText('240.00 EUR');
  await snap(page, 'checkout-card-sheet');
  await page.getByTestId('StandInCardSheet-pay').click();

  const overlay = page.getByTestId('FunkyOverlay');
  await expect(overlay).toContainText('Payment successful!');
  await expect(dialog(page)).toHaveCount(0);
  await settled(page);
  await snap(page, 'checkout-success');

  await expect.poll(async () => (await received()).reports.map((r: Json) => [r.accepted, r.redirectStatus])).toEqual([[true, 'Succeeded']]);
  expect(await paidIds()).toEqual(expect.arrayContaining([1501, 1502, 1503, 1504]));
  expect(await paidIds()).not.toContain(1505);
  // A tap beside the card closes it.
  await page.mouse.click(30, 780);
  await expect(overlay).toHaveCount(0);
  await payButton(groups, 'English B1 Evening', /^pay installment$/i);
  await expect(paidBadges(groups)).toHaveCount(4);
  await snap(page, 'checkout-groups-after-card');
  // No key or client secret is left in the browser's storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage, ...window.sessionStorage }));
  expect(stored).not.toMatch(/sk_test|pk_test|_secret_|sandbox_/);
});

test('a cancelled card sheet shows the failure and reports the intent as still waiting for a card', async ({ page }) => {
  const groups = await openGroup(page, 'English B1 Evening');
  await (await payButton(groups, 'English B1 Evening', /^pay installment$/i)).click();
  await dialog(page).getByTestId('PaymentDialog-installment-1505-box').click();
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await expect(page.getByTestId('StandInCardSheet')).toBeVisible();
  await page.getByTestId('StandInCardSheet').getByText('Cancel', { exact: true }).click();

  const overlay = page.getByTestId('FunkyOverlay');
  await expect(overlay).toContainText('Oops! Payment failed.');
  await settled(page);
  await snap(page, 'checkout-failure');
  await expect.poll(async () => (await received()).reports.map((r: Json) => [r.accepted, r.redirectStatus, r.intentStatus])).toEqual([[true, 'RequiresPaymentMethod', 'RequiresPaymentMethod']]);
  expect(await paidIds()).not.toContain(1505);
});

test('the student tops up through LiqPay\'s checkout tab, and the amounts change on return', async ({ page, context }) => {
  await setFlags({ stripe: false, liqPay: true });
  const groups = await openGroup(page, 'Spanish A1 Online');
  const topUpButton = await payButton(groups, 'Spanish A1 Online', /^top up$/i);
  const paidBefore = await paidBadges(groups).count();
  await topUpButton.click();
  await expect(dialog(page).getByText('1. Enter the amount to top up')).toBeVisible();
  await expect(dialog(page).getByTestId('PaymentDialog-amount')).toHaveValue('12.50');
  await quiet(page);
  await snap(page, 'checkout-topup-step1');
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await expect(dialog(page).getByTestId('PaymentDialog-total')).toHaveText('Total: 12.50 EUR');
  await snap(page, 'checkout-topup-step2');

  const tab = await newTab(context, () => dialog(page).getByTestId('PaymentDialog-next').click());
  await expect(tab).toHaveURL(new RegExp(`^${LIQPAY}/checkout/`));
  await expect(tab.getByText('12.50 UAH')).toBeVisible();
  await expect(tab.getByText('Group Name: Spanish A1 Online')).toBeVisible();
  await snap(tab, 'checkout-liqpay-page');
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await received()).checkouts.map((c: Json) => [c.provider, c.groupId])).toEqual([['liqpay', 104]]);

  await tab.getByRole('button', { name: 'Pay' }).click();
  await expect(tab.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await tab.close();
  await expect.poll(() => leftToPay(104)).toBe(0);

  await leaveAndReturn(page);
  // Nothing is left to top up: the button goes and the group shows as paid.
  await expect(await payButton(groups, 'Spanish A1 Online', /^top up$/i)).toHaveCount(0);
  await expect.poll(() => paidBadges(groups).count()).toBeGreaterThan(paidBefore);
  await snap(page, 'checkout-groups-after-liqpay');
});

test('the student pays an installment through WayForPay\'s page', async ({ page, context }) => {
  await setFlags({ stripe: false, wayForPay: true });
  const groups = await openGroup(page, 'English B1 Evening');
  await (await payButton(groups, 'English B1 Evening', /^pay installment$/i)).click();
  await dialog(page).getByTestId('PaymentDialog-installment-1505-box').click();
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await expect(dialog(page).getByTestId('PaymentDialog-paypal')).toBeVisible();

  const tab = await newTab(context, () => dialog(page).getByTestId('PaymentDialog-next').click());
  await expect(tab).toHaveURL(new RegExp(`^${WAYFORPAY}/pay/`));
  await expect(tab.getByText('120.00 UAH')).toBeVisible();
  await snap(tab, 'checkout-wayforpay-page');
  await expect(dialog(page)).toHaveCount(0);
  await tab.getByRole('button', { name: 'Pay' }).click();
  await expect(tab.getByRole('heading', { name: 'Payment approved' })).toBeVisible();
  await tab.close();
  await expect.poll(paidIds).toContain(1505);

  await leaveAndReturn(page);
  await payButton(groups, 'English B1 Evening', /^pay installment$/i);
  await expect(paidBadges(groups)).toHaveCount(3);
  await snap(page, 'checkout-groups-after-wayforpay');
});
