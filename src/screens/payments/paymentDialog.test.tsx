import { createHash } from 'crypto';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { closeAllDialogs, openDialogCount } from '../../utils/dialogs';
import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import { GroupList, InstallmentList, PageDetail } from '../../model/payment/paymentRecords';
import { debugLog, setDebugSink } from '../../network/debugLog';
import type { CheckoutStart } from '../../platform/checkoutForm/types';
import { CardHostUnreachable, type PaymentIntentStatusName, type PaymentSheetClient, type PaymentSheetOutcome, type PaymentSheetParameters } from '../../platform/paymentSheet/types';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../../test/fakeService';
import { held, heldReply } from '../../test/held';
import { freshPrefs } from '../../test/memoryPrefs';
import { renderWithApp } from '../../test/renderWithApp';
import { PrefManager } from '../../utils/prefManager';

import type { CheckoutOutcome } from './checkout/outcome';
import { setCheckoutDeps, type HttpReply } from './checkout/runCheckout';
import { finishRedirectedCheckout, redirectReturnOf } from './checkout/redirectReturn';
import { openPaymentDialog, showPaymentResult, type PaymentDialogInput } from './PaymentDialog';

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

type Init = { method: string; headers?: Record<string, string>; body?: string };
type IntentReply = { status: number; body: unknown } | 'unreachable' | Promise<{ status: number; body: unknown }>;

const CREATED = { status: 200, body: { id: 'pi_3Demo123', object: 'payment_intent', client_secret: CLIENT_SECRET, status: 'requires_payment_method' } };

/** Stripe's REST interface and the school host: records every request, answers the intent creation as told. */
function fakeHttp(intentReply: IntentReply = CREATED) {
  const requests: ({ url: string } & Init)[] = [];
  return {
    requests,
    fetch: async (url: string, init: Init): Promise<HttpReply> => {
      requests.push({ url, ...init });
      if (!url.endsWith('/v1/payment_intents')) return { status: 200, text: async () => '<html></html>' };
      if (intentReply === 'unreachable') throw new TypeError('Failed to fetch');
      const reply = await intentReply;
      return { status: reply.status, text: async () => JSON.stringify(reply.body) };
    },
  };
}

/**
 * The card client: what happened to it, in order. The intent's status read back is taken from
 * `statuses` one read at a time (the last one stays).
 */
function fakeSheet({ ended = { status: 'completed' }, statuses = ['Succeeded'], nextAction = true, prepared }: { ended?: PaymentSheetOutcome; statuses?: (PaymentIntentStatusName | Error)[]; nextAction?: boolean; prepared?: Promise<void> } = {}) {
  const events: string[] = [];
  const init: PaymentSheetParameters[] = [];
  const keys: string[] = [];
  let reads = 0;
  const sheet: PaymentSheetClient = {
    prepare: async (publishableKey, parameters) => {
      keys.push(publishableKey);
      init.push(parameters);
      events.push('prepare');
      await prepared;
      return {
        present: async () => {
          events.push('present');
          return ended;
        },
      };
    },
    retrievePaymentIntent: async (publishableKey, clientSecret) => {
      keys.push(publishableKey);
      events.push('retrieve');
      const status = statuses[Math.min(reads++, statuses.length - 1)];
      if (status instanceof Error) throw status;
      return { id: 'pi_3Demo123', clientSecret, status };
    },
    handleNextAction: async () => {
      events.push('nextAction');
      return nextAction;
    },
  };
  return { sheet, init, events, keys };
}

let lines: string[];
let launched: string[];
let outcome: Promise<CheckoutOutcome | undefined>;

