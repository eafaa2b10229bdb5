/** @jest-environment node */
import { startDemoService, type DemoService } from './app';
import {
  CARD_DECLINED,
  confirmIntent,
  createIntent,
  groupOf,
  installmentOf,
  installments,
  KEYS,
  paymentLog,
  schoolHostCall,
  stripeCall,
  stripeMap,
  type Json,
} from './paymentTestSupport';
import { callHook, callService, loginAs, send } from './testSupport';

let service: DemoService;
let token: string;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date('2025-03-12T10:00:00Z') });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  token = await loginAs(service, 'lena.fischer');
});

/** The app's status report after the payment sheet: the query names in their order. */
function report(intent: Json, status: string, schoolId = '1') {
  const query = new URLSearchParams([
    ['schoolid', schoolId],
    ['payment_intent', intent.id],
    ['payment_intent_client_secret', intent.client_secret],
    ['redirect_status', status],
  ]);
  return schoolHostCall(service, `/payment/Process?${query}`);
}

describe('Stripe stand-in: payment intents', () => {
  it('creates an intent from a form body with the secret key', async () => {
    const intent = await createIntent(service, 1013, 'EUR');
    expect(intent).toMatchObject({ object: 'payment_intent', amount: 1013, currency: 'eur', status: 'requires_payment_method', livemode: false, payment_method_types: ['card'] });
    expect(intent.id).toMatch(/^pi_[A-Za-z0-9]{24}$/);
    expect(intent.client_secret).toMatch(new RegExp(`^${intent.id}_secret_[A-Za-z0-9]+$`));
  });

  it.each<[string, string | null, Record<string, string>, number, Json]>([
    ['no key', null, { amount: '100', currency: 'eur' }, 401, { type: 'invalid_request_error' }],
    ['an unknown key', 'sk_test_notTheDemoSchoolsKeyAtAll', { amount: '100', currency: 'eur' }, 401, { message: 'Invalid API Key provided: sk_test_************tAll' }],
    ['the publishable key', KEYS.stripePublishableKey, { amount: '100', currency: 'eur' }, 401, { message: expect.stringContaining('publishable API key') }],
    ['no amount', KEYS.stripeSecretKey, { currency: 'eur' }, 400, { code: 'parameter_missing', param: 'amount' }],
    ['an amount with a fraction', KEYS.stripeSecretKey, { amount: '1012.5', currency: 'eur' }, 400, { code: 'parameter_invalid_integer', param: 'amount' }],
    ['a zero amount', KEYS.stripeSecretKey, { amount: '0', currency: 'eur' }, 400, { param: 'amount' }],
    ['no currency', KEYS.stripeSecretKey, { amount: '100' }, 400, { code: 'parameter_missing', param: 'currency' }],
    ['an unknown parameter', KEYS.stripeSecretKey, { amount: '100', currency: 'eur', Amount: '100' }, 400, { code: 'parameter_unknown', param: 'Amount' }],
  ])('refuses a creation with %s, in Stripe\'s error shape', async (_case, key, form, status, error) => {
    const reply = await stripeCall(service, 'POST', '/v1/payment_intents', key, form);
    expect(reply.status).toBe(status);
    expect(reply.json?.error).toMatchObject(error);
    expect(reply.text).not.toContain(KEYS.stripeSecretKey);
  });

  it('reads an intent back with the secret key, or with the publishable key and its client secret only', async () => {
    const intent = await createIntent(service, 12000);
    const path = `/v1/payment_intents/${intent.id}`;
    expect((await stripeCall(service, 'GET', path, KEYS.stripeSecretKey)).json).toMatchObject({ id: intent.id, metadata: {}, status: 'requires_payment_method' });

    const client = await stripeCall(service, 'GET', `${path}?client_secret=${encodeURIComponent(intent.client_secret)}`, KEYS.stripePublishableKey);
    expect(client.json).toMatchObject({ id: intent.id, client_secret: intent.client_secret, status: 'requires_payment_method', amount: 12000 });
    expect(client.json).not.toHaveProperty('metadata');

    expect((await stripeCall(service, 'GET', path, KEYS.stripePublishableKey)).status).toBe(401);
    expect((await stripeCall(service, 'GET', `${path}?client_secret=${intent.id}_secret_wrong`, KEYS.stripePublishableKey)).json?.error).toMatchObject({ param: 'client_secret' });
    expect((await stripeCall(service, 'GET', '/v1/payment_intents/pi_000000000000000000000000', KEYS.stripeSecretKey)).json?.error).toMatchObject({ code: 'resource_missing' });
  });

  it.each<[string, Record<string, string>, number, string]>([
    ['a mistyped number', { number: '4242 4242 4242 4241' }, 402, 'incorrect_number'],
    ['a past expiry', { exp_year: '2024' }, 402, 'expired_card'],
    ['month 13', { exp_month: '13' }, 402, 'invalid_expiry_month'],
    ['a two-digit CVC', { cvc: '12' }, 402, 'invalid_cvc'],
    ['the decline card', { number: CARD_DECLINED }, 402, 'card_declined'],
    ['a card that is no test card', { number: '4111 1111 1111 1111' }, 402, 'card_declined'],
  ])('declines %s and leaves the intent waiting for a payment method', async (_case, change, status, code) => {
    const intent = await createIntent(service, 12000);
    const card = { number: '4242 4242 4242 4242', exp_month: '12', exp_year: '2030', cvc: '123', ...change };
    const reply = await stripeCall(service, 'POST', `/v1/payment_intents/${intent.id}/confirm`, KEYS.stripePublishableKey, {
      client_secret: intent.client_secret,
      'payment_method_data[type]': 'card',
      ...Object.fromEntries(Object.entries(card).map(([k, v]) => [`payment_method_data[card][${k}]`, v])),
    });
    expect(reply.status).toBe(status);
    expect(reply.json?.error).toMatchObject({ type: 'card_error', code, payment_intent: { status: 'requires_payment_method' } });
    const after = await stripeCall(service, 'GET', `/v1/payment_intents/${intent.id}`, KEYS.stripeSecretKey);
    expect(after.json).toMatchObject({ status: 'requires_payment_method', last_payment_error: { code }, amount_received: 0 });
  });

  it('confirms with the test card after a decline, once', async () => {
    const intent = await createIntent(service, 12000);
    expect((await confirmIntent(service, intent, CARD_DECLINED)).status).toBe(402);
    const paid = await confirmIntent(service, intent);
    expect(paid.json).toMatchObject({ status: 'succeeded', last_payment_error: null });
    expect((await confirmIntent(service, intent)).json?.error).toMatchObject({ code: 'payment_intent_unexpected_state' });
    expect((await stripeCall(service, 'GET', `/v1/payment_intents/${intent.id}`, KEYS.stripeSecretKey)).json).toMatchObject({ amount_received: 12000 });
  });

  it.each(['processing', 'requires_action'])('leaves the next good card\'s intent %s when the demo asks, books nothing for it, and charges the one after', async (status) => {
    expect((await callHook(service, 'stripe-confirm', { status })).status).toBe(200);
    const held = await createIntent(service, 12000);
    // A declined card does not use the hold up.
    expect((await confirmIntent(service, held, CARD_DECLINED)).status).toBe(402);
    const reply = await confirmIntent(service, held);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ status, next_action: status === 'requires_action' ? { type: 'use_stripe_sdk' } : null });
    expect((await stripeCall(service, 'GET', `/v1/payment_intents/${held.id}`, KEYS.stripeSecretKey)).json).toMatchObject({ status, amount_received: 0 });

    const next = await createIntent(service, 12000);
    expect((await confirmIntent(service, next)).json).toMatchObject({ status: 'succeeded' });
    expect((await paymentLog(service)).intents.map((i: Json) => [i.id, i.status])).toEqual([
      [held.id, status],
      [next.id, 'succeeded'],
    ]);
  });

  it.each([{}, { status: 'succeeded' }, { status: 'PROCESSING' }])('refuses a confirm hold of %j', async (body) => {
    expect((await callHook(service, 'stripe-confirm', body)).status).toBe(400);
  });

  it('forgets a confirm hold on a reset', async () => {
    await callHook(service, 'stripe-confirm', { status: 'processing' });
    service.reset();
    expect((await confirmIntent(service, await createIntent(service, 12000))).json).toMatchObject({ status: 'succeeded' });
  });

  it('takes the publishable key as a "key" parameter, with the extras Stripe.js sends, and never a secret key that way', async () => {
    const intent = await createIntent(service, 12000);
    const confirm = await send(`${service.stripeUrl}/v1/payment_intents/${intent.id}/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        key: KEYS.stripePublishableKey,
        client_secret: intent.client_secret,
        _stripe_version: '2024-06-20',
        'payment_method_data[type]': 'card',
        'payment_method_data[card][number]': '4242424242424242',
        'payment_method_data[card][exp_month]': '12',
        'payment_method_data[card][exp_year]': '30',
        'payment_method_data[card][cvc]': '123',
        'payment_method_data[payment_user_agent]': 'stripe.js/demo',
        expected_payment_method_type: 'card',
        use_stripe_sdk: 'true',
      }).toString(),
    });
    expect(confirm.json).toMatchObject({ status: 'succeeded' });
    const read = await send(`${service.stripeUrl}/v1/payment_intents/${intent.id}?key=${KEYS.stripePublishableKey}&client_secret=${intent.client_secret}&is_stripe_sdk=false`);
    expect(read.json).toMatchObject({ status: 'succeeded' });
    const withSecret = await send(`${service.stripeUrl}/v1/payment_intents/${intent.id}?key=${KEYS.stripeSecretKey}`);
    expect(withSecret.status).toBe(401);
  });

  it('lets the web app call it: CORS for the app\'s origin with the Authorization header', async () => {
    const preflight = await send(`${service.stripeUrl}/v1/payment_intents`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    const call = await send(`${service.stripeUrl}/v1/payment_intents`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:8081', Authorization: `Bearer ${KEYS.stripeSecretKey}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'amount=100&currency=eur',
    });
    expect(call.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const foreign = await send(`${service.stripeUrl}/v1/payment_intents`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' } });
    expect(foreign.status).toBe(403);
  });
});

