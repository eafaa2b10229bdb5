/** @jest-environment node */
import { createServer } from 'node:net';
import { startDemoService, type DemoService } from './app';
import { findCheckout, recordCheckout, recordProviderPayment } from './paymentLedger';
import {
  CARD_DECLINED,
  confirmIntent,
  createIntent,
  installmentOf,
  installments,
  KEYS,
  liqPayData,
  liqPayMap,
  liqPayPagePath,
  liqPayPair,
  paymentLog,
  schoolHostCall,
  setPaymentFlags,
  stripeMap,
  type Json,
} from './paymentTestSupport';
import { createState } from './state';
import { callService, loginAs, send, type RawResponse } from './testSupport';

// The service books a payment only when the provider, asked server to server, says it took what
// the checkout asks for. The LiqPay private key reaches every signed-in student, so a callback
// signed with it proves nothing by itself; nor does the app's word after a card payment.

let service: DemoService;
let token: string;
/** The school's LiqPay private key, as any student's app receives it. */
let leakedKey: string;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date('2025-03-12T10:00:00Z') });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  await setPaymentFlags(service, { stripe: true, liqPay: true });
  token = await loginAs(service, 'lena.fischer');
  leakedKey = Buffer.from(String((await installments(service, token)).PageDetail.LiqPaySecret), 'base64url').toString('utf8');
});

/** Installment 1503 of English B1 Evening: 120.00 owed. */
const ORDER = 'order-1503';
const CHOICE = { groupId: 101, settlementType: 1, ids: [1503], amount: 120 };

const tellService = async (orderId = ORDER, amount = 120) => {
  const reply = await callService(service, 'payment/LiqPayCheckout', liqPayMap(liqPayPair(liqPayData(service, orderId, amount), leakedKey), orderId, CHOICE), { token });
  expect(reply.json?.IsSuccess).toBe(true);
};

/** Opens an order at the LiqPay stand-in and answers its checkout page's path. */
async function openAtLiqPay(params: Json): Promise<string> {
  const query = new URLSearchParams(liqPayPair(params, leakedKey)).toString();
  const reply = await send(`${service.liqPayUrl}/api/3/checkout?${query}`, { method: 'POST' });
  expect(reply.status).toBe(302);
  return liqPayPagePath(service, String(reply.headers.location));
}

const payPage = (path: string) => send(`${service.liqPayUrl}${path}/pay`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' });

/** A callback made up by whoever holds the key. */
const forgedCallback = (params: Json) => schoolHostCall(service, '/payment/liqpaywebhook', { form: liqPayPair({ public_key: KEYS.liqPayPublicKey, action: 'pay', version: 3, ...params }, leakedKey) });

async function transactionsOf(reference: string): Promise<Json[]> {
  const rows = (await callService(service, 'payment/transactions', '', { token })).json?.Data as Json[];
  return rows.filter((t) => t.ReferenceId === reference);
}

async function expectNothingBooked(reference = ORDER): Promise<void> {
  expect(installmentOf(await installments(service, token), 1503).IsPaid).toBe(false);
  expect(await transactionsOf(reference)).toEqual([]);
}

/** A port nothing listens on: the provider cannot be reached there. */
async function closedPortOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://localhost:${port}`;
}

async function withProviderDown<T>(provider: 'liqPay' | 'stripe', run: () => Promise<T>): Promise<T> {
  const origins = service.state.providerOrigins;
  const kept = origins[provider];
  origins[provider] = await closedPortOrigin();
  try {
    return await run();
  } finally {
    origins[provider] = kept;
  }
}

