/*
 * Brings the card checkout to a chosen moment, disturbs it there, and compares what the page shows
 * with what the provider and the school recorded. Disturbances come from held requests, demo
 * switches, an ended session or attempts to leave a dialog. `demo('payments')` gives the other
 * side of the story: intents, checkouts and reports, compared as whole lists so that an extra
 * charge or report shows up. The last journey skips the dialog, makes its intent directly and
 * enters through a return address. Routes and switches must be in place before the click they are
 * meant to affect.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LOGINS, SERVICE, STRIPE, expect, expectConsoleError, noteServiceCalls, resetService, serviceCallsMade, settled, signIn, snap, test, today } from './support';
import { dialog, openGroup, paidBadges, payButton } from './paymentJourney';

// The card checkout where it can go wrong: a sheet left while its card is being confirmed, the
// school refusing the checkout or ending the session before the card is asked for, a dialog
// closed while the intent is made, an amount no card can pay, and a payment still processing.

type Json = Record<string, any>;

/**
 * Hands back the parsed body without looking at the HTTP status, so a refused login shows only
 * when `Data.Token` is read.
 */
async function callService(endpoint: string, token: string, data: unknown): Promise<Json> {
  const res = await fetch(`${SERVICE}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Culture: 'en-gb' },
    body: JSON.stringify({ Key: DEMO_DEFAULTS.clientKey, Token: token, Slug: null, Data: data }),
  });
  return res.json();
}

/**
 * Logs in anew on each call and asks the service directly, so the answer does not depend on what
 * the page has loaded. Only `IsPaid` being exactly true counts.
 */
async function paidIds(): Promise<number[]> {
  const { student } = LOGINS;
  const login = await callService('login', '', { UserName: student.userName, Password: student.password, SchoolPrefix: student.school, DeviceUDID: 'e2e-safety', DeviceType: 'Android' });
  const reply = await callService('payment/installments', login.Data.Token, '');
  return (reply.Data.InstallmentList as Json[]).filter((i) => i.IsPaid === true).map((i) => i.StudentInstallmentId);
}

/**
 * Without a body this is a GET that reads, with one a POST that changes: `demo('payments')`
 * returns the records, `demo('payments', { stripe: false })` sets a flag on the same path.
 */
async function demo(path: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${SERVICE}/__demo/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return res.json();
}

const received = () => demo('payments');
/**
 * One status per intent, so the list also tells how many were made: [] means the checkout never
 * got as far as creating one.
 */
const intents = async () => (await received()).intents.map((i: Json) => i.status);

/**
 * A locator is looked up again at each use, so this serves both for waiting on the sheet and for
 * proving that there is none.
 */
const sheet = (page: Page) => page.getByTestId('StandInCardSheet');
/** A tap on the dimmed page beside the top dialog. */
const tapBeside = (page: Page) => page.getByTestId('DialogOutside').last().click({ position: { x: 30, y: 790 } });

/** Lena's last English installment (120.00), up to the second step's Next. */
async function toStepTwo(page: Page): Promise<Locator> {
  const groups = await openGroup(page, 'English B1 Evening');
  await (await payButton(groups, 'English B1 Evening', /^pay installment$/i)).click();
  await dialog(page).getByTestId('PaymentDialog-installment-1505-box').click();
  // Both steps use the same test id for Next. The wait for the second step's heading below keeps a
  // caller's next click from landing on the first step.
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await expect(dialog(page).getByText('2. Select payment method')).toBeVisible();
  return groups;
}

async function fillCard(page: Page, number = '4242 4242 4242 4242'): Promise<void> {
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('StandInCardSheet-number').fill(number);
  // Month 12 and a two-digit year: if `today()` falls in 2026, the text is 1228. The remainder and
  // the padding keep two digits across a century, so 2099 gives 01.
  await sheet(page).getByTestId('StandInCardSheet-expiry').fill(`12${String((today().getFullYear() + 2) % 100).padStart(2, '0')}`);
  await sheet(page).getByTestId('StandInCardSheet-cvc').fill('123');
}

/** Holds the requests a route matches until `release`; `reached` settles once the first has come. */
async function hold(page: Page, url: string | RegExp) {
  // The empty functions are only starting values. A Promise runs its executor at once, so both
  // names hold the real resolvers before the route is set.
  let arrived: () => void = () => undefined;
  let release: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    // Announced before the wait, so the test knows the request is out while it is still held.
    // Resolving again for later requests has no effect.
    arrived();
    // Once `release` has been called the gate stays open, and later requests on this route pass
    // without stopping. Until then a held request gets no answer.
    await gate;
    await route.continue();
  });
  return { reached, release };
}

/** The sign-in toast gone, so a screenshot shows what stays. */
async function quiet(page: Page): Promise<void> {
  await expect(page.getByTestId('Toast')).not.toBeInViewport({ timeout: 6000 });
  await settled(page);
}

/** The browser's Back, once the page has answered it (a dialog that takes it moves the browser forward again). */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { pops: number };
    // Counter and listener are set before `history.back()`, since the popstate events arrive after
    // the call has returned.
    w.pops = 0;
    window.addEventListener('popstate', () => (w.pops += 1));
    history.back();
  });
  // Back fires one popstate and the dialog's move forward another. Waiting for just one could read
  // the address halfway; a page that simply went back would never reach two and would time out
  // here.
  await page.waitForFunction(() => (window as unknown as { pops: number }).pops >= 2);
  await expect(page).toHaveURL(/\/payment_groups$/);
}

// The journeys compare complete lists of intents and reports, so a record left by an earlier one
// would break them.
test.beforeEach(resetService);

test('while the card is confirmed, a tap beside the sheet, Escape and Back wait for it: one charge, and the installment shows paid', async ({ page }) => {
  const groups = await toStepTwo(page);
  // The starting count: two installments are paid before this journey, and the check near the end
  // expects three.
  await expect(paidBadges(groups)).toHaveCount(2);
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await fillCard(page);

  // The route must stand before Pay is pressed. The * takes the place of the intent's id, so
  // creating an intent is not held.
  const confirm = await hold(page, `${STRIPE}/v1/payment_intents/*/confirm`);
  await page.getByTestId('StandInCardSheet-pay').click();
  await confirm.reached;
  const pay = page.getByTestId('StandInCardSheet-pay');
  // The busy state shows that the sheet has entered confirmation; the attempts to leave below mean
  // nothing before that.
  await expect(pay).toHaveAttribute('aria-busy', 'true');

  // Four ways out follow: a tap outside, Escape, the browser's Back and the sheet's Cancel. The
  // sheet is checked after each one, so a failure points to the way that closed it.
  await tapBeside(page);
  await expect(sheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeVisible();
  await browserBack(page);
  await expect(sheet(page)).toBeVisible();
  await page.getByTestId('StandInCardSheet-cancel').click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('FunkyOverlay')).toHaveCount(0);
  await quiet(page);
  await snap(page, 'safety-confirm-held');

  confirm.release();
  await expect(page.getByTestId('FunkyOverlay')).toContainText('Payment successful!');
  await expect(sheet(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await settled(page);
  await snap(page, 'safety-confirm-held-success');

  // One intent, charged once, and reported as what it is.
  expect(await intents()).toEqual(['succeeded']);
  // The report may reach the service after the success message is drawn, hence the poll. Comparing
  // the whole list also proves it was sent once.
  await expect.poll(async () => (await received()).reports.map((r: Json) => [r.accepted, r.redirectStatus])).toEqual([[true, 'Succeeded']]);
  // Read once, without a poll, because the accepted report is known to have arrived by now.
  expect(await paidIds()).toContain(1505);

  await tapBeside(page);
  await expect(page.getByTestId('FunkyOverlay')).toHaveCount(0);
  // The groups screen has loaded the amounts again: the paid installment is offered no more.
  await (await payButton(groups, 'English B1 Evening', /^pay installment$/i)).click();
  // Waiting for 1504 first shows that the list is drawn; otherwise the absence of 1505 could pass
  // on a dialog that is still empty.
  await expect(dialog(page).getByTestId('PaymentDialog-installment-1504-box')).toBeVisible();
  await expect(dialog(page).getByTestId('PaymentDialog-installment-1505-box')).toHaveCount(0);
  await tapBeside(page);
  await expect(paidBadges(groups)).toHaveCount(3);
  // Opening the dialog again must not create another intent.
  expect(await intents()).toEqual(['succeeded']);
});

test('a checkout the school refuses: its message, a message in the dialog, and no card asked for', async ({ page }) => {
  await toStepTwo(page);
  // The school switches card payments off while the dialog is open.
  await demo('payments', { stripe: false });
  await dialog(page).getByTestId('PaymentDialog-next').click();

  // Waiting for the refusal first gives the next check its meaning: a missing sheet proves
  // something only once the checkout has come to its end.
  await expect(dialog(page).getByTestId('PaymentDialog-failure')).toHaveText('The school did not accept this payment. Your card has not been charged.');
  await expect(page.getByTestId('Toast')).toContainText('This payment method is not available at your school.');
  await expect(sheet(page)).toHaveCount(0);
  await settled(page);
  await snap(page, 'safety-checkout-refused');
  // The intent was made, and never confirmed.
  expect(await intents()).toEqual(['requires_payment_method']);
  // A refused checkout leaves no entry, so the list stays empty although the intent exists.
  expect((await received()).checkouts).toEqual([]);
});

test('a session that ends at the checkout ends the checkout with it: the login, and no card asked for', async ({ page }) => {
  // Announced before the step that causes it: the browser logs a 401 reply as a console error.
  expectConsoleError(/status of 401 \(Unauthorized\).*\/payment\/StripeCheckout/);
  await toStepTwo(page);
  // The app keeps its token as JSON text, so it has to be parsed before the service can recognise
  // it.
  const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('token_') ?? '""') as string);
  // `ended` must be true, or the journey would go on with a session that is still alive and test
  // nothing.
  expect((await demo('expire', { Token: token })).ended).toBe(true);
  await dialog(page).getByTestId('PaymentDialog-next').click();

  await expect(page.getByTestId('LoginForm')).toBeVisible();
  await expect(page.getByTestId('Toast')).toContainText('Your session has expired. Please log in again.');
  await expect(dialog(page)).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('FunkyOverlay')).toHaveCount(0);
  await settled(page);
  await snap(page, 'safety-session-ended');
  // Only the school's session has ended, not the provider's side: the intent is still created, and
  // it stays unconfirmed because the checkout call after it fails.
  expect(await intents()).toEqual(['requires_payment_method']);
  expect((await received()).checkouts).toEqual([]);
});

test('a dialog closed while the intent is made takes its checkout with it: no sheet opens later', async ({ page }) => {
  // Noted from before sign-in, so the count of StripeCheckout calls at the end covers both
  // attempts.
  await noteServiceCalls(page);
  const groups = await toStepTwo(page);
  // Without a wildcard the address matches the creation alone, not a confirm under the same path.
  const creation = await hold(page, `${STRIPE}/v1/payment_intents`);
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await creation.reached;
  await expect(dialog(page).getByTestId('PaymentDialog-next')).toHaveAttribute('aria-busy', 'true');
  await tapBeside(page);
  await expect(dialog(page)).toHaveCount(0);

  // The waiter is set up before the release; set up afterwards, it could miss a quick reply.
  const created = page.waitForResponse((response) => response.url() === `${STRIPE}/v1/payment_intents` && response.request().method() === 'POST');
  creation.release();
  // Closing the dialog does not undo the request: the intent is created all the same, and what
  // must not follow is the checkout and the sheet.
  expect((await created).status()).toBe(200);
  await expect(sheet(page)).toHaveCount(0);
  await quiet(page);
  await snap(page, 'safety-closed-while-creating');

  // A second attempt runs to its sheet; the first, had it gone on, would have got there before it.
  await (await payButton(groups, 'English B1 Evening', /^pay installment$/i)).click();
  await dialog(page).getByTestId('PaymentDialog-installment-1505-box').click();
  // The first Next leads to the payment method, the second starts the checkout. The route from
  // `hold` is still there, but its gate is open, so this intent is created without a stop.
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toHaveCount(1);
  // One checkout for two attempts shows that the first stopped after its intent. Both intents
  // exist, as the last line confirms, and neither was confirmed.
  expect(await serviceCallsMade(page, 'payment/StripeCheckout')).toBe(1);
  expect((await received()).checkouts).toHaveLength(1);
  expect(await intents()).toEqual(['requires_payment_method', 'requires_payment_method']);
});

test('an amount under a card\'s minimum is refused in the dialog, before any intent', async ({ page }) => {
  const groups = await openGroup(page, 'Spanish A1 Online');
  await (await payButton(groups, 'Spanish A1 Online', /^top up$/i)).click();
  // 0.40 EUR lies under the 0.50 minimum. The first step lets it through, and the refusal comes
  // only at the second Next, where the card payment would begin.
  await dialog(page).getByTestId('PaymentDialog-amount').fill('0.40');
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await dialog(page).getByTestId('PaymentDialog-next').click();

  await expect(dialog(page).getByTestId('PaymentDialog-failure')).toHaveText('The amount is below the smallest card payment (0.50 EUR)');
  await expect(sheet(page)).toHaveCount(0);
  await quiet(page);
  await snap(page, 'safety-amount-below-minimum');
  expect(await intents()).toEqual([]);
});

test('a payment still processing says so, is reported as processing, and books nothing yet', async ({ page }) => {
  // Set before the card is confirmed, so the confirm is answered with processing instead of
  // success.
  await demo('stripe-confirm', { status: 'processing' });
  await toStepTwo(page);
  await dialog(page).getByTestId('PaymentDialog-next').click();
  await fillCard(page);
  await page.getByTestId('StandInCardSheet-pay').click();

  await expect(page.getByTestId('PaymentNotice')).toContainText('Your payment is being processed. The amounts will update once it is confirmed.');
  await expect(page.getByTestId('FunkyOverlay')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await quiet(page);
  await snap(page, 'safety-processing');
  expect(await intents()).toEqual(['processing']);
  await expect.poll(async () => (await received()).reports.map((r: Json) => [r.accepted, r.redirectStatus])).toEqual([[true, 'Processing']]);
  // Looked at after the report has been accepted, so the installment is unpaid because processing
  // books nothing, not because the report is still on its way.
  expect(await paidIds()).not.toContain(1505);
});

test('a return from a redirect reads the intent back, reports what it says and shows it', async ({ page }) => {
  const { student } = LOGINS;
  const login = await callService('login', '', { UserName: student.userName, Password: student.password, SchoolPrefix: student.school, DeviceUDID: 'e2e-redirect', DeviceType: 'Android' });
  const detail = (await callService('payment/installments', login.Data.Token, '')).Data.PageDetail;
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  // The key is a parameter because the two steps need different ones: the secret key creates the
  // intent, the publishable key confirms it.
  const stripe = (path: string, key: string, fields: Record<string, string>) =>
    fetch(`${STRIPE}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: form(fields) }).then((r) => r.json() as Promise<Json>);
  const intent = await stripe('/v1/payment_intents', Buffer.from(detail.StripeSecret, 'base64url').toString('utf8'), { amount: '12000', currency: 'eur', 'payment_method_types[]': 'card' });
  // Has to come before the confirm below, which takes its status from this switch.
  await demo('stripe-confirm', { status: 'processing' });
  const confirmed = await stripe(`/v1/payment_intents/${intent.id}/confirm`, detail.StripePublicKey, {
    client_secret: intent.client_secret,
    'payment_method_data[type]': 'card',
    'payment_method_data[card][number]': '4242424242424242',
    'payment_method_data[card][exp_month]': '12',
    'payment_method_data[card][exp_year]': String(today().getFullYear() + 2),
    'payment_method_data[card][cvc]': '123',
  });
  expect(confirmed.status).toBe('processing');

  // Signed in before the return address is opened, because `goto` loads the app afresh and it must
  // find a session there.
  await signIn(page, LOGINS.student);
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();
  // The address claims success; the intent says it is still processing, and that is what counts.
  await page.goto(`/payment_groups?${form({ payment_intent: intent.id, payment_intent_client_secret: intent.client_secret, redirect_status: 'succeeded' })}`);
  await expect(page.getByTestId('PaymentNotice')).toContainText('Your payment is being processed.');
  // Attached and not visible: the home screen need only be in the DOM, as the groups screen is the
  // one opened by the address.
  await expect(page.getByTestId('StudentHomeScreen')).toBeAttached();
  // The report carries Processing although the address said succeeded, which shows that the status
  // was taken from the intent.
  await expect.poll(async () => (await received()).reports.map((r: Json) => [r.paymentIntent, r.redirectStatus])).toEqual([[intent.id, 'Processing']]);
});
