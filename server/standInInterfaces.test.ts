/** @jest-environment node */
import { DEMO_DEFAULTS } from '../src/demoDefaults';
import { startDemoService, type DemoService } from './app';
import { KEYS, liqPayData, liqPayPagePath, liqPayPair, paymentLog, type Json } from './paymentTestSupport';
import { send, type RawResponse } from './testSupport';

// What the providers' stand-ins answer the way the real providers do: Stripe's amount limits and
// idempotency keys on intent creation, and LiqPay's status request for an order.

let service: DemoService;
/**
 * Tests replace this Date to move the service's time; the function given to startDemoService
 * returns whichever one is current.
 */
let now = new Date('2025-03-12T10:00:00Z');

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => now });
});
afterAll(() => service.close());
beforeEach(() => {
  // The key expiry test moves the time on by a day, so it is put back here before the service is
  // reset.
  now = new Date('2025-03-12T10:00:00Z');
  service.reset();
});

/**
 * The fields are sent in the order the form lists them, which one test uses to send equal
 * parameters in another order. Without a key the header is left out altogether, not sent empty.
 */
function create(form: Record<string, string>, idempotencyKey?: string): Promise<RawResponse> {
  const headers: Record<string, string> = { Authorization: `Bearer ${KEYS.stripeSecretKey}`, 'Content-Type': 'application/x-www-form-urlencoded' };
  if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
  return send(`${service.stripeUrl}/v1/payment_intents`, { method: 'POST', headers, body: new URLSearchParams(form).toString() });
}

/**
 * Counts the intents the service has recorded, so a test can show that a refused or replayed call
 * created nothing.
 */
const intentCount = async () => ((await paymentLog(service)).intents as Json[]).length;

describe('Stripe stand-in: amount limits of an intent', () => {
  // The rows sit on both sides of each edge: 49 and 50 for eur, 29 and 30 for gbp, 99999999 and
  // 100000000 at the top. Minimums differ by currency, so 30 passes in gbp but would be too small
  // in eur. The last row shows that a currency in capitals is still recognised.
  it.each<[string, string, string]>([
    ['49', 'eur', 'amount_too_small'],
    ['50', 'eur', 'created'],
    ['1', 'usd', 'amount_too_small'],
    ['29', 'gbp', 'amount_too_small'],
    ['30', 'gbp', 'created'],
    ['99999999', 'eur', 'created'],
    ['100000000', 'eur', 'amount_too_large'],
    ['999999999999', 'EUR', 'amount_too_large'],
  ])('%s in the smallest unit of %s: %s', async (amount, currency, code) => {
    const reply = await create({ amount, currency });
    if (code === 'created') {
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ amount: Number(amount), currency: currency.toLowerCase() });
      return;
    }
    expect(reply.status).toBe(400);
    // toEqual allows no further fields in the error, while the message is held only to its opening
    // words.
    expect(reply.json).toEqual({ error: { type: 'invalid_request_error', code, param: 'amount', message: expect.stringMatching(/^Amount must be/) } });
    expect(await intentCount()).toBe(0);
  });
});

describe('Stripe stand-in: Idempotency-Key on intent creation', () => {
  const form = { amount: '12000', currency: 'eur' };

  // Of the four calls only the first and the last create an intent, hence the count of 2 at the
  // end: the second is a replay and the third is refused.
  it('answers the same intent for the same key and parameters, and refuses the key with other parameters', async () => {
    const first = await create(form, 'checkout-1');
    // The same fields in another order count as the same parameters, so the comparison cannot rest
    // on the raw body text.
    const again = await create({ currency: 'eur', amount: '12000' }, 'checkout-1');
    expect(again.status).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json).toEqual(first.json);

    // One cent more is enough to make it a different request; answering with the first intent
    // would hide the changed amount from the caller.
    const other = await create({ amount: '12001', currency: 'eur' }, 'checkout-1');
    expect(other.status).toBe(400);
    expect(other.json?.error).toMatchObject({ type: 'idempotency_error', message: expect.stringContaining("'checkout-1'") });

    const otherKey = await create(form, 'checkout-2');
    expect(otherKey.json?.id).not.toBe(first.json?.id);
    expect(await intentCount()).toBe(2);
  });

  it('keeps no key for a refused creation, and forgets a key after a day', async () => {
    // 10 is below the eur minimum of 50. Had the refusal claimed the key, the corrected call below
    // would fail for having other parameters.
    expect((await create({ amount: '10', currency: 'eur' }, 'retry')).status).toBe(400);
    const fixed = await create(form, 'retry');
    expect(fixed.status).toBe(200);

    // One second past 24 hours. The next call changes the amount on purpose: if the key were still
    // remembered, it would be refused instead of creating a new intent.
    now = new Date(now.getTime() + 24 * 60 * 60 * 1000 + 1000);
    const later = await create({ amount: '5000', currency: 'eur' }, 'retry');
    expect(later.status).toBe(200);
    expect(later.json?.id).not.toBe(fixed.json?.id);
  });

  it('refuses a key longer than 255 characters', async () => {
    // 255 characters is the longest key accepted; the count of 1 below stands for this call alone.
    expect((await create(form, 'k'.repeat(255))).status).toBe(200);
    const reply = await create(form, 'k'.repeat(256));
    expect(reply.status).toBe(400);
    expect(reply.json?.error).toMatchObject({ type: 'invalid_request_error' });
    expect(await intentCount()).toBe(1);
  });
});

