/** @jest-environment node */
import { createHash } from 'crypto';

import { startDemoService, type DemoService } from '../../../../server/app';
import { DEMO_SCHOOL_PAYMENT_KEYS as KEYS } from '../../../../server/seed/paymentKeys';
import { callHook, callService, loginAs, send } from '../../../../server/testSupport';
import { DEMO_DEFAULTS } from '../../../demoDefaults';
import { parseAmountText } from '../../../model/payment/amounts';
import { GroupList, PageDetail } from '../../../model/payment/paymentRecords';
import { formEncode } from '../../../network/formEncode';
import { createStandInRoad, type CardDetails, type ShowStandInSheet } from '../../../platform/paymentSheet/standIn';
import type { PaymentSheetOutcome } from '../../../platform/paymentSheet/types';
import { nodeFetch } from '../../../test/nodeFetch';

import { liqPayCheckoutData, liqPayPrivateKeyOf, signedLiqPayPair } from './liqpay';
import { LiqPay } from './liqpayCardClient';
import { liqPayCheckoutMap, stripeCheckoutMap } from './maps';
import { intentHundredths, paymentSheetParameters, requestPaymentIntent } from './stripe';

// The checkouts spoken to the demo service's stand-ins over real HTTP: what they accept is what
// Stripe's and LiqPay's interfaces accept.

let service: DemoService;
let token: string;
const LENA = { studentId: 501, userId: 21 };
const sha1 = async (text: string) => createHash('sha1').update(text, 'utf8').digest('base64');
const http = (url: string, init: { method: string; headers?: Record<string, string>; body?: string }) => nodeFetch(url, init);
// The stand-ins judge a card's expiry against the service's today.
const NOW = new Date('2027-03-24T09:00:00Z');
const nextYear = '28';
const card = (number: string): CardDetails => ({ number, expMonth: '12', expYear: nextYear, cvc: '123' });

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => NOW });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  token = await loginAs(service, 'lena.fischer');
});

/** A sheet that types the given cards one after the other, then cancels. */
function typing(...cards: CardDetails[]): { show: ShowStandInSheet; problems: (string | undefined)[] } {
  const problems: (string | undefined)[] = [];
  const show: ShowStandInSheet = async (request) => {
    for (const typed of cards) {
      const answer = await request.pay(typed);
      problems.push(answer.kind === 'again' ? answer.message : undefined);
      if (answer.kind === 'ended') return answer.outcome;
    }
    return { status: 'canceled', message: 'Canceled' } satisfies PaymentSheetOutcome;
  };
  return { show, problems };
}

async function intentFor(total: string, idempotencyKey = `key-${total}-${Math.random()}`) {
  const logs: string[] = [];
  const hundredths = intentHundredths(parseAmountText(total));
  const created = await requestPaymentIntent(http, service.stripeUrl, (line) => logs.push(typeof line === 'function' ? line() : line), hundredths, 'EUR', KEYS.stripeSecretKey, idempotencyKey);
  const intent = created.kind === 'created' ? created.intent : undefined;
  return { intent, hundredths, logs };
}

const intentsAtTheStandIn = async () => ((await callHook(service, 'payments')).json as { intents: { id: string; status: string }[] }).intents;

