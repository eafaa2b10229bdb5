import * as StripeNative from '@stripe/stripe-react-native';
import type { Stripe } from '@stripe/stripe-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { closeAllDialogs } from '../../utils/dialogs';
import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import { auditAccessibility } from '../../test/a11yAudit';
import { runsOn } from '../../test/clock';
import { renderWithApp } from '../../test/renderWithApp';

import { chooseRoad, createPaymentSheet, type SheetRoad } from './client';
import { nativeStripeRoad } from './nativeRoad';
import { intentIdOf, isStripesOwnHost, statusName } from './shared';
import { cardOfForm, showStandInCardSheet } from './StandInCardSheet';
import type { StandInSheetRequest } from './standIn';
import type { PaymentSheetOutcome, PaymentSheetParameters } from './types';
import { webStripeRoad } from './webRoad';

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
  it.each([
    ['Stripe\'s own host', 'https://api.stripe.com', true],
    ['with a trailing slash and in capitals', 'HTTPS://API.STRIPE.COM/', true],
    ['the demo stand-in', 'http://localhost:4013', false],
    ['a look-alike host', 'https://api.stripe.com.evil.example', false],
  ])('%s', (_name, host, stripes) => {
    expect(isStripesOwnHost(host)).toBe(stripes);
    const own: SheetRoad = { apply: jest.fn(), init: jest.fn(), present: jest.fn(), retrieve: jest.fn(), clear: jest.fn() };
    expect(chooseRoad(() => own)(host) === own).toBe(stripes);
  });

  it('the key set by the groups screen is handed to the road, and cleared with the sheet', async () => {
    const road: SheetRoad = { apply: jest.fn(async () => undefined), init: jest.fn(async () => undefined), present: jest.fn(), retrieve: jest.fn(), clear: jest.fn() };
    const client = createPaymentSheet(() => road, () => 'https://api.stripe.com');
    client.setPublishableKey('pk_test_1');
    await client.applySettings();
    await client.initPaymentSheet(PARAMETERS);
    client.clear();
    await client.initPaymentSheet(PARAMETERS);
    expect(road.apply).toHaveBeenCalledWith('pk_test_1');
    expect((road.init as jest.Mock).mock.calls.map(([key]) => key)).toEqual(['pk_test_1', '']);
    expect(road.clear).toHaveBeenCalledTimes(1);
  });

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
  const mocked = StripeNative as jest.Mocked<typeof StripeNative>;

  it('is set up once per key, with the client secret and the listed settings', async () => {
    const road = nativeStripeRoad();
    await road.apply('pk_live_1');
    await road.init('pk_live_1', PARAMETERS);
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
  });

  it.each<[string, PaymentSheetOutcome['status'], object]>([
    ['a paid sheet', 'completed', {}],
    ['a cancelled one', 'canceled', { error: { code: 'Canceled', message: 'The payment flow has been canceled' } }],
    ['a failed one', 'failed', { error: { code: 'Failed', message: 'Card declined' } }],
  ])('%s ends as %s', async (_name, status, result) => {
    mocked.presentPaymentSheet.mockResolvedValueOnce(result as never);
    expect((await nativeStripeRoad().present('pk')).status).toBe(status);
  });

  it('an intent read back gives its id, client secret and status', async () => {
    mocked.retrievePaymentIntent.mockResolvedValueOnce({ paymentIntent: { id: 'pi_3Abc', clientSecret: 'pi_3Abc_secret_Xyz', status: 'RequiresPaymentMethod' } } as never);
    expect(await nativeStripeRoad().retrieve('pk', 'pi_3Abc_secret_Xyz')).toEqual({ id: 'pi_3Abc', clientSecret: 'pi_3Abc_secret_Xyz', status: 'RequiresPaymentMethod' });
  });
});

