import * as StripeNative from '@stripe/stripe-react-native';
import type { Stripe } from '@stripe/stripe-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { closeAllDialogs, dialogBackAction } from '../../utils/dialogs';
import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import { auditAccessibility } from '../../test/a11yAudit';
import { runsOn } from '../../test/clock';
import { renderWithApp } from '../../test/renderWithApp';

import { chooseRoad, createPaymentSheet, type SheetRoad } from './client';
import { nativeStripeRoad } from './nativeRoad';
import { intentIdOf, isStripesOwnHost, statusName } from './shared';
import { cardOfForm, showStandInCardSheet } from './StandInCardSheet';
import { confirmAnswerOf, createStandInRoad, type ConfirmAnswer, type StandInSheetRequest } from './standIn';
import { CardHostUnreachable, type PaymentSheetOutcome, type PaymentSheetParameters } from './types';
import { webStripeRoad } from './webRoad';

/**
 * The amount counts hundredths, so the 24000 is EUR 240.00. The intent's id, "pi_3Abc", is the
 * part of the client secret before "_secret_". The style given here is not what the native road
 * sends on: it passes its own "alwaysLight".
 */
const PARAMETERS: PaymentSheetParameters = {
  paymentIntentClientSecret: 'pi_3Abc_secret_Xyz',
  intentConfiguration: { mode: { currencyCode: 'EUR', amount: 24000 }, paymentMethodTypes: ['card'] },
  merchantDisplayName: 'Classnest',
  style: 'light',
  allowsDelayedPaymentMethods: true,
  billingDetails: { email: 'lena@example.org', name: 'Lena Fischer' },
  customFlow: false,
};

describe('which road takes the card', () => {
  // The look-alike begins with the whole of the real address, so a check by prefix would wrongly
  // take it for Stripe's.
  it.each([
    ['Stripe\'s own host', 'https://api.stripe.com', true],
    ['with a trailing slash and in capitals', 'HTTPS://API.STRIPE.COM/', true],
    ['the demo stand-in', 'http://localhost:4013', false],
    ['a look-alike host', 'https://api.stripe.com.evil.example', false],
  ])('%s', (_name, host, stripes) => {
    expect(isStripesOwnHost(host)).toBe(stripes);
    const own: SheetRoad = { prepare: jest.fn(), retrieve: jest.fn(), handleNextAction: jest.fn() };
    expect(chooseRoad(() => own)(host) === own).toBe(stripes);
  });

  it('hands each call the key the checkout brings, and keeps none of its own', async () => {
    const road: SheetRoad = { prepare: jest.fn(async () => ({ present: jest.fn() })), retrieve: jest.fn(), handleNextAction: jest.fn(async () => true) };
    // The road is built on the first call and then reused; the key is handed over on each call
    // instead, so a second checkout can bring another one.
    const client = createPaymentSheet(() => road, () => 'https://api.stripe.com');
    await client.prepare('pk_test_1', PARAMETERS);
    await client.prepare('pk_test_2', PARAMETERS);
    await client.handleNextAction('pk_test_2', 'pi_3Abc_secret_Xyz');
    // Had the client remembered the first key, the list would show "pk_test_1" twice.
    expect((road.prepare as jest.Mock).mock.calls.map(([key]) => key)).toEqual(['pk_test_1', 'pk_test_2']);
    expect(road.handleNextAction).toHaveBeenCalledWith('pk_test_2', 'pi_3Abc_secret_Xyz');
  });

  // Both spellings must work: the web API's "requires_action" and the native SDK's "Processing",
  // which is already in its final form. A new or absent status becomes "Unknown" instead of
  // throwing.
  it.each([
    ['requires_payment_method', 'RequiresPaymentMethod'],
    ['succeeded', 'Succeeded'],
    ['requires_action', 'RequiresAction'],
    ['Processing', 'Processing'],
    ['something_new', 'Unknown'],
    [undefined, 'Unknown'],
  ])('status %j is named %s', (status, name) => {
    expect(statusName(status)).toBe(name);
  });

  // The id becomes part of a request path, so a secret that would smuggle in "../" yields nothing.
  // Neither a bare id without "_secret_" nor a setup intent's secret counts as a payment intent's.
  it.each([
    ['pi_3Abc_secret_Xyz', 'pi_3Abc'],
    ['pi_3Abc', undefined],
    ['pi_../../x_secret_y', undefined],
    ['seti_1_secret_2', undefined],
  ])('the intent of the client secret %j is %j', (secret, id) => {
    expect(intentIdOf(secret)).toBe(id);
  });
});