describe('a LiqPay callback', () => {
  it.each<[string, () => Promise<RawResponse>, number, RegExp, string | null]>([
    ['forged for an order LiqPay never saw', () => forgedCallback({ order_id: ORDER, status: 'success', amount: 120, currency: 'UAH' }), 400, /^LiqPay knows no such order/, null],
    [
      'forged for 0.01 of an order opened at LiqPay and never paid',
      async () => {
        await openAtLiqPay(liqPayData(service, ORDER, 120));
        return forgedCallback({ order_id: ORDER, status: 'success', amount: 0.01, currency: 'UAH' });
      },
      400,
      /^the callback says success, LiqPay says prepared$/,
      'prepared',
    ],
    [
      'replayed for an order LiqPay took 0.01 for',
      async () => {
        await payPage(await openAtLiqPay(liqPayData(service, ORDER, 0.01)));
        return forgedCallback({ order_id: ORDER, status: 'sandbox', amount: 0.01, currency: 'UAH' });
      },
      400,
      /^the provider took 0\.01 UAH, the checkout asks for 120\.00 UAH$/,
      'sandbox',
    ],
    [
      'replayed for an order LiqPay took another currency for',
      async () => {
        await payPage(await openAtLiqPay({ ...liqPayData(service, ORDER, 120), currency: 'USD' }));
        return forgedCallback({ order_id: ORDER, status: 'sandbox', amount: 120, currency: 'UAH' });
      },
      400,
      /^the provider took 120\.00 USD, the checkout asks for 120\.00 UAH$/,
      'sandbox',
    ],
    ['while LiqPay cannot be asked', () => withProviderDown('liqPay', () => forgedCallback({ order_id: ORDER, status: 'success', amount: 120, currency: 'UAH' })), 502, /^LiqPay could not be asked/, null],
  ])('%s books nothing and is recorded as refused', async (_case, callback, status, problem, liqPayStatus) => {
    await tellService();
    const reply = await callback();
    expect([reply.status, reply.text]).toEqual([status, 'Refused']);
    const webhook = (await paymentLog(service)).webhooks.at(-1);
    expect(webhook).toMatchObject({ orderId: ORDER, accepted: false, liqPayStatus });
    expect(webhook.problem).toMatch(problem);
    await expectNothingBooked();
  });

  it('paid for less than the checkout asks is refused also when the checkout comes after the payment', async () => {
    await payPage(await openAtLiqPay(liqPayData(service, ORDER, 0.01)));
    // The stand-in's own callback came first, with nothing yet to pay for.
    expect((await paymentLog(service)).webhooks[0]).toMatchObject({ accepted: true, liqPayStatus: 'sandbox' });
    await tellService();
    const log = await paymentLog(service);
    expect(log.checkouts[0]).toMatchObject({ reference: ORDER, transactionId: null, problem: 'the provider took 0.01 UAH, the checkout asks for 120.00 UAH' });
    await expectNothingBooked();
  });

  it('books a matching payment once, however often a callback repeats it', async () => {
    const path = await openAtLiqPay(liqPayData(service, ORDER, 120));
    await tellService();
    await payPage(path);
    expect(installmentOf(await installments(service, token), 1503).IsPaid).toBe(true);
    // Replayed by anyone with the key: LiqPay confirms the same payment, which is booked already.
    const replay = await forgedCallback({ order_id: ORDER, status: 'success', amount: 0.01, currency: 'UAH' });
    expect(replay.status).toBe(200);
    expect((await paymentLog(service)).webhooks.map((w: Json) => [w.accepted, w.liqPayStatus])).toEqual([
      [true, 'sandbox'],
      [true, 'sandbox'],
    ]);
    expect(await transactionsOf(ORDER)).toEqual([expect.objectContaining({ GrossValue: '120,00', Name: 'Installment 3/5' })]);
  });
});

/** The app's status report after the payment sheet. */
function report(intent: Json, status: string) {
  const query = new URLSearchParams([
    ['schoolid', '1'],
    ['payment_intent', intent.id],
    ['payment_intent_client_secret', intent.client_secret],
    ['redirect_status', status],
  ]);
  return schoolHostCall(service, `/payment/Process?${query}`);
}

const tellServiceOfIntent = async (intent: Json, currency = 'EUR') => {
  const map = { ...stripeMap(intent, { groupId: 101, settlementType: 1, ids: [1503], hundredths: 12000 }), CurrencyRateCode: currency };
  expect((await callService(service, 'payment/StripeCheckout', map, { token })).json?.IsSuccess).toBe(true);
};

