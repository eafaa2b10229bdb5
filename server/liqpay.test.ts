/** @jest-environment node */
import { DEMO_DEFAULTS } from '../src/demoDefaults';
import { startDemoService, type DemoService } from './app';
import {
  installmentOf,
  installments,
  KEYS,
  liqPayData,
  liqPayMap,
  liqPayPagePath,
  liqPayPair,
  nodeSignature,
  paymentLog,
  schoolHostCall,
  setPaymentFlags,
  type Json,
} from './paymentTestSupport';
import { decodeLiqPayData, isLiqPaySignature, liqPaySignature } from './providers/liqpaySignature';
import { callService, loginAs, send, type RawResponse } from './testSupport';

let service: DemoService;
let token: string;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date('2025-03-12T10:00:00Z') });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  await setPaymentFlags(service, { stripe: false, liqPay: true });
  token = await loginAs(service, 'lena.fischer');
});

const CHOICE = { groupId: 101, settlementType: 1, ids: [1503, 1504], amount: 240 };

/** The app's road: POST with the pair in the query, no body, redirects not followed. */
function postCheckout(pair: { data: string; signature: string }): Promise<RawResponse> {
  const query = new URLSearchParams(pair).toString();
  return send(`${service.liqPayUrl}/api/3/checkout?${query}`, { method: 'POST' });
}

