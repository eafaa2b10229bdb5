/** @jest-environment node */
import { DEMO_DEFAULTS } from '../src/demoDefaults';
import { startDemoService, type DemoService } from './app';
import {
  confirmIntent,
  createIntent,
  installments,
  KEYS,
  liqPayData,
  liqPayMap,
  liqPayPagePath,
  liqPayPair,
  schoolHostCall,
  setPaymentFlags,
  stripeCall,
  stripeMap,
  type Json,
} from './paymentTestSupport';
import { callHook, callService, loginAs, send } from './testSupport';

// Every payment road with the most talkative logger: no key, private key or client secret may
// show up in what the demo service logs, nor in its request log.

let service: DemoService;
const lines: string[] = [];

beforeAll(async () => {
  service = await startDemoService({
    servicePort: 0,
    schoolHostPort: 0,
    now: () => new Date('2025-03-12T10:00:00Z'),
    logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
  });
});
afterAll(() => service.close());

it('logs no payment secret on any payment road', async () => {
  await setPaymentFlags(service, { liqPay: true });
  const token = await loginAs(service, 'lena.fischer');
  const secrets: string[] = [KEYS.stripeSecretKey, KEYS.liqPayPrivateKey, DEMO_DEFAULTS.liqPayPrivateKey];
  secrets.push((await installments(service, token)).PageDetail.StripeSecret);

  // Stripe: refused keys, an intent, a declined and a good card, the checkout, the status report.
  await stripeCall(service, 'POST', '/v1/payment_intents', `${KEYS.stripeSecretKey}x`, { amount: '1', currency: 'eur' });
  const intent = await createIntent(service, 12000);
  secrets.push(intent.client_secret);
  await confirmIntent(service, intent, '4000 0000 0000 0002');
  await callService(service, 'payment/StripeCheckout', stripeMap(intent, { groupId: 101, settlementType: 1, ids: [1503], hundredths: 12000 }), { token });
  await confirmIntent(service, intent);
  const query = new URLSearchParams([['schoolid', '1'], ['payment_intent', intent.id], ['payment_intent_client_secret', intent.client_secret], ['redirect_status', 'Succeeded']]);
  await schoolHostCall(service, `/payment/Process?${query}`);
  await schoolHostCall(service, `/payment/Process?${query}&extra=1`);

  // LiqPay: checkout, page paid (the callback to the school host), a forged callback, a card purchase.
  const pair = liqPayPair(liqPayData(service, 'order-s', 120));
  const location = String((await send(`${service.liqPayUrl}/api/3/checkout?${new URLSearchParams(pair)}`, { method: 'POST' })).headers.location);
  await callService(service, 'payment/LiqPayCheckout', liqPayMap(pair, 'order-s', { groupId: 101, settlementType: 1, ids: [1504], amount: 120 }), { token });
  await send(`${service.liqPayUrl}${liqPayPagePath(service, location)}/pay`, { method: 'POST', body: '' });
  await schoolHostCall(service, '/payment/liqpaywebhook', { form: { data: pair.data, signature: 'forged' } });
  const card = liqPayPair(
    { version: 3, public_key: DEMO_DEFAULTS.liqPayPublicKey, action: 'pay', amount: 1, currency: 'UAH', description: 'Test', order_id: 'p-1', card: '4242424242424242', card_exp_month: '03', card_exp_year: '26', card_cvv: '000' },
    DEMO_DEFAULTS.liqPayPrivateKey,
  );
  await send(`${service.liqPayUrl}/api/request`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(card).toString() });

  expect(lines.length).toBeGreaterThan(0);
  const requestLog = JSON.stringify((await callHook(service, 'requests')).json ?? (await callHook(service, 'requests')).text);
  const payments = JSON.stringify((await callHook(service, 'payments')).json as Json);
  for (const secret of secrets) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    expect(requestLog).not.toContain(secret);
    expect(payments).not.toContain(secret);
  }
});
