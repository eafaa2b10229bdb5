import { createHash } from 'crypto';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { closeAllDialogs, openDialogCount } from '../../utils/dialogs';
import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import { GroupList, InstallmentList, PageDetail } from '../../model/payment/paymentRecords';
import { debugLog, setDebugSink } from '../../network/debugLog';
import type { CheckoutStart } from '../../platform/checkoutForm/types';
import type { PaymentSheetClient, PaymentSheetOutcome, PaymentSheetParameters } from '../../platform/paymentSheet/types';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { renderWithApp } from '../../test/renderWithApp';
import { PrefManager } from '../../utils/prefManager';

import { setCheckoutDeps, type HttpReply } from './checkout/runCheckout';
import { openPaymentDialog, type PaymentDialogInput } from './PaymentDialog';

const STRIPE_KEY = 'sk_test_51Demo-secret-key';
const LIQPAY_KEY = 'sandbox_PRIVATEkeyOfTheSchool0000000000000000000';
const PAGE_DETAIL = {
  CurrencyRateCode: 'EUR',
  StripePublicKey: 'pk_test_51Demo-publishable',
  StripeSecret: Buffer.from(STRIPE_KEY).toString('base64url'),
  LiqPayPublicKey: 'sandbox_i00000000042',
  LiqPaySecret: Buffer.from(LIQPAY_KEY).toString('base64url'),
  IsStripeEnable: true,
  IsPayPalEnable: true,
};
const CLIENT_SECRET = 'pi_3Demo123_secret_abcDEF456';

const installment = (id: number, left: number, isPaid: boolean | undefined, due: string) =>
  InstallmentList.create({ StudentInstallmentId: id, LeftToPay: left, IsPaid: isPaid, StrLeftToPay: left.toFixed(2), StrPaymentDueDate: due });

const PLAN = GroupList.create({
  GroupId: 104,
  GroupName: 'Spanish A1 Online',
  SettlementType: 1,
  IsGroupHaveInstallment: true,
  InstallmentList: [
    installment(1540, 80, true, '01.02.2025'),
    installment(1541, 100.0, false, '12.03.2025'),
    installment(1542, 50.5, false, '11.04.2025'),
    installment(1543, 70, undefined, '11.05.2025'),
  ],
});
const topUp = (left: number | undefined) => GroupList.create({ GroupId: 103, GroupName: 'Maths Olympiad Preparation', SettlementType: 3, LeftToPay: left });

interface Http {
  requests: { url: string; method: string; headers?: Record<string, string>; body?: string }[];
}

function fakeHttp(intentReply: { status: number; body: unknown } = { status: 200, body: { id: 'pi_3Demo123', object: 'payment_intent', client_secret: CLIENT_SECRET, status: 'requires_payment_method' } }): Http & { fetch: (url: string, init: { method: string; headers?: Record<string, string>; body?: string }) => Promise<HttpReply> } {
  const requests: Http['requests'] = [];
  return {
    requests,
    fetch: async (url, init) => {
      requests.push({ url, ...init });
      const reply = url.endsWith('/v1/payment_intents') ? intentReply : { status: 200, body: '<html></html>' };
      return { status: reply.status, text: async () => (typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)) };
    },
  };
}

function fakeSheet(outcome: PaymentSheetOutcome, status = 'Succeeded') {
  const init: PaymentSheetParameters[] = [];
  const sheet: PaymentSheetClient = {
    setPublishableKey: () => undefined,
    applySettings: async () => undefined,
    initPaymentSheet: async (parameters) => void init.push(parameters),
    presentPaymentSheet: async () => outcome,
    retrievePaymentIntent: async (clientSecret) => ({ id: 'pi_3Demo123', clientSecret, status: status as never }),
    clear: () => undefined,
  };
  return { sheet, init };
}

let lines: string[];
let launched: string[];
let reloads: number;

async function setUp(handlers: Record<string, (request: SentRequest) => FakeReply> = {}) {
  const service = installFakeService(
    {
      'payment/StripeCheckout': () => ok(null, 'Payment registered'),
      'payment/LiqPayCheckout': () => ok(null),
      'payment/WayForPayCheckout': () => ok({ PaymentUrl: 'https://secure.wayforpay.test/pay/WFP-1' }),
      ...handlers,
    },
    { log: debugLog },
  );
  return service;
}