describe("Stripe's web library", () => {
  it('is fetched only when a checkout starts, once per key, and reads intents back by their client secret', async () => {
    const stripe = { retrievePaymentIntent: jest.fn(async () => ({ paymentIntent: { id: 'pi_3Abc', client_secret: 'pi_3Abc_secret_Xyz', status: 'processing' } })) };
    const load = jest.fn(async () => stripe as unknown as Stripe);
    const road = webStripeRoad(load);
    await road.apply('pk_test_1');
    expect(load).not.toHaveBeenCalled();
    await road.init('pk_test_1', PARAMETERS);
    expect(await road.retrieve('pk_test_1', 'pi_3Abc_secret_Xyz')).toEqual({ id: 'pi_3Abc', clientSecret: 'pi_3Abc_secret_Xyz', status: 'Processing' });
    expect(load).toHaveBeenCalledTimes(1);
    await expect(road.init('', PARAMETERS)).rejects.toThrow('No publishable key');
  });
});

describe('the stand-in card sheet', () => {
  beforeEach(async () => {
    setTranslationLoaderForTests(async () => require('../../../assets/lang/en.json'));
    await AppTranslations.load();
  });
  // A dialog outlives its test's screen: closed while the host still draws it.
  afterEach(() => act(() => closeAllDialogs()));

  // The card's expiry is judged against today.
  runsOn(new Date(2027, 2, 24, 10, 0));
  const future = '12/28';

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
    let outcome: Promise<PaymentSheetOutcome> = Promise.resolve({ status: 'failed', message: 'not shown' });
    await act(async () => {
      outcome = showStandInCardSheet({ merchantDisplayName: 'Classnest', amount: 24000, currencyCode: 'EUR', pay });
    });
    return () => outcome;
  }

  const type = async (field: string, text: string) => act(async () => void fireEvent.changeText(screen.getByTestId(`StandInCardSheet-${field}`), text));

  it('pays only a well-formed card, shows a decline in the sheet and ends when the card is charged', async () => {
    const pay = jest.fn<Promise<string | undefined>, [unknown]>().mockResolvedValueOnce('Your card was declined.').mockResolvedValueOnce(undefined);
    const outcome = await openSheet(pay);
    expect(screen.getByTestId('StandInCardSheet-amount')).toHaveTextContent('240.00 EUR');
    await type('number', '4000000000000002');
    await type('expiry', future.replace('/', ''));
    await act(async () => void fireEvent.press(screen.getByTestId('StandInCardSheet-pay')));
    expect(pay).not.toHaveBeenCalled();
    await type('cvc', '123');
    expect(screen.getByTestId('StandInCardSheet-number').props.value).toBe('4000 0000 0000 0002');
    expect(screen.getByTestId('StandInCardSheet-expiry').props.value).toBe(future);
    await act(async () => void fireEvent.press(screen.getByTestId('StandInCardSheet-pay')));
    expect(screen.getByTestId('StandInCardSheet-error')).toHaveTextContent('Your card was declined.');
    await type('number', '4242424242424242');
    await act(async () => void fireEvent.press(screen.getByTestId('StandInCardSheet-pay')));
    await expect(outcome()).resolves.toEqual({ status: 'completed' });
    expect(pay).toHaveBeenLastCalledWith({ number: '4242424242424242', expMonth: '12', expYear: future.slice(3), cvc: '123' });
    expect(screen.queryByTestId('StandInCardSheet')).toBeNull();
  });

  it('names its fields and buttons for a screen reader, and the dialog by the card', async () => {
    await openSheet(jest.fn());
    expect(auditAccessibility()).toEqual([]);
    expect(screen.getAllByTestId('DialogBarrier').at(-1)).toHaveProp('aria-label', 'Credit or debit card');
    expect(screen.getByTestId('StandInCardSheet-pay')).toHaveAccessibleName('Pay 240.00 EUR');
    // Until the card is well formed.
    expect(screen.getByTestId('StandInCardSheet-pay')).toBeDisabled();
  });

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByTestId('StandInCardSheet-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getAllByLabelText('Close').at(-1)!)],
  ])('%s closes it as a cancelled sheet', async (_name, close) => {
    const outcome = await openSheet(jest.fn());
    await act(async () => void close());
    await expect(outcome()).resolves.toMatchObject({ status: 'canceled' });
    expect(screen.queryByTestId('StandInCardSheet')).toBeNull();
  });
});
