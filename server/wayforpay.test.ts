/** @jest-environment node */
import { startDemoService, type DemoService } from './app';
import { groupOf, installmentOf, installments, MAX, paymentLog, setPaymentFlags, wayForPayMap, type Json } from './paymentTestSupport';
import { callService, loginAs, send } from './testSupport';

let service: DemoService;
let token: string;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date('2025-03-12T10:00:00Z') });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  await setPaymentFlags(service, { stripe: false, wayForPay: true });
  token = await loginAs(service, 'max.fischer');
});

/** Max's installments of 100.00 and 50.50 in Spanish A1. */
async function checkout(choice = { groupId: 104, settlementType: 1, ids: [1541, 1542], amount: '150.50', groupName: 'Spanish A1 Online' }): Promise<string> {
  const reply = await callService(service, 'payment/WayForPayCheckout', wayForPayMap(choice, MAX), { token });
  expect(reply.json?.IsSuccess).toBe(true);
  return (reply.json?.Data as Json).PaymentUrl;
}

const press = (url: string, action: 'pay' | 'cancel') => send(`${url}/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' });

describe('WayForPay stand-in', () => {
  it('shows the order the service created, with a Pay button', async () => {
    const url = await checkout();
    const page = await send(url);
    expect(page.status).toBe(200);
    for (const text of ['Gradewell Demo School', 'Spanish A1 Online', '150.50 UAH', '>Pay<']) expect(page.text).toContain(text);
  });

  it('marks the installments paid when the page is paid, once', async () => {
    const url = await checkout();
    const paid = await press(url, 'pay');
    expect(paid.status).toBe(303);
    expect((await send(url)).text).toContain('Payment approved');
    await press(url, 'pay');

    const response = await installments(service, token);
    expect([installmentOf(response, 1541).IsPaid, installmentOf(response, 1542).IsPaid]).toEqual([true, true]);
    expect(groupOf(response, 104)).toMatchObject({ LeftToPay: 0, StrLeftToPay: '0,00', PaidAmount: 150.5 });
    const transactions = ((await callService(service, 'payment/transactions', '', { token })).json?.Data as Json[]).filter((t) => t.GroupName === 'Spanish A1 Online');
    expect(transactions).toEqual([expect.objectContaining({ Name: 'Installments 1/2, 2/2', GrossValue: '150,50' })]);
    expect((await paymentLog(service)).wayForPayOrders[0]).toMatchObject({ status: 'Approved', amountCents: 15050, currency: 'UAH' });
  });

  it('tops up a free amount', async () => {
    const url = await checkout({ groupId: 103, settlementType: 3, ids: [], amount: '250.50', groupName: 'Maths Olympiad Preparation' });
    await press(url, 'pay');
    expect(groupOf(await installments(service, token), 103)).toMatchObject({ LeftToPay: 49.5, StrLeftToPay: '49,50' });
  });

  it('books nothing when the page is cancelled, and knows no order it did not make', async () => {
    const url = await checkout();
    await press(url, 'cancel');
    expect((await send(url)).text).toContain('Payment cancelled');
    expect(installmentOf(await installments(service, token), 1541).IsPaid).toBe(false);
    expect((await send(`${service.wayForPayUrl}/pay/WFP-guessed`)).status).toBe(404);
    expect((await press(`${service.wayForPayUrl}/pay/WFP-guessed`, 'pay')).status).toBe(404);
  });
});