describe('the card checkout against the Stripe stand-in', () => {
  it('the intent is created with the secret key; the stand-in sheet confirms it with the publishable key; the school host takes the report', async () => {
    const { intent, hundredths, logs } = await intentFor('240');
    expect(intent).toMatchObject({ amount: 24000, currency: 'eur', status: 'requires_payment_method', payment_method_types: ['card'] });
    const clientSecret = intent?.client_secret as string;
    expect(logs.join('\n')).not.toContain(clientSecret);

    const sheet = typing(card('4000 0000 0000 0002'.replace(/ /g, '')), card('4242424242424242'));
    const road = createStandInRoad(() => service.stripeUrl, http, sheet.show);
    const prepared = await road.prepare(KEYS.stripePublishableKey, paymentSheetParameters(clientSecret, 'EUR', hundredths, { fullName: 'Lena Fischer', email: 'lena@example.org' }));
    expect(await prepared.present()).toEqual({ status: 'completed' });
    expect(sheet.problems).toEqual(['Your card was declined.', undefined]);
    const read = await road.retrieve(KEYS.stripePublishableKey, clientSecret);
    expect(read).toEqual({ id: intent?.id, clientSecret, status: 'Succeeded' });

    // The service takes the map as the app builds it, and the school host the report.
    const choice = { group: GroupList.create({ GroupId: 101, SettlementType: 1 }), selectedIds: [1503, 1504], total: parseAmountText('240'), currency: 'EUR' };
    const told = await callService(service, 'payment/StripeCheckout', stripeCheckoutMap(LENA, choice, clientSecret), { token });
    expect(told.json?.IsSuccess).toBe(true);
    const query = formEncode([
      ['schoolid', '1'],
      ['payment_intent', read.id],
      ['payment_intent_client_secret', read.clientSecret],
      ['redirect_status', read.status],
    ]);
    const report = await send(`${service.schoolHostUrl('demo').replace('demo.localhost', '127.0.0.1')}/payment/Process?${query}`, { host: `demo.localhost:${service.schoolHostPort}` });
    expect(report.status).toBe(200);
    const received = (await callHook(service, 'payments')).json as { reports: { accepted: boolean; redirectStatus: string }[] };
    expect(received.reports.map((r) => [r.accepted, r.redirectStatus])).toEqual([[true, 'Succeeded']]);
  });

  it('one idempotency key makes one intent, however often the creation is sent', async () => {
    const first = await intentFor('120', 'attempt-1');
    const again = await intentFor('120', 'attempt-1');
    const other = await intentFor('120', 'attempt-2');
    expect(again.intent?.id).toBe(first.intent?.id);
    expect(other.intent?.id).not.toBe(first.intent?.id);
    expect((await intentsAtTheStandIn()).map((i) => i.id)).toEqual([first.intent?.id, other.intent?.id]);
  });

  it('a cancelled sheet leaves the intent waiting for a payment method, which is what gets reported', async () => {
    const { intent, hundredths } = await intentFor('10.125');
    expect(intent?.amount).toBe(1013);
    const clientSecret = intent?.client_secret as string;
    const road = createStandInRoad(() => service.stripeUrl, http, typing(card('4000000000009995')).show);
    const prepared = await road.prepare(KEYS.stripePublishableKey, paymentSheetParameters(clientSecret, 'EUR', hundredths, { fullName: '', email: '' }));
    expect(await prepared.present()).toMatchObject({ status: 'canceled' });
    expect((await road.retrieve(KEYS.stripePublishableKey, clientSecret)).status).toBe('RequiresPaymentMethod');
  });

  it.each([
    ['still processing', 'processing', 'Processing'],
    ['waiting for 3-D Secure', 'requires_action', 'RequiresAction'],
  ])('a confirm that leaves the intent %s ends the sheet unpaid, and the intent says so', async (_name, held, status) => {
    await callHook(service, 'stripe-confirm', { status: held });
    const { intent, hundredths } = await intentFor('120');
    const clientSecret = intent?.client_secret as string;
    const sheet = typing(card('4242424242424242'));
    const road = createStandInRoad(() => service.stripeUrl, http, sheet.show);
    const prepared = await road.prepare(KEYS.stripePublishableKey, paymentSheetParameters(clientSecret, 'EUR', hundredths, { fullName: '', email: '' }));
    expect(await prepared.present()).toEqual({ status: 'failed', message: `The payment intent is ${status}` });
    expect((await road.retrieve(KEYS.stripePublishableKey, clientSecret)).status).toBe(status);
    expect(await road.handleNextAction()).toBe(false);
  });

  it.each([
    ['no publishable key', ''],
    ['a publishable key of no account', 'pk_test_someoneElse'],
  ])('the sheet cannot be set up with %s', async (_name, key) => {
    const { intent, hundredths } = await intentFor('5');
    const road = createStandInRoad(() => service.stripeUrl, http, typing().show);
    await expect(road.prepare(key, paymentSheetParameters(intent?.client_secret as string, 'EUR', hundredths, { fullName: '', email: '' }))).rejects.toThrow();
  });

  it.each([
    ['a wrong secret key', '100', 'sk_test_wrong_key_123456789', /^Error payement intent==> Invalid API Key provided/],
    ['an amount under the minimum', '49', KEYS.stripeSecretKey, /^Error payement intent==> Amount must be at least 0.50 eur/],
  ])('%s gives no intent and logs Stripe\'s reason without the key', async (_name, hundredths, key, reason) => {
    const logs: string[] = [];
    const created = await requestPaymentIntent(http, service.stripeUrl, (line) => logs.push(typeof line === 'function' ? line() : line), hundredths, 'EUR', key, 'attempt');
    expect(created).toEqual({ kind: 'refused' });
    expect(logs.at(-1)).toMatch(reason);
    expect(logs.join('\n')).not.toContain(key);
  });
});