describe("Stripe's SDK on a phone", () => {
  // The cast changes the type alone; the SDK's functions must already be jest mocks for the calls
  // below to work.
  const mocked = StripeNative as jest.Mocked<typeof StripeNative>;

  it('is set up once per key, with the client secret and the listed settings', async () => {
    // The key last applied lives in the road's closure, so both prepares have to go through the
    // same road to show that the second one skips initStripe.
    const road = nativeStripeRoad();
    await road.prepare('pk_live_1', PARAMETERS);
    await road.prepare('pk_live_1', PARAMETERS);
    expect(mocked.initStripe).toHaveBeenCalledTimes(1);
    expect(mocked.initStripe).toHaveBeenCalledWith({ publishableKey: 'pk_live_1', urlScheme: 'gradewell' });
    expect(mocked.initPaymentSheet).toHaveBeenLastCalledWith({
      paymentIntentClientSecret: 'pi_3Abc_secret_Xyz',
      merchantDisplayName: 'Classnest',
      style: 'alwaysLight',
      allowsDelayedPaymentMethods: true,
      defaultBillingDetails: { email: 'lena@example.org', name: 'Lena Fischer' },
      customFlow: false,
      paymentMethodOrder: ['card'],
      returnURL: 'gradewell://stripe-redirect',
    });
    // An empty key is refused before the SDK is touched.
    await expect(road.prepare('', PARAMETERS)).rejects.toThrow('No publishable key');
  });

  // Only the code "Canceled" counts as a cancelled sheet; another error code is a failure, and no
  // error at all means completed.
  it.each<[string, PaymentSheetOutcome['status'], object]>([
    ['a paid sheet', 'completed', {}],
    ['a cancelled one', 'canceled', { error: { code: 'Canceled', message: 'The payment flow has been canceled' } }],
    ['a failed one', 'failed', { error: { code: 'Failed', message: 'Card declined' } }],
  ])('%s ends as %s', async (_name, status, result) => {
    // Queued before the sheet exists, but used up only by present(), since prepare calls a
    // different SDK function.
    mocked.presentPaymentSheet.mockResolvedValueOnce(result as never);
    const sheet = await nativeStripeRoad().prepare('pk', PARAMETERS);
    expect((await sheet.present()).status).toBe(status);
  });

  it('an intent read back gives its id, client secret and status', async () => {
    mocked.retrievePaymentIntent.mockResolvedValueOnce({ paymentIntent: { id: 'pi_3Abc', clientSecret: 'pi_3Abc_secret_Xyz', status: 'RequiresPaymentMethod' } } as never);
    expect(await nativeStripeRoad().retrieve('pk', 'pi_3Abc_secret_Xyz')).toEqual({ id: 'pi_3Abc', clientSecret: 'pi_3Abc_secret_Xyz', status: 'RequiresPaymentMethod' });
  });

  it("takes a waiting intent through the SDK's own next action, coming back to the app", async () => {
    // An answer without an error gives true.
    expect(await nativeStripeRoad().handleNextAction('pk', 'pi_3Abc_secret_Xyz')).toBe(true);
    expect(mocked.handleNextAction).toHaveBeenLastCalledWith('pi_3Abc_secret_Xyz', 'gradewell://stripe-redirect');
    mocked.handleNextAction.mockResolvedValueOnce({ error: { code: 'Canceled', message: 'Authentication was canceled' } } as never);
    await expect(nativeStripeRoad().handleNextAction('pk', 'pi_3Abc_secret_Xyz')).rejects.toThrow('Authentication was canceled');
  });
});