async function open(group: GroupList, pageDetail: object = PAGE_DETAIL) {
  const input: PaymentDialogInput = { group, currency: 'EUR', pageDetail: PageDetail.create(pageDetail), reload: () => (reloads += 1) };
  await renderWithApp(<View testID="GroupsScreenStandIn" />);
  await act(async () => openPaymentDialog(input));
  expect(screen.getByTestId('PaymentDialog')).toBeOnTheScreen();
}

const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const total = () => screen.queryByTestId('PaymentDialog-total');
const checked = (testID: string) => screen.getByTestId(`${testID}-box`).props.accessibilityState.checked as boolean;
const serviceCalls = (requests: SentRequest[], endpoint: string) => requests.filter((r) => r.endpoint === endpoint);

beforeEach(async () => {
  freshPrefs();
  await PrefManager.setInt('_table_id', 502);
  await PrefManager.setInt('_user_id', 22);
  await PrefManager.setInt('school_id_', 1);
  await PrefManager.setString('school_prefix', 'demo');
  await PrefManager.setString('user_full_name', 'Max Fischer');
  await PrefManager.setString('user_email_', 'max@example.org');
  setTranslationLoaderForTests(async () => require('../../../assets/lang/en.json'));
  await AppTranslations.load();
  lines = [];
  launched = [];
  reloads = 0;
  setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  closeAllDialogs();
  uninstallFakeService();
  setCheckoutDeps({});
  setDebugSink((line) => console.log(line));
});

describe('step one: what to pay', () => {
  it('offers the unpaid installments only, totals them exactly and keeps select-all in step', async () => {
    await setUp();
    await open(PLAN);
    expect(screen.getByTestId('PaymentDialog-title')).toHaveTextContent('Payment (Spanish A1 Online)');
    expect(screen.getByText('1. Select installments')).toBeOnTheScreen();
    expect(screen.getByText('Amount (EUR)')).toBeOnTheScreen();
    // 1540 is paid and 1543 has no IsPaid: neither is offered.
    expect(screen.queryByTestId('PaymentDialog-installment-1540')).toBeNull();
    expect(screen.queryByTestId('PaymentDialog-installment-1543')).toBeNull();
    expect(total()).toBeNull();

    await press('PaymentDialog-next');
    expect(screen.getByText('1. Select installments')).toBeOnTheScreen();

    await press('PaymentDialog-installment-1541-box');
    await press('PaymentDialog-installment-1542-box');
    expect(total()).toHaveTextContent('Total: 150.50 EUR');
    expect(checked('PaymentDialog-all')).toBe(true);

    await press('PaymentDialog-installment-1541-box');
    expect(total()).toHaveTextContent('Total: 50.50 EUR');
    expect(checked('PaymentDialog-all')).toBe(false);

    await press('PaymentDialog-all-box');
    expect(total()).toHaveTextContent('Total: 150.50 EUR');
    expect([checked('PaymentDialog-installment-1541'), checked('PaymentDialog-installment-1542')]).toEqual([true, true]);

    await press('PaymentDialog-all-box');
    expect(total()).toBeNull();
    expect(screen.getByTestId('PaymentDialog-next').props.accessibilityState.disabled).toBe(true);
  });

  it.each([
    ['nothing left to pay: an empty field, Next inactive', undefined, [], '', false],
    ['letters keep the total at 0', undefined, ['abc'], 'abc', false],
    ['several points keep it at 0', 12.5, ['1.2.3'], '1.2.3', false],
    ['a negative amount keeps it at 0', 12.5, ['-5'], '-5', false],
    ['typing 25 makes it 25', undefined, ['25'], '25', true],
    ['12.5 left starts at 12.50', 12.5, [], '12.50', true],
  ])('a top-up: %s', async (_name, left, typed, field, active) => {
    await setUp();
    await open(topUp(left));
    expect(screen.getByText('1. Enter the amount to top up')).toBeOnTheScreen();
    for (const text of typed) await act(async () => void fireEvent.changeText(screen.getByTestId('PaymentDialog-amount'), text));
    expect(screen.getByTestId('PaymentDialog-amount').props.value).toBe(field);
    expect(screen.getByTestId('PaymentDialog-next').props.accessibilityState.disabled).toBe(!active);
    await press('PaymentDialog-next');
    expect(screen.queryByText('2. Select payment method') !== null).toBe(active);
  });
});

