/** @jest-environment node */
import { startDemoService, type DemoService } from './app';
import {
  createIntent,
  KEYS,
  LENA,
  liqPayData,
  liqPayMap,
  liqPayPair,
  MAX,
  paymentLog,
  setPaymentFlags,
  stripeMap,
  wayForPayMap,
  type Json,
} from './paymentTestSupport';
import { callService, loginAs } from './testSupport';

// The three checkout maps: taken only when every key is there, in its place, with its JSON type,
// and only for what the student may pay.

let service: DemoService;
let token: string;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date('2025-03-12T10:00:00Z') });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  await setPaymentFlags(service, { stripe: true, liqPay: true, wayForPay: true });
  token = await loginAs(service, 'lena.fischer');
});

type Kind = 'stripe' | 'liqpay' | 'wayforpay';
const ENDPOINT: Record<Kind, string> = { stripe: 'payment/StripeCheckout', liqpay: 'payment/LiqPayCheckout', wayforpay: 'payment/WayForPayCheckout' };

/** Lena's overdue installment 1503 of English B1 (120.00), as each checkout sends it. */
async function validMap(kind: Kind): Promise<Json> {
  if (kind === 'stripe') return stripeMap(await createIntent(service, 12000), { groupId: 101, settlementType: 1, ids: [1503], hundredths: 12000 });
  if (kind === 'liqpay') {
    const orderId = 'order-1503';
    return liqPayMap(liqPayPair(liqPayData(service, orderId, 120)), orderId, { groupId: 101, settlementType: 1, ids: [1503], amount: 120 });
  }
  return wayForPayMap({ groupId: 101, settlementType: 1, ids: [1503], amount: '120.00' });
}

const checkout = (kind: Kind, map: unknown, as = token) => callService(service, ENDPOINT[kind], map, { token: as });

/** A value of the wrong JSON type for each key. */
const WRONG_TYPE: Record<string, unknown> = {
  StudentId: '501',
  UserId: 21.5,
  PaymentAmount: null,
  GroupId: '101',
  SettlementType: true,
  SelectedInstallmentIds: ['1503'],
  CurrencyRateCode: 978,
  ClientSecret: null,
  OrderId: 7,
  Signature: null,
  Data: { version: 3 },
  GroupName: 7,
};

function mutations(map: Json): [string, Json | unknown[]][] {
  const keys = Object.keys(map);
  const rebuild = (order: string[], overrides: Json = {}) => Object.fromEntries(order.map((k) => [k, k in overrides ? overrides[k] : map[k]]));
  const swap = (i: number) => {
    const order = [...keys];
    [order[i], order[i + 1]] = [order[i + 1], order[i]];
    return rebuild(order);
  };
  return [
    ...keys.map((k): [string, Json] => [`without "${k}"`, rebuild(keys.filter((x) => x !== k))]),
    ...keys.map((k): [string, Json] => [`with "${k}" of another JSON type`, rebuild(keys, { [k]: WRONG_TYPE[k] })]),
    ['with its first two keys swapped', swap(0)],
    ['with its last two keys swapped', swap(keys.length - 2)],
    ['with one key more', { ...map, Comment: 'extra' }],
    ['as an array', [map]],
  ];
}

describe.each<Kind>(['stripe', 'liqpay', 'wayforpay'])('the %s checkout map', (kind) => {
  it('is taken as the app sends it, and the service keeps it', async () => {
    const reply = await checkout(kind, await validMap(kind));
    expect(reply.json).toMatchObject({ IsSuccess: true, Message: 'Your payment has been registered.' });
    const [stored] = (await paymentLog(service)).checkouts;
    expect(stored).toMatchObject({ provider: kind, studentUserId: LENA.userId, groupId: 101, installmentIds: [1503], requestedCents: 12000, transactionId: null });
  });

  it('is refused, with a message and the key at fault, when it does not fit', async () => {
    const map = await validMap(kind);
    for (const [name, wrong] of mutations(map)) {
      const reply = await checkout(kind, wrong);
      const envelope = reply.json as Json;
      expect([name, reply.status, envelope.IsSuccess, envelope.Message]).toEqual([name, 200, false, 'The payment request could not be read.']);
      expect(envelope.Errors).toEqual([expect.any(String)]);
    }
    expect((await paymentLog(service)).checkouts).toEqual([]);
    // Still the right map, taken after all those refusals.
    expect((await checkout(kind, map)).json?.IsSuccess).toBe(true);
  });
});