describe("Stripe's web library", () => {
  it('is fetched only when a checkout starts, once per key, and reads intents back by their client secret', async () => {
    // Shaped like Stripe.js's own answer, with client_secret and a lower-case status; the road has
    // to turn both into the app's form, as the expectation below shows.
    const stripe = { retrievePaymentIntent: jest.fn(async () => ({ paymentIntent: { id: 'pi_3Abc', client_secret: 'pi_3Abc_secret_Xyz', status: 'processing' } })) };
    const load = jest.fn(async () => stripe as unknown as Stripe);
    const road = webStripeRoad(load);
    // Building the road must not load the library; the first prepare does.
    expect(load).not.toHaveBeenCalled();
    await road.prepare('pk_test_1', PARAMETERS);
    expect(await road.retrieve('pk_test_1', 'pi_3Abc_secret_Xyz')).toEqual({ id: 'pi_3Abc', clientSecret: 'pi_3Abc_secret_Xyz', status: 'Processing' });
    // prepare and retrieve came with the same key, so they share one loaded library.
    expect(load).toHaveBeenCalledTimes(1);
    await expect(road.prepare('', PARAMETERS)).rejects.toThrow('No publishable key');
  });

  // Stripe's loader can reject or resolve to null; both must arrive as the same error class, so a
  // caller has one case to handle.
  it.each([
    ['Stripe.js failing to load', () => Promise.reject(new Error('Failed to fetch'))],
    ['Stripe.js loading as nothing', () => Promise.resolve(null)],
  ])('%s means the card host is out of reach', async (_name, load) => {
    await expect(webStripeRoad(load).prepare('pk_test_1', PARAMETERS)).rejects.toBeInstanceOf(CardHostUnreachable);
  });

  it("completes a waiting intent with Stripe.js's handleNextAction", async () => {
    const stripe = { handleNextAction: jest.fn(async () => ({ paymentIntent: { status: 'succeeded' } })) };
    const road = webStripeRoad(async () => stripe as unknown as Stripe);
    expect(await road.handleNextAction('pk_test_1', 'pi_3Abc_secret_Xyz')).toBe(true);
    // Stripe.js takes the secret wrapped in an object, where the native SDK takes it bare together
    // with a return URL.
    expect(stripe.handleNextAction).toHaveBeenCalledWith({ clientSecret: 'pi_3Abc_secret_Xyz' });
  });
});

describe("the stand-in's confirm, read by the intent's status", () => {
  const intent = (status: string) => ({ id: 'pi_3Abc', status });
  // The intent's status decides, not the HTTP code: a 200 is paid only with "succeeded". "again"
  // keeps the sheet open for another card, "ended" closes it. In the last row the intent inside
  // the error has already succeeded, so offering another try would be pointless and the sheet ends
  // as failed.
  it.each<[string, number, unknown, ConfirmAnswer]>([
    ['a succeeded intent is paid', 200, intent('succeeded'), { kind: 'ended', outcome: { status: 'completed' } }],
    ['a processing one ends the sheet unpaid', 200, intent('processing'), { kind: 'ended', outcome: { status: 'failed', message: 'The payment intent is Processing' } }],
    ['one left in requires_action is not paid', 200, intent('requires_action'), { kind: 'ended', outcome: { status: 'failed', message: 'The payment intent is RequiresAction' } }],
    ['a 200 without a status is not paid', 200, {}, { kind: 'ended', outcome: { status: 'failed', message: 'The payment intent is Unknown' } }],
    ['a decline leaves the card to be tried again', 402, { error: { message: 'Your card was declined.', payment_intent: intent('requires_payment_method') } }, { kind: 'again', message: 'Your card was declined.' }],
    ['an error without the intent too', 400, { error: { message: 'Invalid CVC' } }, { kind: 'again', message: 'Invalid CVC' }],
    [
      'a refused second confirm of a succeeded intent ends the sheet',
      400,
      { error: { message: 'You cannot confirm this PaymentIntent because it has a status of succeeded.', payment_intent: intent('succeeded') } },
      { kind: 'ended', outcome: { status: 'failed', message: 'You cannot confirm this PaymentIntent because it has a status of succeeded.' } },
    ],
  ])('%s', (_name, status, body, answer) => {
    expect(confirmAnswerOf(status, body)).toEqual(answer);
  });

  const PK = 'pk_test_1';
  // The same network error has two meanings. During the set-up there is no sheet yet, so it
  // rejects as unreachable; during a confirm the sheet is open, so it becomes a message there.
  it('a host out of reach fails the set-up as unreachable; a network failure while paying lets the card be tried again', async () => {
    const down = createStandInRoad(() => 'http://stand-in.test', () => Promise.reject(new TypeError('Failed to fetch')), jest.fn());
    await expect(down.prepare(PK, PARAMETERS)).rejects.toBeInstanceOf(CardHostUnreachable);

    const requests: string[] = [];
    const http = async (url: string) => {
      requests.push(url);
      // Failing the confirm alone lets the earlier read of the intent succeed, so that prepare
      // gets as far as a sheet.
      if (url.includes('/confirm')) throw new TypeError('Failed to fetch');
      return { status: 200, text: async () => JSON.stringify(intent('requires_payment_method')) };
    };
    let answer: ConfirmAnswer | undefined;
    // Takes the place of the drawn sheet: it pays at once, keeps the answer for the check below
    // and then reports a cancelled sheet.
    const show = jest.fn(async (request: StandInSheetRequest) => {
      answer = await request.pay({ number: '4242424242424242', expMonth: '12', expYear: '28', cvc: '123' });
      return { status: 'canceled', message: 'Canceled' } as const;
    });
    const sheet = await createStandInRoad(() => 'http://stand-in.test', http, show).prepare(PK, PARAMETERS);
    // Nothing is confirmed before this call; prepare has only read the intent.
    await sheet.present();
    expect(answer).toEqual({ kind: 'again', message: 'Failed to fetch' });
    // The query is cut off, leaving the paths and their order: the intent is read first, then
    // confirmed.
    expect(requests.map((url) => url.split('?')[0])).toEqual(['http://stand-in.test/v1/payment_intents/pi_3Abc', 'http://stand-in.test/v1/payment_intents/pi_3Abc/confirm']);
  });

  it('has no next action of its own to offer', async () => {
    // False tells the caller that no step was taken, without making it handle an error.
    expect(await createStandInRoad(() => 'http://stand-in.test', jest.fn(), jest.fn()).handleNextAction()).toBe(false);
  });
});