describe('a card payment reaches the installments', () => {
  it.each([
    ['the checkout before the card is confirmed', true],
    ['the card confirmed before the checkout arrives', false],
  ])('books the chosen installments with %s', async (_order, checkoutFirst) => {
    const intent = await createIntent(service, 24000);
    const map = stripeMap(intent, { groupId: 101, settlementType: 1, ids: [1504, 1503], hundredths: 24000 });
    if (checkoutFirst) expect((await callService(service, 'payment/StripeCheckout', map, { token })).json?.IsSuccess).toBe(true);
    expect((await confirmIntent(service, intent)).status).toBe(200);
    if (!checkoutFirst) expect((await callService(service, 'payment/StripeCheckout', map, { token })).json?.IsSuccess).toBe(true);

    const response = await installments(service, token);
    expect([installmentOf(response, 1503), installmentOf(response, 1504), installmentOf(response, 1505)].map((i) => [i.IsPaid, i.StrLeftToPay])).toEqual([
      [true, '0,00'],
      [true, '0,00'],
      [false, '120,00'],
    ]);
    expect(installmentOf(response, 1503)).toMatchObject({ StrDateOfPayment: '12.03.2025', DateOfPayment: '2025-03-12T00:00:00' });
    expect(groupOf(response, 101)).toMatchObject({ PaidAmount: 480, LeftToPay: 120, StrLeftToPay: '120,00' });
    expect(response.PageDetail.StrTotalLeftToPay).toBe('382,50');

    const transactions = (await callService(service, 'payment/transactions', '', { token })).json?.Data as Json[];
    expect(transactions[0]).toMatchObject({ DateOfTransaction: '12.03.2025', Name: 'Installments 3/5, 4/5', GrossValue: '240,00', GroupName: 'English B1 Evening', IsPaid: 'Yes', ReferenceId: intent.id });
    expect(transactions[0].Number).toBe('TR-10138');
    expect(installmentOf(response, 1503).TransactionId).toBe(installmentOf(response, 1504).TransactionId);
  });

  it('lowers a top-up group\'s left to pay by what the card was charged', async () => {
    // 10.125 typed: the checkout carries 1012.5 hundredths, the intent asks for 1013.
    const intent = await createIntent(service, 1013);
    await callService(service, 'payment/StripeCheckout', stripeMap(intent, { groupId: 104, settlementType: 3, ids: [], hundredths: 1012.5 }), { token });
    await confirmIntent(service, intent);
    const group = groupOf(await installments(service, token), 104);
    expect(group).toMatchObject({ LeftToPay: 2.37, StrLeftToPay: '2,37', PaidAmount: 237.63 });
    expect(group.InstallmentList.at(-1)).toMatchObject({ IsPaid: true, StrPrice: '10,13', Tags: 'Top-up', StrPaymentDueDate: '12.03.2025' });
  });

  it('books nothing for a declined or cancelled card', async () => {
    const declined = await createIntent(service, 12000);
    await callService(service, 'payment/StripeCheckout', stripeMap(declined, { groupId: 101, settlementType: 1, ids: [1503], hundredths: 12000 }), { token });
    await confirmIntent(service, declined, CARD_DECLINED);
    const cancelled = await createIntent(service, 12000);
    await callService(service, 'payment/StripeCheckout', stripeMap(cancelled, { groupId: 101, settlementType: 1, ids: [1504], hundredths: 12000 }), { token });
    const response = await installments(service, token);
    expect([installmentOf(response, 1503).IsPaid, installmentOf(response, 1504).IsPaid]).toEqual([false, false]);
    expect((await paymentLog(service)).checkouts.map((c: Json) => c.transactionId)).toEqual([null, null]);
  });
});