/** A browser's road: the same pair as a form in a new tab. */
function postCheckoutForm(pair: { data: string; signature: string }) {
  return send(`${service.liqPayUrl}/api/3/checkout`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://localhost:8081' }, body: new URLSearchParams(pair).toString() });
}

const onPage = (path: string, action: 'pay' | 'cancel') => send(`${service.liqPayUrl}${path}/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' });

describe('the LiqPay signature', () => {
  it.each([
    ['ASCII data', liqPayPair({ version: 3, action: 'pay', amount: 1, currency: 'UAH' }).data],
    ['Cyrillic and an emoji', Buffer.from(JSON.stringify({ description: 'Група: Англійська 🙂' })).toString('base64')],
    ['empty data', ''],
  ])('is Node\'s base64(sha1(key + data + key)) for %s, and nothing else passes', (_case, data) => {
    const signature = liqPaySignature(KEYS.liqPayPrivateKey, data);
    expect(signature).toBe(nodeSignature(KEYS.liqPayPrivateKey, data));
    expect(isLiqPaySignature(KEYS.liqPayPrivateKey, data, signature)).toBe(true);
    expect(isLiqPaySignature(KEYS.liqPayPrivateKey, `${data}A`, signature)).toBe(false);
    expect(isLiqPaySignature(KEYS.liqPayPrivateKey, data, signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')))).toBe(false);
    expect(isLiqPaySignature(`${KEYS.liqPayPrivateKey}x`, data, signature)).toBe(false);
  });

  it.each([['not base64!'], ['e30'], [Buffer.from('[1,2]').toString('base64')], [Buffer.from('{"a":').toString('base64')]])('reads no object from the data %j', (data) => {
    expect(decodeLiqPayData(data)).toBeUndefined();
  });
});

describe('LiqPay checkout road', () => {
  it('redirects the app\'s POST to a checkout page showing the order, and a browser form to the same page', async () => {
    const pair = liqPayPair(liqPayData(service, 'order-a', 240));
    const reply = await postCheckout(pair);
    expect(reply.status).toBe(302);
    const path = liqPayPagePath(service, String(reply.headers.location));

    const page = await send(`${service.liqPayUrl}${path}`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    for (const text of ['Group Name: English B1 Evening', '240.00 UAH', 'order-a', `action="${path}/pay"`, '>Pay<']) expect(page.text).toContain(text);

    const fromBrowser = await postCheckoutForm(pair);
    expect([fromBrowser.status, fromBrowser.headers.location]).toEqual([302, reply.headers.location]);
    expect(fromBrowser.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  it.each<[string, () => { data: string; signature: string }, number, string]>([
    ['a signature with another key', () => liqPayPair(liqPayData(service, 'o', 240), DEMO_DEFAULTS.liqPayPrivateKey), 403, 'Invalid signature'],
    ['an unknown public key', () => liqPayPair({ ...liqPayData(service, 'o', 240), public_key: 'sandbox_i00000000000' }), 400, 'Public key not found'],
    ['another action', () => liqPayPair({ ...liqPayData(service, 'o', 240), action: 'hold' }), 400, 'Invalid parameter action'],
    ['a zero amount', () => liqPayPair(liqPayData(service, 'o', 0)), 400, 'Invalid parameter amount'],
    ['no order id', () => liqPayPair({ ...liqPayData(service, 'o', 240), order_id: '' }), 400, 'Invalid parameter order_id'],
    ['no data at all', () => ({ data: '', signature: '' }), 400, 'Missing required parameters'],
  ])('refuses %s with a page and no redirect', async (_case, pair, status, text) => {
    const reply = await postCheckout(pair());
    expect(reply.status).toBe(status);
    expect(reply.headers.location).toBeUndefined();
    expect(reply.text).toContain(text);
  });

  it('keeps an order id to its order: the same order again goes to its page, another under its id is refused', async () => {
    const first = await postCheckout(liqPayPair(liqPayData(service, 'order-b', 240)));
    expect((await postCheckout(liqPayPair(liqPayData(service, 'order-b', 240)))).headers.location).toBe(first.headers.location);
    expect((await postCheckout(liqPayPair(liqPayData(service, 'order-b', 1)))).text).toContain('Duplicate order_id');
  });

  it('escapes what the order says', async () => {
    const reply = await postCheckout(liqPayPair(liqPayData(service, 'o-<b>', 240, '<script>alert(1)</script>')));
    const page = await send(`${service.liqPayUrl}${liqPayPagePath(service, String(reply.headers.location))}`);
    expect(page.text).not.toContain('<script>alert');
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it.each([
    ['the service told before the page is paid', true],
    ['the page paid before the service is told', false],
  ])('books the installments with %s, through the school host\'s webhook', async (_order, checkoutFirst) => {
    const pair = liqPayPair(liqPayData(service, 'order-c', 240));
    const path = liqPayPagePath(service, String((await postCheckout(pair)).headers.location));
    const tell = async () => expect((await callService(service, 'payment/LiqPayCheckout', liqPayMap(pair, 'order-c', CHOICE), { token })).json?.IsSuccess).toBe(true);
    if (checkoutFirst) await tell();
    const paid = await onPage(path, 'pay');
    expect([paid.status, paid.headers.location]).toEqual([303, path]);
    if (!checkoutFirst) await tell();

    expect((await send(`${service.liqPayUrl}${path}`)).text).toContain('Payment successful');
    const log = await paymentLog(service);
    expect(log.liqPayOrders[0]).toMatchObject({ orderId: 'order-c', status: 'sandbox', callback: { status: 200 } });
    expect(log.webhooks[0]).toMatchObject({ schoolId: 1, orderId: 'order-c', status: 'sandbox', accepted: true, problem: null });
    const response = await installments(service, token);
    expect([installmentOf(response, 1503).IsPaid, installmentOf(response, 1504).IsPaid, installmentOf(response, 1505).IsPaid]).toEqual([true, true, false]);
    const [latest] = (await callService(service, 'payment/transactions', '', { token })).json?.Data as Json[];
    expect(latest).toMatchObject({ Name: 'Installments 3/5, 4/5', GrossValue: '240,00', ReferenceId: 'order-c' });
    // Paying again from the same page books nothing more.
    await onPage(path, 'pay');
    expect(((await callService(service, 'payment/transactions', '', { token })).json?.Data as Json[]).filter((t) => t.ReferenceId === 'order-c')).toHaveLength(1);
  });

  it('books nothing for a cancelled page, and tells the school it failed', async () => {
    const pair = liqPayPair(liqPayData(service, 'order-d', 240));
    const path = liqPayPagePath(service, String((await postCheckout(pair)).headers.location));
    await callService(service, 'payment/LiqPayCheckout', liqPayMap(pair, 'order-d', CHOICE), { token });
    await onPage(path, 'cancel');
    expect((await send(`${service.liqPayUrl}${path}`)).text).toContain('Payment cancelled');
    expect((await paymentLog(service)).webhooks[0]).toMatchObject({ status: 'failure', accepted: true });
    expect(installmentOf(await installments(service, token), 1503).IsPaid).toBe(false);
  });

  it('calls no address but a demo school host', async () => {
    const pair = liqPayPair({ ...liqPayData(service, 'order-e', 240), server_url: `http://127.0.0.1:${service.schoolHostPort}/payment/liqpaywebhook` });
    const path = liqPayPagePath(service, String((await postCheckout(pair)).headers.location));
    await onPage(path, 'pay');
    const log = await paymentLog(service);
    expect(log.liqPayOrders[0].callback).toEqual({ status: null, error: 'server_url is not the host of a demo school' });
    expect(log.webhooks).toEqual([]);
  });
});