async function setUp(handlers: Record<string, (request: SentRequest) => FakeReply | Promise<FakeReply>> = {}) {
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
  const input: PaymentDialogInput = { group, currency: 'EUR', pageDetail: PageDetail.create(pageDetail) };
  await renderWithApp(<View testID="GroupsScreenStandIn" />);
  await act(async () => {
    outcome = openPaymentDialog(input);
  });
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
  await PrefManager.setString('token_', 'session-token');
  lines = [];
  launched = [];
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

  it('shows no PayPal when the school has none, and with no checkout enabled Next only says so', async () => {
    const service = await setUp();
    await open(topUp(25), { CurrencyRateCode: 'EUR', IsPayPalEnable: false });
    await press('PaymentDialog-next');
    expect(screen.queryByTestId('PaymentDialog-paypal')).toBeNull();
    await press('PaymentDialog-next');
    expect(screen.getByText('2. Select payment method')).toBeOnTheScreen();
    expect(screen.getByTestId('PaymentDialog-failure')).toHaveTextContent(/^No payment method is available for this school\./);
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

const stepMessage = () => screen.queryByTestId('PaymentDialog-failure');
const reports = (http: ReturnType<typeof fakeHttp>) => http.requests.filter((r) => r.url.includes('/payment/Process')).map((r) => new URL(r.url).searchParams.get('redirect_status'));
const told = (requests: SentRequest[]) => serviceCalls(requests, 'payment/StripeCheckout');

function useCard(http = fakeHttp(), sheet = fakeSheet()) {
  setCheckoutDeps({ http: http.fetch, sheet: sheet.sheet, stripeHost: 'https://stripe.test', launch: async (a) => void launched.push(a) });
  return { http, sheet };
}

describe('the card checkout', () => {
  it('creates the intent once per attempt, card only and in lower case; sets the sheet up; has the service take it; then shows what the intent says', async () => {
    const { http, sheet } = useCard();
    const service = await setUp();
    await payFromStepTwo(PLAN, ['PaymentDialog-installment-1541-box', 'PaymentDialog-installment-1542-box']);

    await expect(outcome).resolves.toEqual({ kind: 'paid' });
    expect(screen.queryByTestId('PaymentDialog')).toBeNull();
    expect(screen.getByTestId('FunkyOverlay')).toHaveTextContent(/Payment successful!/);

    const [create, report] = http.requests;
    expect(create).toEqual({
      url: 'https://stripe.test/v1/payment_intents',
      method: 'POST',
      headers: { Authorization: `Bearer ${STRIPE_KEY}`, 'Content-Type': 'application/x-www-form-urlencoded', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/) },
      body: 'amount=15050&currency=eur&payment_method_types%5B%5D=card',
    });
    // The sheet shows the school's currency code; the key travels with the checkout.
    expect(sheet.init[0].paymentIntentClientSecret).toBe(CLIENT_SECRET);
    expect(sheet.init[0].intentConfiguration.mode).toEqual({ currencyCode: 'EUR', amount: 15050 });
    expect(sheet.init[0].billingDetails).toEqual({ email: 'max@example.org', name: 'Max Fischer' });
    expect(new Set(sheet.keys)).toEqual(new Set([PAGE_DETAIL.StripePublicKey]));
    expect(told(service.requests).map((r) => JSON.stringify(r.body.Data))).toEqual([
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

  it('a second press of Next is a new attempt with a key of its own', async () => {
    const { http } = useCard(fakeHttp({ status: 402, body: { error: { message: 'Your account cannot take payments' } } }));
    await setUp();
    await payFromStepTwo(topUp(25));
    await waitFor(() => expect(stepMessage()).toBeOnTheScreen());
    await press('PaymentDialog-next');
    await waitFor(() => expect(http.requests).toHaveLength(2));
    const [first, second] = http.requests.map((r) => r.headers?.['Idempotency-Key']);
    expect(first).not.toBe(second);
  });

  // Whatever closed the sheet, the intent read back decides what is shown and reported.
  it.each<[string, Parameters<typeof fakeSheet>[0], CheckoutOutcome['kind'], RegExp, (string | null)[], string[]]>([
    ['a paid sheet, intent succeeded', {}, 'paid', /Payment successful!/, ['Succeeded'], ['prepare', 'present', 'retrieve']],
    ['a sheet closed while its confirm went through: still paid', { ended: { status: 'canceled', message: 'Canceled' } }, 'paid', /Payment successful!/, ['Succeeded'], ['prepare', 'present', 'retrieve']],
    ['a cancelled sheet, intent still waiting for a card', { ended: { status: 'canceled', message: 'Canceled' }, statuses: ['RequiresPaymentMethod'] }, 'failed', /Oops! Payment failed\./, ['RequiresPaymentMethod'], ['prepare', 'present', 'retrieve']],
    ['an intent still processing', { statuses: ['Processing'] }, 'processing', /Your payment is being processed\./, ['Processing'], ['prepare', 'present', 'retrieve']],
    ['a 3-D Secure step the SDK completes', { statuses: ['RequiresAction', 'Succeeded'] }, 'paid', /Payment successful!/, ['Succeeded'], ['prepare', 'present', 'retrieve', 'nextAction', 'retrieve']],
    ['a 3-D Secure step abandoned', { statuses: ['RequiresAction', 'RequiresPaymentMethod'] }, 'failed', /Oops! Payment failed\./, ['RequiresPaymentMethod'], ['prepare', 'present', 'retrieve', 'nextAction', 'retrieve']],
    ['a 3-D Secure step the card form cannot take: not paid, and not reported', { statuses: ['RequiresAction'], nextAction: false }, 'failed', /Oops! Payment failed\./, [], ['prepare', 'present', 'retrieve', 'nextAction']],
    ['an intent that cannot be read back: neither paid nor failed', { statuses: [new Error('Failed to fetch')] }, 'unconfirmed', /could not be checked/, [], ['prepare', 'present', 'retrieve']],
  ])('%s', async (_name, sheetSetUp, kind, shown, reported, events) => {
    const { http, sheet } = useCard(fakeHttp(), fakeSheet(sheetSetUp));
    await setUp();
    await payFromStepTwo(topUp(10.125));
    await expect(outcome).resolves.toMatchObject({ kind });
    expect(screen.queryByTestId('PaymentDialog')).toBeNull();
    expect(screen.getByTestId(kind === 'paid' || kind === 'failed' ? 'FunkyOverlay' : 'PaymentNotice')).toHaveTextContent(shown);
    expect(sheet.events).toEqual(events);
    expect(http.requests[0].body).toBe('amount=1013&currency=eur&payment_method_types%5B%5D=card');
    expect(reports(http)).toEqual(reported);
    await closeResult();
  });
});

describe('the card checkout asks for the card only once the service has taken it', () => {
  it.each<[string, FakeReply, string | null, boolean]>([
    ['a yes opens the sheet', ok(null, 'Payment registered'), null, true],
    ['a refusal shows the service\'s message and a message in the dialog; no sheet', refused('The group is closed'), 'The school did not accept this payment. Your card has not been charged.', true],
    ['an ended session ends the checkout with it; no sheet', { status: 401, body: { Code: '410', IsSuccess: false, Message: 'Your session has expired' } }, null, false],
  ])('%s', async (name, reply, message, dialogStays) => {
    const gate = heldReply(reply);
    const { http, sheet } = useCard();
    const service = await setUp({ 'payment/StripeCheckout': gate.handler });
    await payFromStepTwo(topUp(25));
    await waitFor(() => expect(told(service.requests)).toHaveLength(1));
    // Prepared, and the intent exists, but the card waits for the service's answer.
    expect(sheet.events).toEqual(['prepare']);
    await gate.release();
    const opened = name.startsWith('a yes');
    if (opened) {
      await expect(outcome).resolves.toEqual({ kind: 'paid' });
      expect(sheet.events).toEqual(['prepare', 'present', 'retrieve']);
      await closeResult();
      return;
    }
    await waitFor(() => expect(screen.queryByTestId('PaymentDialog') !== null).toBe(dialogStays));
    expect(sheet.events).toEqual(['prepare']);
    expect(reports(http)).toEqual([]);
    if (message !== null) {
      expect(stepMessage()).toHaveTextContent(message);
      expect(service.toasts.map((t) => t.text)).toEqual(['The group is closed']);
      expect(screen.getByTestId('PaymentDialog-next')).not.toHaveProp('aria-busy', true);
    } else {
      await expect(outcome).resolves.toEqual({ kind: 'sessionEnded' });
      expect(service.resets).toHaveLength(1);
      expect(await PrefManager.getString('token_', '')).toBe('');
      expect(screen.queryByTestId('FunkyOverlay')).toBeNull();
    }
  });

  it.each<[string, 'intent' | 'sheet' | 'service']>([
    ['while the intent is created', 'intent'],
    ['while the sheet is set up', 'sheet'],
    ['while the service is asked', 'service'],
  ])('a dialog closed %s takes its checkout with it: no sheet opens later', async (_name, step) => {
    const intent = held<{ status: number; body: unknown }>();
    const prepared = held();
    const gate = heldReply(ok(null));
    const { http, sheet } = useCard(fakeHttp(step === 'intent' ? intent.promise : CREATED), fakeSheet({ prepared: step === 'sheet' ? prepared.promise : undefined }));
    const service = await setUp({ 'payment/StripeCheckout': step === 'service' ? gate.handler : () => ok(null) });
    await payFromStepTwo(topUp(25));
    await waitFor(() => expect(step === 'intent' ? http.requests.length : step === 'sheet' ? sheet.events.length : told(service.requests).length).toBe(1));

    await act(async () => void fireEvent.press(screen.getAllByLabelText('Close').at(-1)!));
    expect(screen.queryByTestId('PaymentDialog')).toBeNull();
    await act(async () => {
      intent.release(CREATED);
      prepared.release();
    });
    await gate.release();
    await expect(outcome).resolves.toBeUndefined();
    expect(sheet.events).not.toContain('present');
    expect(openDialogCount()).toBe(0);
    expect(told(service.requests)).toHaveLength(step === 'service' ? 1 : 0);
  });
});

describe('step two never fails in silence', () => {
  const NONE = { CurrencyRateCode: 'EUR', IsPayPalEnable: true };
  it.each<[string, number, object, IntentReply | undefined, Error | undefined, string, RegExp | undefined]>([
    ['no checkout enabled', 25, NONE, undefined, undefined, 'No payment method is available for this school. Please contact the school.', undefined],
    ['the card host out of reach', 25, PAGE_DETAIL, 'unreachable', undefined, 'The card payment service cannot be reached. Please try again later.', /^Error payement intent==> Failed to fetch$/],
    ['the intent refused', 25, PAGE_DETAIL, { status: 401, body: { error: { message: 'Invalid API Key provided: sk_test_****' } } }, undefined, 'The card payment could not be prepared. Please try again later.', /^Error payement intent==> Invalid API Key provided: sk_test_\*\*\*\*$/],
    ['an intent without a client secret', 25, PAGE_DETAIL, { status: 200, body: { id: 'pi_1' } }, undefined, 'The card payment could not be prepared. Please try again later.', /^Error payment sheet==> the payment intent has no client secret$/],
    ['Stripe.js not loading', 25, PAGE_DETAIL, undefined, new CardHostUnreachable('Stripe.js could not be loaded'), 'The card payment service cannot be reached. Please try again later.', /^Error payment sheet==> Stripe.js could not be loaded$/],
    ['a sheet that cannot be set up', 25, PAGE_DETAIL, undefined, new Error('No such payment_intent'), 'The card payment could not be prepared. Please try again later.', /^Error payment sheet==> No such payment_intent$/],
    ['no secret key from the school', 25, { ...PAGE_DETAIL, StripeSecret: null }, undefined, undefined, 'The card payment could not be prepared. Please try again later.', /^Error payement intent==> the school has no Stripe secret key$/],
    ['0.49, under a card\'s minimum', 0.49, PAGE_DETAIL, undefined, undefined, 'The amount is below the smallest card payment (0.50 EUR)', /^Error payement intent==> 49 hundredths is below what a card can pay$/],
    ['1,000,000.00, over its maximum', 1_000_000, PAGE_DETAIL, undefined, undefined, 'The amount is above the largest card payment (999999.99 EUR)', /^Error payement intent==> 100000000 hundredths is above what a card can pay$/],
  ])('%s: a message in the dialog, and no card asked for', async (_name, amount, pageDetail, intentReply, prepareFails, message, logged) => {
    const sheet = fakeSheet();
    if (prepareFails) sheet.sheet.prepare = async () => Promise.reject(prepareFails);
    const { http } = useCard(fakeHttp(intentReply), sheet);
    const service = await setUp();
    await open(topUp(amount), pageDetail);
    await press('PaymentDialog-next');
    await press('PaymentDialog-next');
    await waitFor(() => expect(stepMessage()).toHaveTextContent(message));
    expect(screen.getByText('2. Select payment method')).toBeOnTheScreen();
    // The reason goes to the debug log, without the keys.
    if (logged) expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(logged)]));
    expect(lines.join('\n')).not.toContain(STRIPE_KEY);
    expect(sheet.events).not.toContain('present');
    expect(told(service.requests)).toEqual([]);
    expect(http.requests.every((r) => r.url.endsWith('/v1/payment_intents'))).toBe(true);
    // Back to step one clears it.
    await press('PaymentDialog-previous');
    await press('PaymentDialog-next');
    expect(stepMessage()).toBeNull();
  });
});

describe('a return from a redirect', () => {
  const address = (id: string, secret: string | null, claimed = 'succeeded') =>
    `?payment_intent=${id}${secret === null ? '' : `&payment_intent_client_secret=${encodeURIComponent(secret)}`}&redirect_status=${claimed}`;

  it.each<[string, string, boolean]>([
    ['an intent with its own client secret', address('pi_3Demo123', CLIENT_SECRET), true],
    ['a client secret of another intent', address('pi_3Other', CLIENT_SECRET), false],
    ['no client secret', address('pi_3Demo123', null), false],
    ['no intent at all', '?redirect_status=succeeded', false],
    ['an ordinary address', '', false],
  ])('%s is read as a return: %p', (_name, search, isReturn) => {
    expect(redirectReturnOf(search)).toEqual(isReturn ? { clientSecret: CLIENT_SECRET } : undefined);
  });

  it.each<[string, PaymentIntentStatusName, string, RegExp]>([
    ['a paid intent', 'Succeeded', 'FunkyOverlay', /Payment successful!/],
    ['an intent the redirect calls succeeded but which is still processing', 'Processing', 'PaymentNotice', /Your payment is being processed\./],
    ['an intent that was not paid', 'RequiresPaymentMethod', 'FunkyOverlay', /Oops! Payment failed\./],
  ])('%s: read back with the school\'s key, reported and shown as it is', async (_name, status, shownIn, text) => {
    const { http, sheet } = useCard(fakeHttp(), fakeSheet({ statuses: [status] }));
    await setUp({ 'payment/installments': () => ok({ PageDetail: { StripePublicKey: 'pk_test_school' }, GroupList: [] }) });
    await renderWithApp(<View testID="HomeStandIn" />);
    const ret = redirectReturnOf(address('pi_3Demo123', CLIENT_SECRET));
    await act(async () => void (await finishRedirectedCheckout(ret!.clientSecret, showPaymentResult)));
    expect(screen.getByTestId(shownIn)).toHaveTextContent(text);
    expect(sheet.keys).toEqual(['pk_test_school']);
    expect(reports(http)).toEqual([status]);
    await closeResult();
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