describe('the school host\'s status report /payment/Process', () => {
  it('answers a report of a succeeded payment with a page, and stores it with the card processor\'s status', async () => {
    const intent = await createIntent(service, 12000);
    await confirmIntent(service, intent);
    const reply = await report(intent, 'Succeeded');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).toContain('Payment received');
    const [stored] = (await paymentLog(service)).reports;
    expect(stored).toMatchObject({ schoolId: 1, paymentIntent: intent.id, redirectStatus: 'Succeeded', intentStatus: 'Succeeded', accepted: true, problem: null });
    expect(JSON.stringify(await paymentLog(service))).not.toContain(intent.client_secret);
  });

  it('believes the card processor, not the report', async () => {
    const intent = await createIntent(service, 12000);
    await callService(service, 'payment/StripeCheckout', stripeMap(intent, { groupId: 101, settlementType: 1, ids: [1503], hundredths: 12000 }), { token });
    const reply = await report(intent, 'Succeeded');
    expect(reply.text).toContain('Payment not completed');
    expect((await paymentLog(service)).reports[0]).toMatchObject({ intentStatus: 'RequiresPaymentMethod', problem: 'reported Succeeded, the card processor says RequiresPaymentMethod' });
    expect(installmentOf(await installments(service, token), 1503).IsPaid).toBe(false);
    // A cancelled sheet reports RequiresPaymentMethod, which is what the processor says.
    await report(intent, 'RequiresPaymentMethod');
    expect((await paymentLog(service)).reports[1]).toMatchObject({ accepted: true, problem: null });
  });

  it.each<[string, (intent: Json) => string, number]>([
    ['the names in another order', (i) => `redirect_status=Succeeded&schoolid=1&payment_intent=${i.id}&payment_intent_client_secret=${i.client_secret}`, 400],
    ['a name missing', (i) => `schoolid=1&payment_intent=${i.id}&redirect_status=Succeeded`, 400],
    ['another school\'s id', (i) => `schoolid=2&payment_intent=${i.id}&payment_intent_client_secret=${i.client_secret}&redirect_status=Succeeded`, 400],
    ['a status the card SDK does not name', (i) => `schoolid=1&payment_intent=${i.id}&payment_intent_client_secret=${i.client_secret}&redirect_status=succeeded`, 400],
    ['a wrong client secret', (i) => `schoolid=1&payment_intent=${i.id}&payment_intent_client_secret=${i.id}_secret_guess&redirect_status=Succeeded`, 404],
  ])('refuses a report with %s', async (_case, query, status) => {
    const intent = await createIntent(service, 12000);
    const reply = await schoolHostCall(service, `/payment/Process?${query(intent)}`);
    expect(reply.status).toBe(status);
    expect((await paymentLog(service)).reports[0]).toMatchObject({ accepted: false });
  });

  it('books a confirmed payment reported there once, whatever else repeats it', async () => {
    const intent = await createIntent(service, 12000);
    await callService(service, 'payment/StripeCheckout', stripeMap(intent, { groupId: 101, settlementType: 1, ids: [1503], hundredths: 12000 }), { token });
    await confirmIntent(service, intent);
    await report(intent, 'Succeeded');
    await report(intent, 'Succeeded');
    const transactions = (await callService(service, 'payment/transactions', '', { token })).json?.Data as Json[];
    expect(transactions.filter((t) => t.ReferenceId === intent.id)).toHaveLength(1);
  });
});