describe('the stand-in card sheet', () => {
  beforeEach(async () => {
    // The loader has to be in place before load() runs; the labels checked below, such as "Pay
    // 240.00 EUR", come from this English file.
    setTranslationLoaderForTests(async () => require('../../../assets/lang/en.json'));
    await AppTranslations.load();
  });
  // A dialog outlives its test's screen: closed while the host still draws it.
  afterEach(() => act(() => closeAllDialogs()));

  // The card's expiry is judged against today.
  runsOn(new Date(2027, 2, 24, 10, 0));
  const future = '12/28';

  // In the Luhn check 4242 4242 4242 4242 sums to 80, a multiple of ten; ending in 1 it sums to 79
  // and fails. The Amex row has 15 digits and needs a four-digit code, which shows that the code's
  // length follows the card type.
  it.each([
    ['a test card is taken', '4242 4242 4242 4242', future, '123', true],
    ['a number failing the Luhn check is not', '4242 4242 4242 4241', future, '123', false],
    ['an expired date is not', '4242424242424242', '01/20', '123', false],
    ['a short CVC is not', '4242424242424242', future, '12', false],
    ['an Amex with four digits of CVC is taken', '3782 822463 10005', future, '1234', true],
  ])('%s', (_name, number, expiry, cvc, valid) => {
    expect(cardOfForm(number, expiry, cvc) !== undefined).toBe(valid);
  });

  async function openSheet(pay: StandInSheetRequest['pay']) {
    await renderWithApp(<View />);
    // A value to start from, so the variable is set before act runs; a sheet that was never shown
    // would surface as this failure.
    let outcome: Promise<PaymentSheetOutcome> = Promise.resolve({ status: 'failed', message: 'not shown' });
    await act(async () => {
      outcome = showStandInCardSheet({ merchantDisplayName: 'Classnest', amount: 24000, currencyCode: 'EUR', pay });
    });
    // Returned inside a function on purpose: an async function that returned the promise itself
    // would wait for it, and openSheet would not come back until the sheet had closed.
    return () => outcome;
  }

  // The async act lets the state change and the render after it finish, so the next line sees the
  // new text.
  const type = async (field: string, text: string) => act(async () => void fireEvent.changeText(screen.getByTestId(`StandInCardSheet-${field}`), text));

  it('pays only a well-formed card, shows a decline in the sheet and ends when the card is charged', async () => {
    // Two answers in order: the first press that gets through is declined, the second is charged.
    const pay = jest.fn<Promise<ConfirmAnswer>, [unknown]>()
      .mockResolvedValueOnce({ kind: 'again', message: 'Your card was declined.' })
      .mockResolvedValueOnce({ kind: 'ended', outcome: { status: 'completed' } });
    const outcome = await openSheet(pay);
    expect(screen.getByTestId('StandInCardSheet-amount')).toHaveTextContent('240.00 EUR');
    await type('number', '4000000000000002');
    // Typed without its slash, as "1228"; the field is expected to show "12/28" further down.
    await type('expiry', future.replace('/', ''));
    // The CVC is still empty, so this press must not reach pay.
    await act(async () => void fireEvent.press(screen.getByTestId('StandInCardSheet-pay')));
    expect(pay).not.toHaveBeenCalled();
    await type('cvc', '123');
    expect(screen.getByTestId('StandInCardSheet-number').props.value).toBe('4000 0000 0000 0002');
    expect(screen.getByTestId('StandInCardSheet-expiry').props.value).toBe(future);
    await act(async () => void fireEvent.press(screen.getByTestId('StandInCardSheet-pay')));
    expect(screen.getByTestId('StandInCardSheet-error')).toHaveTextContent('Your card was declined.');
    // Only the number is typed again: the expiry and the CVC have to survive the decline for the
    // second press to go through.
    await type('number', '4242424242424242');
    await act(async () => void fireEvent.press(screen.getByTestId('StandInCardSheet-pay')));
    await expect(outcome()).resolves.toEqual({ status: 'completed' });
    // The card arrives without the spaces shown in the field, and the year is the "28" left of
    // "12/28" after three characters.
    expect(pay).toHaveBeenLastCalledWith({ number: '4242424242424242', expMonth: '12', expYear: future.slice(3), cvc: '123' });
    expect(screen.queryByTestId('StandInCardSheet')).toBeNull();
  });

  it('names its fields and buttons for a screen reader, and the dialog by the card', async () => {
    await openSheet(jest.fn());
    expect(auditAccessibility()).toEqual([]);
    // The last barrier belongs to the topmost dialog, the one just opened.
    expect(screen.getAllByTestId('DialogBarrier').at(-1)).toHaveProp('aria-label', 'Credit or debit card');
    expect(screen.getByTestId('StandInCardSheet-pay')).toHaveAccessibleName('Pay 240.00 EUR');
    // Until the card is well formed.
    expect(screen.getByTestId('StandInCardSheet-pay')).toBeDisabled();
  });

  // The barrier beside the sheet is there to be tapped even while a screen reader is kept off it.
  const tapOutside = () => fireEvent.press(screen.getAllByTestId('DialogOutside', { includeHiddenElements: true }).at(-1)!);
  // Escape in the browser and Back everywhere both reach the top dialog as the back action.
  const backAction = () => void dialogBackAction();

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByTestId('StandInCardSheet-cancel'))],
    ['a tap outside', tapOutside],
    ['Escape or Back', backAction],
  ])('%s closes it as a cancelled sheet', async (_name, close) => {
    // No card is typed in this test, so the pay mock needs no answer.
    const outcome = await openSheet(jest.fn());
    await act(async () => void close());
    // Matched on the status alone, so the ways of closing may differ in their message.
    await expect(outcome()).resolves.toMatchObject({ status: 'canceled' });
    expect(screen.queryByTestId('StandInCardSheet')).toBeNull();
  });

  async function fillCard() {
    await type('number', '4242424242424242');
    await type('expiry', future.replace('/', ''));
    await type('cvc', '123');
  }

  // "open" marks the row in which the sheet survives the answer; the other rows name the outcome
  // it ends with.
  it.each<[string, () => void, ConfirmAnswer, PaymentSheetOutcome | 'open']>([
    ['a tap outside waits for a confirm that charges the card', tapOutside, { kind: 'ended', outcome: { status: 'completed' } }, { status: 'completed' }],
    ['Escape or Back waits for it too', backAction, { kind: 'ended', outcome: { status: 'completed' } }, { status: 'completed' }],
    ['after a decline the sheet is there again, and closes again', tapOutside, { kind: 'again', message: 'Your card was declined.' }, 'open'],
  ])('%s', async (_name, leave, answer, after) => {
    // Holds the resolver of the pending confirm once pay has been called, so the test decides when
    // the card's answer arrives.
    let confirmed: (answer: ConfirmAnswer) => void = () => undefined;
    const pay = jest.fn(() => new Promise<ConfirmAnswer>((resolve) => (confirmed = resolve)));
    const outcome = await openSheet(pay);
    let ended: PaymentSheetOutcome | undefined;
    // Noted on the side, because awaiting the outcome here would hang: the sheet is meant to stay
    // open until the confirm is answered.
    void outcome().then((o) => (ended = o));
    await fillCard();
    await act(async () => void fireEvent.press(screen.getByTestId('StandInCardSheet-pay')));
    expect(pay).toHaveBeenCalledTimes(1);
    // While the card is being confirmed, nothing beside the sheet closes it.
    await act(async () => leave());
    // The sheet's own cancel button must be as inert as the ways out beside it.
    await act(async () => void fireEvent.press(screen.getByTestId('StandInCardSheet-cancel')));
    expect(screen.getByTestId('StandInCardSheet')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Close')).toBeNull();
    // The sheet still being drawn is not enough; its promise must not have settled either.
    expect(ended).toBeUndefined();

    await act(async () => confirmed(answer));
    if (after === 'open') {
      expect(screen.getByTestId('StandInCardSheet-error')).toHaveTextContent('Your card was declined.');
      // The same gesture that was ignored during the confirm closes the sheet now, which shows
      // that the decline released the hold.
      await act(async () => leave());
      await expect(outcome()).resolves.toMatchObject({ status: 'canceled' });
    } else {
      // The earlier attempts to leave must not have turned the charged card into a cancelled
      // outcome.
      await expect(outcome()).resolves.toEqual(after);
    }
    expect(screen.queryByTestId('StandInCardSheet')).toBeNull();
  });
});