describe('LiqPay stand-in: the status request', () => {
  // Two merchants with key pairs of their own, needed to show that one cannot query the other's
  // order.
  const SCHOOL = { publicKey: KEYS.liqPayPublicKey, privateKey: KEYS.liqPayPrivateKey };
  const CARD_SCREEN = { publicKey: DEMO_DEFAULTS.liqPayPublicKey, privateKey: DEMO_DEFAULTS.liqPayPrivateKey };

  // The signing key is passed apart from the public key in `params`, so a test can sign in one
  // merchant's name with the other's key.
  const request = (params: Json, privateKey: string) =>
    send(`${service.liqPayUrl}/api/request`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(liqPayPair(params, privateKey)).toString() });
  const status = (merchant: { publicKey: string; privateKey: string }, orderId: string) => request({ action: 'status', version: 3, public_key: merchant.publicKey, order_id: orderId }, merchant.privateKey);

  // Opens a checkout and returns the path of its payment page, taken from the redirect's location
  // header. The order stays unpaid until something is posted to that path plus "/pay".
  async function openOrder(orderId: string, amount: number): Promise<string> {
    const reply = await send(`${service.liqPayUrl}/api/3/checkout?${new URLSearchParams(liqPayPair({ ...liqPayData(service, orderId, amount), server_url: '' }))}`, { method: 'POST' });
    return liqPayPagePath(service, String(reply.headers.location));
  }

  it('answers an order\'s status, amount, currency and id as it moves from opened to paid', async () => {
    const path = await openOrder('order-s', 12.5);
    // Opening the checkout is enough for the order to be known; before payment its status is
    // "prepared".
    expect((await status(SCHOOL, 'order-s')).json).toMatchObject({ result: 'ok', status: 'prepared', order_id: 'order-s', amount: 12.5, currency: 'UAH', public_key: SCHOOL.publicKey });
    await send(`${service.liqPayUrl}${path}/pay`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' });
    expect((await status(SCHOOL, 'order-s')).json).toMatchObject({ result: 'ok', status: 'sandbox', order_id: 'order-s', amount: 12.5, currency: 'UAH' });
  });

  it('answers a card purchase\'s status', async () => {
    // A card purchase goes to the same address as a status request, and only `action` tells them
    // apart. It has no payment page, so the order is paid as soon as the call is answered.
    const purchase = { version: 3, public_key: CARD_SCREEN.publicKey, action: 'pay', amount: 1, currency: 'UAH', description: 'Test', order_id: 'purchase-s', card: '4242424242424242', card_exp_month: '03', card_exp_year: '26', card_cvv: '000' };
    expect((await request(purchase, CARD_SCREEN.privateKey)).json).toMatchObject({ result: 'ok' });
    expect((await status(CARD_SCREEN, 'purchase-s')).json).toMatchObject({ result: 'ok', status: 'sandbox', order_id: 'purchase-s', amount: 1, currency: 'UAH' });
  });

  // The requests are wrapped in functions because order-t is opened inside the test, after this
  // table is built. Another merchant's order gets the same code as one that does not exist, so the
  // reply does not reveal that it does.
  it.each<[string, () => Promise<RawResponse>, Json]>([
    ['an order it never saw', () => status(SCHOOL, 'order-none'), { err_code: 'payment_not_found' }],
    ['another merchant\'s order', () => status(CARD_SCREEN, 'order-t'), { err_code: 'payment_not_found' }],
    ['a request signed with another key', () => request({ action: 'status', version: 3, public_key: SCHOOL.publicKey, order_id: 'order-t' }, CARD_SCREEN.privateKey), { err_code: 'invalid_signature' }],
    ['a request without an order id', () => status(SCHOOL, ''), { err_description: 'Invalid parameter order_id' }],
  ])('answers an error for %s, never the order', async (_case, ask, error) => {
    await openOrder('order-t', 120);
    const reply = await ask();
    // Errors come with HTTP 200, so the caller has to look at `result`.
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ result: 'error', ...error });
    expect(reply.json).not.toHaveProperty('amount');
  });
});