describe('step two: how to pay', () => {
  it('shows the card, PayPal only when enabled and never chosen, and Back keeps the selection', async () => {
    await setUp();
    await open(PLAN);
    await press('PaymentDialog-installment-1542-box');
    await press('PaymentDialog-next');
    expect(screen.getByText('2. Select payment method')).toBeOnTheScreen();
    expect(total()).toHaveTextContent('Total: 50.50 EUR');
    expect(screen.getByTestId('PaymentDialog-card')).toBeChecked();
    expect(screen.getByTestId('PaymentDialog-card')).toBeEnabled();
    expect(screen.getByTestId('PaymentDialog-paypal')).not.toBeChecked();
    expect(screen.getByTestId('PaymentDialog-paypal')).toBeDisabled();

    await press('PaymentDialog-previous');
    expect(checked('PaymentDialog-installment-1542')).toBe(true);
    expect(total()).toHaveTextContent('Total: 50.50 EUR');
  });

  it('shows no PayPal when the school has none, and with no checkout enabled Next does nothing', async () => {
    const service = await setUp();
    await open(topUp(25), { CurrencyRateCode: 'EUR', IsPayPalEnable: false });
    await press('PaymentDialog-next');
    expect(screen.queryByTestId('PaymentDialog-paypal')).toBeNull();
    await press('PaymentDialog-next');
    expect(screen.getByText('2. Select payment method')).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
  });

  it.each([
    ['step one', false],
    ['step two', true],
  ])('a tap outside closes the dialog from %s', async (_name, second) => {
    await setUp();
    await open(topUp(12.5));
    if (second) await press('PaymentDialog-next');
    await act(async () => void fireEvent.press(screen.getAllByLabelText('Close').at(-1)!));
    expect(screen.queryByTestId('PaymentDialog')).toBeNull();
    expect(openDialogCount()).toBe(0);
  });
});

async function payFromStepTwo(group: GroupList, choose: string[] = [], pageDetail: object = PAGE_DETAIL) {
  await open(group, pageDetail);
  for (const id of choose) await press(id);
  await press('PaymentDialog-next');
  await press('PaymentDialog-next');
}

/** The result card springs open for half a second; a tap beside it closes it, and the spring stops with it. */
async function closeResult() {
  await press('DialogOutside');
  expect(screen.queryByTestId('FunkyOverlay')).toBeNull();
}

