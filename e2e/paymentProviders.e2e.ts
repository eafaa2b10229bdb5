import { createHash } from 'crypto';


import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LIQPAY, LOGINS, SCHOOL_HOST_PORT, SERVICE, STRIPE, expect, resetService, snap, test } from './support';

// The payment providers' stand-ins as the browser build meets them: pages opened in a tab,
// LiqPay's checkout submitted as a form from the app's origin, Stripe called with fetch across
// origins. The payment screens themselves come with their own journeys.

type Json = Record<string, any>;

async function callService(endpoint: string, token: string, data: unknown): Promise<Json> {
  const res = await fetch(`${SERVICE}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Culture: 'en-gb' },
    body: JSON.stringify({ Key: DEMO_DEFAULTS.clientKey, Token: token, Slug: null, Data: data }),
  });
  return res.json();
}

async function studentToken(): Promise<string> {
  const { student } = LOGINS;
  const reply = await callService('login', '', { UserName: student.userName, Password: student.password, SchoolPrefix: student.school, DeviceUDID: 'e2e-payments', DeviceType: 'Android' });
  return reply.Data.Token;
}

async function setFlags(flags: Record<string, boolean>): Promise<void> {
  expect((await fetch(`${SERVICE}/__demo/payments`, { method: 'POST', body: JSON.stringify(flags) })).ok).toBe(true);
}

async function installment(token: string, id: number): Promise<Json> {
  const reply = await callService('payment/installments', token, '');
  return reply.Data.InstallmentList.find((i: Json) => i.StudentInstallmentId === id);
}

const fromBase64Url = (text: string) => Buffer.from(text, 'base64url').toString('utf8');

test.beforeEach(resetService);

test('LiqPay: the checkout form from the app\'s page opens the checkout, and paying it books the installment', async ({ page }) => {
  await setFlags({ stripe: false, liqPay: true });
  const token = await studentToken();
  const detail = (await callService('payment/installments', token, '')).Data.PageDetail;
  const privateKey = fromBase64Url(detail.LiqPaySecret);
  const params = {
    version: 3,
    public_key: detail.LiqPayPublicKey,
    action: 'pay',
    amount: 120,
    currency: 'UAH',
    description: 'Group Name: English B1 Evening',
    order_id: 'e2e-liqpay-1',
    server_url: `http://demo.localhost:${SCHOOL_HOST_PORT}/payment/liqpaywebhook`,
  };
  const data = Buffer.from(JSON.stringify(params)).toString('base64');
  const signature = createHash('sha1').update(privateKey + data + privateKey).digest('base64');

  // A form POST from the app's origin, as the browser build sends it.
  await page.goto('/');
  await page.evaluate(
    ({ action, fields }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = action;
      for (const [name, value] of Object.entries(fields)) {
        const input = document.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value;
        form.appendChild(input);
      }
      document.body.appendChild(form);
      form.submit();
    },
    { action: `${LIQPAY}/api/3/checkout`, fields: { data, signature } },
  );
  await expect(page).toHaveURL(new RegExp(`^${LIQPAY}/checkout/`));
  await expect(page.getByText('120.00 UAH')).toBeVisible();
  await expect(page.getByText('Group Name: English B1 Evening')).toBeVisible();
  await snap(page, 'payment-liqpay-checkout');

  const told = await callService('payment/LiqPayCheckout', token, {
    StudentId: 501,
    UserId: 21,
    PaymentAmount: 120,
    GroupId: 101,
    SettlementType: 1,
    SelectedInstallmentIds: [1503],
    CurrencyRateCode: 'UAH',
    OrderId: 'e2e-liqpay-1',
    Signature: signature,
    Data: data,
  });
  expect(told.IsSuccess).toBe(true);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await snap(page, 'payment-liqpay-paid');
  expect((await installment(token, 1503)).IsPaid).toBe(true);
});

test('WayForPay: the page the service hands out takes the payment', async ({ page }) => {
  await setFlags({ stripe: false, wayForPay: true });
  const token = await studentToken();
  const reply = await callService('payment/WayForPayCheckout', token, {
    StudentId: 501,
    UserId: 21,
    PaymentAmount: '240.00',
    GroupId: 101,
    SettlementType: 1,
    SelectedInstallmentIds: [1503, 1504],
    CurrencyRateCode: 'UAH',
    GroupName: 'English B1 Evening',
  });
  expect(reply.IsSuccess).toBe(true);
  await page.goto(reply.Data.PaymentUrl);
  await expect(page.getByText('240.00 UAH')).toBeVisible();
  await snap(page, 'payment-wayforpay-order');
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('heading', { name: 'Payment approved' })).toBeVisible();
  expect([(await installment(token, 1503)).IsPaid, (await installment(token, 1504)).IsPaid]).toEqual([true, true]);
});

test('Stripe: the app\'s page creates and confirms an intent across origins, and the status report answers a page', async ({ page }) => {
  const token = await studentToken();
  const detail = (await callService('payment/installments', token, '')).Data.PageDetail;
  await page.goto('/');
  const intent = await page.evaluate(
    async ({ host, secret, publishable }) => {
      const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
      const headers = (key: string) => ({ Authorization: `Bearer ${key}`, 'Content-Type': 'application/x-www-form-urlencoded' });
      const created = await (await fetch(`${host}/v1/payment_intents`, { method: 'POST', headers: headers(secret), body: form({ amount: '12000', currency: 'eur' }) })).json();
      const confirmed = await (
        await fetch(`${host}/v1/payment_intents/${created.id}/confirm`, {
          method: 'POST',
          headers: headers(publishable),
          body: form({
            client_secret: created.client_secret,
            'payment_method_data[type]': 'card',
            'payment_method_data[card][number]': '4242424242424242',
            'payment_method_data[card][exp_month]': '12',
            'payment_method_data[card][exp_year]': String(new Date().getFullYear() + 2),
            'payment_method_data[card][cvc]': '123',
          }),
        })
      ).json();
      return { id: created.id as string, clientSecret: created.client_secret as string, status: confirmed.status as string };
    },
    { host: STRIPE, secret: fromBase64Url(detail.StripeSecret), publishable: detail.StripePublicKey },
  );
  expect(intent.status).toBe('succeeded');

  const query = new URLSearchParams([
    ['schoolid', '1'],
    ['payment_intent', intent.id],
    ['payment_intent_client_secret', intent.clientSecret],
    ['redirect_status', 'Succeeded'],
  ]);
  await page.goto(`http://demo.localhost:${SCHOOL_HOST_PORT}/payment/Process?${query}`);
  await expect(page.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  await snap(page, 'payment-stripe-process');
});