describe('the LiqPay checkout against the LiqPay stand-in', () => {
  it('the signed data opens a checkout page by a 302, and the service takes the map beside it', async () => {
    await callHook(service, 'payments', { stripe: false, liqPay: true });
    const installments = (await callService(service, 'payment/installments', '', { token })).json?.Data as { PageDetail: Record<string, unknown> };
    const pageDetail = PageDetail.create(installments.PageDetail as PageDetail);
    const group = GroupList.create({ GroupId: 101, GroupName: 'English B1 Evening', SettlementType: 1 });
    const total = parseAmountText('240');
    const orderId = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
    const params = liqPayCheckoutData(pageDetail, group, orderId, total, `${service.schoolHostUrl('demo')}/payment/liqpaywebhook`);
    const pair = await signedLiqPayPair(params, liqPayPrivateKeyOf(pageDetail), sha1);

    // As a phone posts it: the pair in the query, no body, the redirect read and not followed.
    const reply = await nodeFetch(`${service.liqPayUrl}/api/3/checkout?${formEncode([['data', pair.data], ['signature', pair.signature]])}`, { method: 'POST' });
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toMatch(new RegExp(`^${service.liqPayUrl}/checkout/`));

    const map = liqPayCheckoutMap(LENA, { group, selectedIds: [1503, 1504], total, currency: 'EUR' }, orderId, pair);
    const told = await callService(service, 'payment/LiqPayCheckout', map, { token });
    expect(told.json?.IsSuccess).toBe(true);
  });
});

describe('the card purchase against the LiqPay stand-in', () => {
  const client = () => new LiqPay(DEMO_DEFAULTS.liqPayPublicKey, DEMO_DEFAULTS.liqPayPrivateKey, { host: service.liqPayUrl, http, sha1Base64: sha1 });
  const order = (number: string, orderId: string) => ({
    orderId,
    amount: 1,
    currency: 'UAH',
    description: 'Test',
    action: 'pay' as const,
    card: { number, month: '12', year: nextYear, cvv: '000' },
  });

  it.each([
    ['a test card is charged in the sandbox', '4242424242424242', { result: 'ok', status: 'sandbox', amount: 1, currency: 'UAH' }],
    ['a declined card comes back as an error', '4000000000000002', { result: 'error', status: 'failure', err_code: 'limit' }],
  ])('%s', async (_name, number, expected) => {
    const result = await client().purchase(order(number, `order-${number}`));
    expect(result).toMatchObject({ ...expected, order_id: `order-${number}`, description: 'Test' });
    const purchases = ((await callHook(service, 'payments')).json as { liqPayPurchases: { orderId: string; cardLast4: string }[] }).liqPayPurchases;
    expect(purchases.map((p) => [p.orderId, p.cardLast4])).toEqual([[`order-${number}`, number.slice(-4)]]);
  });

  it('the same order twice is refused by LiqPay as a duplicate', async () => {
    await client().purchase(order('4242424242424242', 'twice'));
    expect(await client().purchase(order('4242424242424242', 'twice'))).toMatchObject({ result: 'error', err_code: 'order_id_duplicate' });
  });
});