describe('the card checkout', () => {
  it('creates the intent, sets the sheet up, tells the service beside it, then shows the result, reports and reloads', async () => {
    const http = fakeHttp();
    const { sheet, init } = fakeSheet({ status: 'completed' });
    setCheckoutDeps({ http: http.fetch, sheet, stripeHost: 'https://stripe.test', launch: async (a) => void launched.push(a) });
    const service = await setUp();
    await payFromStepTwo(PLAN, ['PaymentDialog-installment-1541-box', 'PaymentDialog-installment-1542-box']);

    await waitFor(() => expect(reloads).toBe(1));
    expect(screen.queryByTestId('PaymentDialog')).toBeNull();
    expect(screen.getByTestId('FunkyOverlay')).toHaveTextContent(/Payment successful!/);

    const [create, report] = http.requests;
    expect(create).toEqual({
      url: 'https://stripe.test/v1/payment_intents',
      method: 'POST',
      headers: { Authorization: `Bearer ${STRIPE_KEY}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'amount=15050&currency=EUR',
    });
    expect(init[0].paymentIntentClientSecret).toBe(CLIENT_SECRET);
    expect(init[0].intentConfiguration.mode).toEqual({ currencyCode: 'EUR', amount: 15050 });
    expect(init[0].billingDetails).toEqual({ email: 'max@example.org', name: 'Max Fischer' });
    expect(serviceCalls(service.requests, 'payment/StripeCheckout').map((r) => JSON.stringify(r.body.Data))).toEqual([
      `{"StudentId":502,"UserId":22,"PaymentAmount":15050,"GroupId":104,"SettlementType":1,"SelectedInstallmentIds":[1541,1542],"CurrencyRateCode":"EUR","ClientSecret":"${CLIENT_SECRET}"}`,
    ]);
    expect(report).toEqual({
      url: `http://demo.localhost:4011/payment/Process?schoolid=1&payment_intent=pi_3Demo123&payment_intent_client_secret=${CLIENT_SECRET}&redirect_status=Succeeded`,
      method: 'GET',
    });

    // The keys and the client secret appear in no debug line.
    const log = lines.join('\n');
    expect(log).toContain('Payment intent : ');
    expect(log).toContain('/payment/Process');
    for (const secret of [STRIPE_KEY, PAGE_DETAIL.StripeSecret, PAGE_DETAIL.StripePublicKey, CLIENT_SECRET]) expect(log).not.toContain(secret);
    await closeResult();
  });

  it.each<[string, PaymentSheetOutcome, string, string, () => FakeReply]>([
    ['a cancelled sheet shows the failure and reports RequiresPaymentMethod', { status: 'canceled', message: 'Canceled' }, 'RequiresPaymentMethod', 'Oops! Payment failed.', () => ok(null)],
    ['a refused StripeCheckout still shows the sheet\'s success', { status: 'completed' }, 'Succeeded', 'Payment successful!', () => refused('Try again')],
  ])('%s, and the groups reload', async (_name, outcome, status, overlay, checkoutReply) => {
    const http = fakeHttp();
    setCheckoutDeps({ http: http.fetch, sheet: fakeSheet(outcome, status).sheet, stripeHost: 'https://stripe.test' });
    await setUp({ 'payment/StripeCheckout': checkoutReply });
    await payFromStepTwo(topUp(10.125));
    await waitFor(() => expect(reloads).toBe(1));
    expect(screen.getByTestId('FunkyOverlay')).toHaveTextContent(new RegExp(overlay.replace(/[.!]/g, '\\$&')));
    expect(http.requests[0].body).toBe('amount=1013&currency=EUR');
    expect(http.requests[1].url).toMatch(new RegExp(`&redirect_status=${status}$`));
    await closeResult();
  });

  it('an intent that waits for the student (RequiresAction) is neither reported nor reloaded', async () => {
    const http = fakeHttp();
    setCheckoutDeps({ http: http.fetch, sheet: fakeSheet({ status: 'completed' }, 'RequiresAction').sheet, stripeHost: 'https://stripe.test' });
    await setUp();
    await payFromStepTwo(topUp(25));
    await waitFor(() => expect(screen.getByTestId('FunkyOverlay')).toBeOnTheScreen());
    await act(async () => undefined);
    expect(http.requests.map((r) => r.url)).toEqual(['https://stripe.test/v1/payment_intents']);
    expect(reloads).toBe(0);
    await closeResult();
  });

  it('an intent Stripe refuses keeps the dialog on step two, logs both errors and shows no sheet', async () => {
    const http = fakeHttp({ status: 401, body: { error: { type: 'invalid_request_error', message: 'Invalid API Key provided: sk_test_****' } } });
    const { sheet, init } = fakeSheet({ status: 'completed' });
    setCheckoutDeps({ http: http.fetch, sheet, stripeHost: 'https://stripe.test' });
    const service = await setUp();
    await payFromStepTwo(topUp(25));
    await waitFor(() => expect(lines.some((l) => l.startsWith('Error payment sheet==> '))).toBe(true));
    expect(lines).toContain('Error payement intent==> Invalid API Key provided: sk_test_****');
    expect(screen.getByText('2. Select payment method')).toBeOnTheScreen();
    expect(init).toEqual([]);
    expect(serviceCalls(service.requests, 'payment/StripeCheckout')).toEqual([]);
    expect(reloads).toBe(0);
  });
});

describe('the LiqPay checkout', () => {
  const LIQPAY = { ...PAGE_DETAIL, IsStripeEnable: false, IsLiqPayEnable: true };

  it.each<[string, CheckoutStart, boolean, string[]]>([
    ['a 302 closes the dialog, opens the checkout page, then tells the service', { kind: 'redirect', status: 302, location: 'https://www.liqpay.test/checkout/abc' }, false, ['https://www.liqpay.test/checkout/abc']],
    ['a relative location opens on LiqPay\'s host', { kind: 'redirect', status: 302, location: '/checkout/rel' }, false, ['https://liqpay.test/checkout/rel']],
    ['the browser\'s form in a new tab closes the dialog and tells the service', { kind: 'submitted' }, false, []],
    ['a 200 keeps the dialog open with a message; nothing opens, the service is not told', { kind: 'answered', status: 200, body: '<html>error</html>' }, true, []],
    ['a location that is not a web address opens nothing', { kind: 'redirect', status: 302, location: 'javascript:alert(1)' }, true, []],
    ['another status keeps the dialog open', { kind: 'answered', status: 500, body: '' }, true, []],
  ])('%s', async (_name, outcome, staysOpen, opened) => {
    const starts: { address: string; fields: readonly (readonly [string, string])[] }[] = [];
    setCheckoutDeps({
      liqPayHost: 'https://liqpay.test',
      checkoutForm: { start: async (address, fields) => (starts.push({ address, fields }), outcome) },
      launch: async (address) => void launched.push(address),
    });
    const service = await setUp();
    await payFromStepTwo(PLAN, ['PaymentDialog-installment-1542-box'], LIQPAY);
    await waitFor(() => expect(starts).toHaveLength(1));
    await act(async () => undefined);

    const [{ address, fields }] = starts;
    expect(address).toBe('https://liqpay.test/api/3/checkout');
    const [[, data], [, signature]] = fields;
    expect(fields.map(([k]) => k)).toEqual(['data', 'signature']);
    expect(signature).toBe(createHash('sha1').update(LIQPAY_KEY + data + LIQPAY_KEY).digest('base64'));
    const params = JSON.parse(Buffer.from(data, 'base64').toString('utf8'));
    expect(params).toMatchObject({ version: 3, public_key: 'sandbox_i00000000042', action: 'pay', amount: 50.5, currency: 'UAH', description: 'Group Name: Spanish A1 Online', server_url: 'http://demo.localhost:4011/payment/liqpaywebhook' });

    expect(launched).toEqual(opened);
    const told = serviceCalls(service.requests, 'payment/LiqPayCheckout');
    if (staysOpen) {
      expect(screen.getByTestId('PaymentDialog-failure')).toHaveTextContent('The payment could not be started. Please try again later.');
      expect(told).toEqual([]);
    } else {
      expect(screen.queryByTestId('PaymentDialog')).toBeNull();
      await waitFor(() => expect(told).toHaveLength(1));
      expect(JSON.stringify(told[0].body.Data)).toBe(
        `{"StudentId":502,"UserId":22,"PaymentAmount":50.5,"GroupId":104,"SettlementType":1,"SelectedInstallmentIds":[1542],"CurrencyRateCode":"UAH","OrderId":"${params.order_id}","Signature":"${signature}","Data":"${data}"}`,
      );
    }
    expect(params.order_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const log = lines.join('\n');
    expect(log).toContain('LiqPay data : ');
    for (const secret of [LIQPAY_KEY, LIQPAY.LiqPaySecret, LIQPAY.LiqPayPublicKey, signature, data]) expect(log).not.toContain(secret);
  });
});

describe('the WayForPay checkout', () => {
  const WAYFORPAY = { CurrencyRateCode: 'EUR', IsWayforpayEnable: true };

  it.each<[string, () => FakeReply, boolean, string[]]>([
    ['an https page opens in the browser', () => ok({ PaymentUrl: 'https://secure.wayforpay.test/pay/WFP-1' }), false, ['https://secure.wayforpay.test/pay/WFP-1']],
    ['a javascript: address opens nothing', () => ok({ PaymentUrl: 'javascript:alert(1)' }), false, []],
    ['a reply without PaymentUrl opens nothing', () => ok(null), false, []],
    ['a refused checkout keeps the dialog open', () => refused('The group is closed'), true, []],
  ])('%s', async (_name, reply, staysOpen, opened) => {
    setCheckoutDeps({ launch: async (address) => void launched.push(address) });
    const service = await setUp({ 'payment/WayForPayCheckout': reply });
    await open(topUp(1250.5), WAYFORPAY);
    await press('PaymentDialog-next');
    await press('PaymentDialog-next');
    await waitFor(() => expect(serviceCalls(service.requests, 'payment/WayForPayCheckout')).toHaveLength(1));
    await act(async () => undefined);
    expect(JSON.stringify(serviceCalls(service.requests, 'payment/WayForPayCheckout')[0].body.Data)).toBe(
      '{"StudentId":502,"UserId":22,"PaymentAmount":"1250.50","GroupId":103,"SettlementType":3,"SelectedInstallmentIds":[],"CurrencyRateCode":"UAH","GroupName":"Maths Olympiad Preparation"}',
    );
    expect(launched).toEqual(opened);
    expect(screen.queryByTestId('PaymentDialog') !== null).toBe(staysOpen);
    if (staysOpen) expect(service.toasts.map((t) => t.text)).toEqual(['The group is closed']);
  });
});
