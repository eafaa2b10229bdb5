import type { Locator, Page } from '@playwright/test';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LOGINS, SERVICE, expect, resetService, signIn, snap, test } from './support';

// The payment screens against the demo school: the summary with its two lists, the groups with
// every kind of tile and badge, and the reloads when the page comes back to the front. The
// payment itself is the checkout journey's.

type Json = Record<string, any>;
type Login = { school: string; userName: string; password: string };

const MAX: Login = { school: 'demo', userName: 'max.fischer', password: 'learn-max-24' };
const SOFIA: Login = { school: 'demo', userName: 'sofia.rossi', password: 'learn-sofia-24' };

async function callService(endpoint: string, token: string, data: unknown): Promise<Json> {
  const res = await fetch(`${SERVICE}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Culture: 'en-gb' },
    body: JSON.stringify({ Key: DEMO_DEFAULTS.clientKey, Token: token, Slug: null, Data: data }),
  });
  return res.json();
}

/** What the service tells this student, through a session of the journey's own. */
async function installmentsOf(login: Login): Promise<Json> {
  const reply = await callService('login', '', { UserName: login.userName, Password: login.password, SchoolPrefix: login.school, DeviceUDID: 'e2e-payments', DeviceType: 'Android' });
  expect(reply.IsSuccess).toBe(true);
  return (await callService('payment/installments', reply.Data.Token, '')).Data;
}

/** How often the app has asked for an endpoint since the reset (the journey's own calls included). */
async function asked(endpoint: string): Promise<number> {
  return ((await (await fetch(`${SERVICE}/__demo/requests?endpoint=${encodeURIComponent(endpoint)}`)).json()) as unknown[]).length;
}

async function setFlags(flags: Record<string, boolean>): Promise<void> {
  expect((await fetch(`${SERVICE}/__demo/payments`, { method: 'POST', body: JSON.stringify(flags) })).ok).toBe(true);
}

/** The page goes to the background (another tab, another app) and comes back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

/** The key fields must never be drawn; every screenshot is checked for them first. */
let secrets: string[] = [];
async function snapScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  const shown = await page.evaluate(() => document.body.innerText);
  for (const secret of secrets) expect(shown).not.toContain(secret);
  await snap(page, name);
}

/** A tab has slid fully into place. */
async function tabInPlace(tab: Locator): Promise<void> {
  await expect.poll(async () => (await tab.boundingBox())?.x).toBe(0);
}

async function openPayments(page: Page, login: Login): Promise<Locator> {
  await signIn(page, login);
  const home = page.getByTestId('StudentHomeScreen');
  await expect(home).toBeVisible();
  // The sign-in toast slides in a moment after the home opens, then away again.
  const toast = page.getByTestId('Toast');
  await expect(toast)
    .toBeInViewport({ timeout: 1500 })
    .catch(() => undefined);
  await expect(toast).not.toBeInViewport({ timeout: 5000 });
  await home.getByTestId('MenuButton').click();
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('Menu-str_payments').click();
  const payments = page.getByTestId('StudentPaymentScreen');
  await expect(payments).toBeVisible();
  return payments;
}

async function openGroups(page: Page, payments: Locator): Promise<Locator> {
  await payments.getByTestId('ProceedForPayments').click();
  const groups = page.getByTestId('PaymentGroupsScreen');
  await expect(groups).toBeVisible();
  return groups;
}

const tileNames = (groups: Locator) => groups.locator('[data-testid$="-header"][data-testid^="GroupTile-"]');

test.beforeEach(async () => {
  await resetService();
  secrets = [];
});

test('the student sees the totals, the transactions and the invoices, and the summary follows the page back to the front', { tag: '@dates' }, async ({ page }) => {
  const data = await installmentsOf(LOGINS.student);
  const detail = data.PageDetail;
  secrets = [detail.StripeSecret, detail.StripePublicKey].filter(Boolean);
  expect(secrets).toHaveLength(2);

  // The summary's first load is held back, to see its progress indicator; later ones pass at once.
  let letGo: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/payment/installments', async (route) => {
    await gate;
    await route.continue();
  });
  const payments = await openPayments(page, LOGINS.student);
  await expect(payments.getByTestId('AppBar-title')).toHaveText('Payments');
  await expect(payments.getByTestId('CentredProgress')).toBeVisible();
  await expect(payments.getByTestId('ProceedForPayments')).toHaveCount(0);
  await snapScreen(page, 'payments-01-summary-loading');
  letGo();

  await expect(payments.getByTestId('PaymentListTile-course-title')).toHaveText('Total course amount (EUR)');
  await expect(payments.getByTestId('PaymentListTile-course-value')).toHaveText(detail.StrTotalCoursePrice);
  await expect(payments.getByTestId('PaymentListTile-paid-title')).toHaveText('Amount paid (EUR)');
  await expect(payments.getByTestId('PaymentListTile-paid-value')).toHaveText(detail.StrTotalAmountPaid);
  await expect(payments.getByTestId('PaymentListTile-left-title')).toHaveText('AMOUNT TO BE PAID (EUR)');
  await expect(payments.getByTestId('PaymentListTile-left-value')).toHaveText(detail.StrTotalLeftToPay);
  expect(detail.StrTotalCoursePrice).toBe('1.690,00');
  await expect(payments.getByTestId('ProceedForPayments')).toHaveText('Proceed to payment');
  await expect(payments.getByTestId('ProceedForPayments')).toHaveCSS('border-top-width', '2px');
  await snapScreen(page, 'payments-02-summary');

  // Back to the front: the summary loads again; a reply that does not fit keeps what it showed.
  const before = await asked('payment/installments');
  await leaveAndComeBack(page);
  await expect.poll(() => asked('payment/installments')).toBe(before + 1);
  await expect(payments.getByTestId('PaymentListTile-left-value')).toHaveText(detail.StrTotalLeftToPay);
  const unfit = { Data: { PageDetail: { StrTotalLeftToPay: 0 } }, Code: '200', IsSuccess: true, Message: null, Errors: null };
  await fetch(`${SERVICE}/__demo/fault`, { method: 'POST', body: JSON.stringify({ endpoint: 'payment/installments', status: 200, body: unfit }) });
  await leaveAndComeBack(page);
  await expect.poll(() => asked('payment/installments')).toBe(before + 2);
  await expect(payments.getByTestId('CentredProgress')).toHaveCount(0);
  await expect(payments.getByTestId('PaymentListTile-left-value')).toHaveText(detail.StrTotalLeftToPay);

  await payments.getByTestId('Tab-str_transactions').click();
  const transactions = payments.getByTestId('TransactionsTab');
  await expect(transactions.getByTestId('TransactionCard-0-position')).toHaveText('#: 1');
  await expect(transactions.getByTestId('TransactionCard-0-paid')).toHaveText('Paid: Yes');
  await expect(transactions.getByTestId('TransactionCard-0-number')).toHaveText('Number: TR-10137');
  await expect(transactions.getByTestId('TransactionCard-0-price')).toHaveText('Price: 147,50');
  await expect(transactions.getByTestId('TransactionCard-0-name')).toHaveText('Name: Top-up');
  await expect(transactions.getByTestId('TransactionCard-0-group')).toHaveText('Group: Spanish A1 Online');
  await expect(transactions.getByTestId('TransactionCard-1-paid')).toHaveText('Paid: No');
  await expect(transactions.getByTestId('TransactionCard-0-date')).toHaveText(/^Date: \d{2}\.\d{2}\.\d{4}$/);
  await tabInPlace(transactions);
  await snapScreen(page, 'payments-03-transactions');

  await payments.getByTestId('Tab-str_invoice').click();
  const bills = payments.getByTestId('BillsTab');
  await expect(bills.getByTestId('InvoiceBarTitle')).toHaveText('Invoices');
  await expect(bills.getByTestId('InvoiceHeader')).toContainText('Invoice no.');
  await expect(bills.getByTestId('InvoiceRow-0-number')).toHaveText('INV-0266');
  await expect(bills.getByTestId('InvoiceRow-0-date')).toHaveText(/^\d{2}\.\d{2}\.\d{4}$/);
  await expect(bills.getByTestId('InvoiceRow-0-amount')).toHaveText('147,50');
  // 390 wide: 14 × 390 / 411.43.
  const size = Number.parseFloat(await bills.getByTestId('InvoiceRow-0-number').evaluate((el) => getComputedStyle(el).fontSize));
  expect(size).toBeCloseTo((14 * 390) / 411.42857142857144, 1);
  await tabInPlace(bills);
  await snapScreen(page, 'payments-04-invoices');

  // The summary is not shown now: coming back to the front does not load it.
  const whileAway = await asked('payment/installments');
  await leaveAndComeBack(page);
  await payments.getByTestId('Tab-str_list').click();
  await expect(payments.getByTestId('PaymentListTile-left-value')).toHaveText(detail.StrTotalLeftToPay);
  // Shown again, it loaded afresh, once.
  expect(await asked('payment/installments')).toBe(whileAway + 1);

  // Closed, the screen loads nothing more when the page comes back.
  await payments.getByTestId('BackButton').click();
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();
  const closed = await asked('payment/installments');
  await leaveAndComeBack(page);
  await page.getByTestId('StudentHomeScreen').getByTestId('MenuButton').waitFor();
  expect(await asked('payment/installments')).toBe(closed);
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toMatch(new RegExp(secrets.map((s) => s.replace(/[^\w]/g, '\\$&')).join('|')));
});

test('Lena\'s groups: installments with every badge, a top-up with 12,50 left and a course paid in full', { tag: '@dates' }, async ({ page }) => {
  const data = await installmentsOf(LOGINS.student);
  secrets = [data.PageDetail.StripeSecret, data.PageDetail.StripePublicKey];
  const payments = await openPayments(page, LOGINS.student);
  const groups = await openGroups(page, payments);
  await expect(groups.getByTestId('AppBar-title')).toHaveText('Group');
  await expect(tileNames(groups)).toHaveText(['English B1 Evening', 'German A2 Intensive', 'Spanish A1 Online', 'English A2 (completed)']);
  await expect(groups.getByTestId('GroupTile-0-body')).toHaveCount(0);
  await snapScreen(page, 'payments-05-groups');

  // English B1: 1501 paid (confirmed), 1502 paid, 1503 overdue, 1504 due today, 1505 due in 40 days.
  await groups.getByTestId('GroupTile-0-header').click();
  await expect(groups.getByTestId('GroupTile-0-pay')).toHaveText('Pay installment');
  await expect(groups.getByTestId('GroupTile-0-topup')).toHaveCount(0);
  await expect(groups.getByTestId('GroupTile-0-bar')).toHaveText('Installments (EUR)');
  const box = (tile: number, index: number, part: string) => groups.getByTestId(`GroupTile-${tile}-installment-${index}-${part}`);
  await expect(box(0, 0, 'price')).toHaveText('Amount to pay: 120,00');
  await expect(box(0, 0, 'paid')).toHaveText('PAID');
  await expect(box(0, 0, 'debit')).toHaveText('Direct debit - Payment confirmed');
  await expect(box(0, 0, 'days')).toHaveCount(0);
  await expect(box(0, 2, 'days')).toHaveText('Overdue');
  await expect(box(0, 2, 'days')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(box(0, 3, 'days')).toHaveCount(0);
  await expect(box(0, 3, 'debit')).toHaveCount(0);
  await expect(box(0, 4, 'days')).toHaveText('Pay in 40 days');
  await expect(box(0, 4, 'days')).toHaveCSS('background-color', 'rgb(0, 188, 212)');
  await snapScreen(page, 'payments-06-groups-english');

  await box(0, 2, 'toggle').click();
  const details = groups.getByTestId('GroupTile-0-installment-2-details');
  await expect(details.getByTestId('GroupTile-0-installment-2-details-str_left_to_pay-value')).toHaveText('120,00');
  await expect(details.getByTestId('GroupTile-0-installment-2-details-str_date_of_payment-value')).toHaveText('');
  await box(0, 2, 'toggle').scrollIntoViewIfNeeded();
  await snapScreen(page, 'payments-07-installment-details');
  await groups.getByTestId('GroupTile-0-header').click();

  // German A2: partly paid, with a direct debit pending confirmation and one still processing.
  await groups.getByTestId('GroupTile-1-header').click();
  await expect(box(1, 1, 'days')).toHaveText('Pay in 5 days');
  await expect(box(1, 1, 'debit')).toHaveText('Direct debit - Payment pending confirmation');
  await expect(box(1, 1, 'debit')).toHaveCSS('background-color', 'rgb(255, 193, 7)');
  await expect(box(1, 2, 'debit')).toHaveText('Direct debit - Payment processing');
  await expect(box(1, 2, 'days')).toHaveText('Pay in 35 days');
  await snapScreen(page, 'payments-08-groups-german');
  await groups.getByTestId('GroupTile-1-header').click();

  // Spanish A1: a top-up with 12,50 left, shown as one box for the group.
  await groups.getByTestId('GroupTile-2-header').click();
  await expect(groups.getByTestId('GroupTile-2-topup')).toHaveText('Top up');
  await expect(groups.getByTestId('GroupTile-2-pay')).toHaveCount(0);
  await expect(groups.getByTestId('GroupTile-2-installment-0')).toHaveCount(0);
  await expect(groups.getByTestId('GroupTile-2-group-price')).toHaveText('Amount to pay: 240.00');
  await expect(groups.getByTestId('GroupTile-2-group-paid')).toHaveCount(0);
  await groups.getByTestId('GroupTile-2-group-toggle').click();
  await expect(groups.getByTestId('GroupTile-2-group-details-str_left_to_pay-value')).toHaveText('12,50');
  await expect(groups.getByTestId('GroupTile-2-group-details-str_amount_to_be_paid-value')).toHaveText('240.00');
  await snapScreen(page, 'payments-09-groups-topup');
  await groups.getByTestId('GroupTile-2-header').click();

  // English A2: paid in full, still offered by its plan flag, every installment paid.
  await groups.getByTestId('GroupTile-3-header').click();
  await expect(box(3, 0, 'paid')).toHaveText('PAID');
  await expect(box(3, 1, 'paid')).toHaveText('PAID');
  await snapScreen(page, 'payments-10-groups-paid');

  // Numbering switched off meanwhile: back at the front, the reloaded groups offer no button.
  await setFlags({ paymentNumbering: false });
  const before = await asked('payment/installments');
  await leaveAndComeBack(page);
  await expect.poll(() => asked('payment/installments')).toBeGreaterThan(before);
  await groups.getByTestId('GroupTile-2-header').click();
  await expect(groups.getByTestId('GroupTile-2-group-price')).toBeVisible();
  await expect(groups.locator('[data-testid$="-pay"], [data-testid$="-topup"]')).toHaveCount(0);

  // Closing the groups screen brings the summary back with a fresh load.
  const open = await asked('payment/installments');
  await groups.getByTestId('BackButton').click();
  await expect(payments.getByTestId('PaymentListTile-left-value')).toBeVisible();
  await expect.poll(() => asked('payment/installments')).toBe(open + 1);
});

test('Max\'s and Sofia\'s groups: an overdue debit, a fresh top-up with nothing listed, a plan still empty and a top-up paid in full', { tag: '@dates' }, async ({ page }) => {
  const payments = await openPayments(page, MAX);
  let groups = await openGroups(page, payments);
  await expect(tileNames(groups)).toHaveText(['English B1 Evening', 'Maths Olympiad Preparation', 'Spanish A1 Online']);
  await groups.getByTestId('GroupTile-0-header').click();
  await expect(groups.getByTestId('GroupTile-0-installment-1-days')).toHaveText('Overdue');
  await expect(groups.getByTestId('GroupTile-0-installment-1-debit')).toHaveText('Direct debit - Payment processing');
  await expect(groups.getByTestId('GroupTile-0-installment-2-days')).toHaveText('Pay in 12 days');
  await snapScreen(page, 'payments-11-groups-max-english');
  await groups.getByTestId('GroupTile-0-header').click();
  await groups.getByTestId('GroupTile-1-header').click();
  await expect(groups.getByTestId('GroupTile-1-topup')).toHaveText('Top up');
  await expect(groups.getByTestId('GroupTile-1-group-empty')).toBeAttached();
  await groups.getByTestId('GroupTile-2-header').click();
  await expect(groups.getByTestId('GroupTile-2-installment-0-price')).toHaveText('Amount to pay: 100,00');
  await expect(groups.getByTestId('GroupTile-2-installment-0-days')).toHaveCount(0);
  await snapScreen(page, 'payments-12-groups-max');

  await groups.getByTestId('BackButton').click();
  await payments.getByTestId('BackButton').click();
  await page.getByTestId('StudentHomeScreen').getByTestId('MenuButton').click();
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('Menu-str_log_out').click();
  await expect(page.getByTestId('LoginForm')).toBeVisible();

  const sofia = await openPayments(page, SOFIA);
  groups = await openGroups(page, sofia);
  await expect(tileNames(groups)).toHaveText(['English B1 Evening', 'German A2 Intensive', 'English Conversation Online']);
  // German A2: a plan with no installment drawn up yet still offers its button, and nothing below the bar.
  await groups.getByTestId('GroupTile-1-header').click();
  await expect(groups.getByTestId('GroupTile-1-pay')).toHaveText('Pay installment');
  await expect(groups.getByTestId('GroupTile-1-group-empty')).toBeAttached();
  await expect(groups.getByTestId('GroupTile-1-group-price')).toHaveCount(0);
  // Conversation: a top-up paid in full offers no top-up and shows the group as paid.
  await groups.getByTestId('GroupTile-2-header').click();
  await expect(groups.getByTestId('GroupTile-2-topup')).toHaveCount(0);
  await expect(groups.getByTestId('GroupTile-2-group-paid')).toHaveText('PAID');
  await snapScreen(page, 'payments-13-groups-sofia');
});