describe('the school host\'s /payment/liqpaywebhook', () => {
  const paidData = { public_key: KEYS.liqPayPublicKey, order_id: 'order-f', status: 'success', amount: 120, currency: 'UAH', action: 'pay' };

  it.each<[string, string, () => Record<string, string>, number]>([
    ['a wrong signature', 'demo', () => ({ ...liqPayPair(paidData), signature: nodeSignature('other', liqPayPair(paidData).data) }), 403],
    ['data of another merchant, correctly signed by it', 'demo', () => liqPayPair({ ...paidData, public_key: DEMO_DEFAULTS.liqPayPublicKey }, KEYS.liqPayPrivateKey), 400],
    ['a school without LiqPay', 'riverside', () => liqPayPair(paidData), 404],
  ])('refuses %s', async (_case, prefix, form, status) => {
    await callService(service, 'payment/LiqPayCheckout', liqPayMap(liqPayPair(liqPayData(service, 'order-f', 120)), 'order-f', { ...CHOICE, ids: [1503], amount: 120 }), { token });
    const reply = await schoolHostCall(service, '/payment/liqpaywebhook', { form: form(), prefix });
    expect(reply.status).toBe(status);
    expect(installmentOf(await installments(service, token), 1503).IsPaid).toBe(false);
  });
});

describe('LiqPay card purchase /api/request', () => {
  const CARD_KEYS: { publicKey: string; privateKey: string } = { publicKey: DEMO_DEFAULTS.liqPayPublicKey, privateKey: DEMO_DEFAULTS.liqPayPrivateKey };
  const order = (changes: Json = {}) => ({
    version: 3,
    public_key: CARD_KEYS.publicKey,
    action: 'pay',
    amount: 1,
    currency: 'UAH',
    description: 'Test',
    order_id: 'purchase-1',
    card: '4242424242424242',
    card_exp_month: '03',
    card_exp_year: '26',
    card_cvv: '000',
    ...changes,
  });
  const purchase = (params: Json, privateKey = CARD_KEYS.privateKey) =>
    send(`${service.liqPayUrl}/api/request`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(liqPayPair(params, privateKey)).toString() });

  it('charges the test card and answers LiqPay\'s JSON result', async () => {
    const reply = await purchase(order());
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ result: 'ok', status: 'sandbox', action: 'pay', amount: 1, currency: 'UAH', description: 'Test', order_id: 'purchase-1', public_key: CARD_KEYS.publicKey, sender_card_mask2: '424242*42' });
    expect(typeof reply.json?.payment_id).toBe('number');
    expect((await paymentLog(service)).liqPayPurchases).toEqual([expect.objectContaining({ orderId: 'purchase-1', status: 'sandbox', cardLast4: '4242' })]);
    expect(JSON.stringify(await paymentLog(service))).not.toContain('4242424242424242');
  });

  it.each<[string, Json, string | undefined, Json]>([
    ['the decline card', { card: '4000000000000002' }, undefined, { result: 'error', status: 'failure', err_code: 'limit' }],
    ['a past expiry', { card_exp_year: '24' }, undefined, { result: 'error', err_code: 'err_wrong', err_description: 'Invalid parameter card_date' }],
    ['a mistyped number', { card: '4242424242424241' }, undefined, { result: 'error', err_code: 'err_card' }],
    ['a four-letter CVV', { card_cvv: 'abcd' }, undefined, { result: 'error', err_description: 'Invalid parameter card_cvv' }],
    ['a signature with another key', {}, KEYS.liqPayPrivateKey, { result: 'error', status: 'error', err_code: 'invalid_signature' }],
    ['another action', { action: 'hold' }, undefined, { result: 'error', err_code: 'err_action' }],
  ])('refuses %s', async (_case, changes, privateKey, expected) => {
    const reply = await purchase(order(changes), privateKey);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject(expected);
  });

  it('takes an order id once', async () => {
    await purchase(order());
    expect((await purchase(order())).json).toMatchObject({ result: 'error', err_code: 'order_id_duplicate' });
  });
});