describe('a card payment\'s status report', () => {
  it.each<[string, () => Promise<RawResponse>, number, Json]>([
    [
      'of success for a declined card',
      async () => {
        const intent = await createIntent(service, 12000);
        await tellServiceOfIntent(intent);
        await confirmIntent(service, intent, CARD_DECLINED);
        return report(intent, 'Succeeded');
      },
      200,
      { intentStatus: 'RequiresPaymentMethod', problem: 'reported Succeeded, the card processor says RequiresPaymentMethod' },
    ],
    [
      'of an intent the card processor never made',
      () => report({ id: 'pi_000000000000000000000000', client_secret: 'pi_000000000000000000000000_secret_x' }, 'Succeeded'),
      404,
      { intentStatus: null, problem: 'no such payment at the card processor' },
    ],
    [
      // 120.00 in a currency worth far less than the euros owed.
      'of an intent paid in another currency',
      async () => {
        const intent = await createIntent(service, 12000, 'huf');
        await tellServiceOfIntent(intent, 'HUF');
        await confirmIntent(service, intent);
        return report(intent, 'Succeeded');
      },
      409,
      { intentStatus: 'Succeeded', problem: 'the provider took 120.00 HUF, the checkout asks for 120.00 EUR' },
    ],
    [
      'while the card processor cannot be asked',
      async () => {
        const intent = await createIntent(service, 12000);
        await tellServiceOfIntent(intent);
        return withProviderDown('stripe', () => report(intent, 'Succeeded'));
      },
      502,
      { intentStatus: null, problem: expect.stringMatching(/^the card processor could not be asked/) },
    ],
  ])('%s books nothing and is recorded as refused', async (_case, act, status, recorded) => {
    const reply = await act();
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain('Payment received');
    expect((await paymentLog(service)).reports.at(-1)).toMatchObject({ accepted: false, ...recorded });
    expect(installmentOf(await installments(service, token), 1503).IsPaid).toBe(false);
  });
});

describe('the ledger', () => {
  // Lena's installment 1503 asks 120.00 EUR through the card checkout.
  const checkout = { provider: 'stripe' as const, schoolId: 1, studentUserId: 21, groupId: 101, settlementType: 1, installmentIds: [1503], requestedCents: 12000, currency: 'EUR', reference: 'pi_ledger' };
  const paid = { provider: 'stripe' as const, reference: 'pi_ledger', schoolId: 1, chargedCents: 12000, currency: 'eur' };

  it.each<[string, Partial<typeof paid>, string | null]>([
    ['exactly what was asked', {}, null],
    ['a cent less', { chargedCents: 11999 }, 'the provider took 119.99 EUR, the checkout asks for 120.00 EUR'],
    ['a cent more', { chargedCents: 12001 }, 'the provider took 120.01 EUR, the checkout asks for 120.00 EUR'],
    ['another currency', { currency: 'gbp' }, 'the provider took 120.00 GBP, the checkout asks for 120.00 EUR'],
    ['to another school', { schoolId: 2 }, 'the payment went to another school'],
  ])('books a payment of %s only if it matches, whichever of the two comes first', (_case, change, problem) => {
    for (const paymentFirst of [true, false]) {
      const state = createState({ now: () => new Date('2025-03-12T10:00:00Z') });
      const before = state.world.transactions.length;
      if (paymentFirst) expect(recordProviderPayment(state, { ...paid, ...change })).toEqual({ kind: 'waiting' });
      recordCheckout(state, checkout);
      const settlement = recordProviderPayment(state, { ...paid, ...change });
      expect(settlement).toEqual(problem === null ? { kind: 'booked' } : { kind: 'refused', problem });
      expect(findCheckout(state, 'stripe', 'pi_ledger')?.problem).toBe(problem);
      expect(state.world.transactions.length - before).toBe(problem === null ? 1 : 0);
      expect(state.world.installments.find((i) => i.id === 1503)?.paidCents).toBe(problem === null ? 12000 : 0);
    }
  });
});