describe('what a checkout may pay', () => {
  const STRIPE_BASE = { groupId: 101, settlementType: 1, ids: [1503], hundredths: 12000 };

  it.each<[string, Partial<typeof STRIPE_BASE> & { who?: typeof LENA }, string]>([
    ['another student\'s ids', { who: MAX }, 'This payment is not for your account.'],
    ['a group the student has no account in', { groupId: 103 }, 'No payments were found for this group.'],
    ['an installment already paid', { ids: [1501], hundredths: 12000 }, 'One of the chosen installments cannot be paid: it is already paid or belongs to another course.'],
    ['an installment of another group', { ids: [1513], hundredths: 15000 }, 'One of the chosen installments cannot be paid: it is already paid or belongs to another course.'],
    ['the same installment twice', { ids: [1503, 1503], hundredths: 24000 }, 'One of the chosen installments cannot be paid: it is already paid or belongs to another course.'],
    ['no installment', { ids: [], hundredths: 12000 }, 'One of the chosen installments cannot be paid: it is already paid or belongs to another course.'],
    ['the wrong settlement type', { settlementType: 3 }, 'The payment request could not be read.'],
    ['less than the installments owe', { ids: [1503, 1504], hundredths: 12000 }, 'The amount does not match what was chosen.'],
  ])('refuses %s', async (_case, change, message) => {
    const intent = await createIntent(service, change.hundredths ?? 12000);
    const { who, ...choice } = change;
    const reply = await callService(service, 'payment/StripeCheckout', stripeMap(intent, { ...STRIPE_BASE, ...choice }, who), { token });
    expect(reply.json).toMatchObject({ IsSuccess: false, Message: message });
  });

  it.each<[string, (intent: Json) => Json, string]>([
    ['an intent of another amount', (i) => stripeMap({ ...i }, { ...STRIPE_BASE, hundredths: 12000 }), 'The amount does not match what was chosen.'],
    ['an unknown client secret', (i) => stripeMap({ client_secret: `${i.id}_secret_guessed` }, STRIPE_BASE), 'This payment was not found at the payment provider.'],
  ])('refuses a card checkout with %s', async (_case, build, message) => {
    const intent = await createIntent(service, 5000);
    const reply = await callService(service, 'payment/StripeCheckout', build(intent), { token });
    expect(reply.json).toMatchObject({ IsSuccess: false, Message: message });
  });

  it('takes a top-up of a free amount, the intent rounded up to whole hundredths', async () => {
    const intent = await createIntent(service, 1013);
    const reply = await callService(service, 'payment/StripeCheckout', stripeMap(intent, { groupId: 104, settlementType: 3, ids: [], hundredths: 1012.5 }), { token });
    expect(reply.json?.IsSuccess).toBe(true);
    const topUpWithIds = await callService(service, 'payment/StripeCheckout', stripeMap(await createIntent(service, 1013), { groupId: 104, settlementType: 3, ids: [1506], hundredths: 1012.5 }), { token });
    expect(topUpWithIds.json?.IsSuccess).toBe(false);
  });

  it('registers one intent once', async () => {
    const map = stripeMap(await createIntent(service, 12000), STRIPE_BASE);
    expect((await callService(service, 'payment/StripeCheckout', map, { token })).json?.IsSuccess).toBe(true);
    expect((await callService(service, 'payment/StripeCheckout', map, { token })).json).toMatchObject({ IsSuccess: false, Message: 'This payment has already been registered.' });
  });

  it.each<[string, Kind]>([
    ['Stripe', 'stripe'],
    ['LiqPay', 'liqpay'],
    ['WayForPay', 'wayforpay'],
  ])('refuses %s while the school has it off', async (name, kind) => {
    const map = await validMap(kind);
    await setPaymentFlags(service, { [name === 'Stripe' ? 'stripe' : name === 'LiqPay' ? 'liqPay' : 'wayForPay']: false });
    expect((await checkout(kind, map)).json).toMatchObject({ IsSuccess: false, Message: 'This payment method is not available at your school.' });
  });

  it.each<[string, () => Json, string]>([
    ['data signed with another key', () => liqPayMap(liqPayPair(liqPayData(service, 'o-1', 120), KEYS.liqPayPrivateKey.replace('sandbox_A', 'sandbox_B')), 'o-1', { groupId: 101, settlementType: 1, ids: [1503], amount: 120 }), 'The payment signature is not valid.'],
    ['data for another order', () => liqPayMap(liqPayPair(liqPayData(service, 'o-2', 120)), 'o-1', { groupId: 101, settlementType: 1, ids: [1503], amount: 120 }), 'The payment request could not be read.'],
    ['data for another amount', () => liqPayMap(liqPayPair(liqPayData(service, 'o-1', 12)), 'o-1', { groupId: 101, settlementType: 1, ids: [1503], amount: 120 }), 'The amount does not match what was chosen.'],
    ['a signature over other data', () => ({ ...liqPayMap(liqPayPair(liqPayData(service, 'o-1', 120)), 'o-1', { groupId: 101, settlementType: 1, ids: [1503], amount: 120 }), Signature: liqPayPair(liqPayData(service, 'o-1', 121)).signature }), 'The payment signature is not valid.'],
  ])('refuses a LiqPay checkout with %s', async (_case, build, message) => {
    expect((await checkout('liqpay', build())).json).toMatchObject({ IsSuccess: false, Message: message });
  });

  it.each([
    ['1250.5', 'The payment request could not be read.'],
    ['120', 'The payment request could not be read.'],
    ['119.99', 'The amount does not match what was chosen.'],
  ])('refuses a WayForPay amount text %j', async (amount, message) => {
    expect((await checkout('wayforpay', wayForPayMap({ groupId: 101, settlementType: 1, ids: [1503], amount }))).json).toMatchObject({ IsSuccess: false, Message: message });
  });

  it('takes a WayForPay checkout of a group without a name and answers the page of the stand-in', async () => {
    const reply = await checkout('wayforpay', wayForPayMap({ groupId: 102, settlementType: 1, ids: [1512, 1513], amount: '250.00', groupName: null }));
    const data = reply.json?.Data as Json;
    expect(data.PaymentUrl).toMatch(new RegExp(`^${service.wayForPayUrl}/pay/WFP-[A-Za-z0-9_-]+$`));
    expect(data.PaymentUrl.endsWith(data.OrderReference)).toBe(true);
  });
});
