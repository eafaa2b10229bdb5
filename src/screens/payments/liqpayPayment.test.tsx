import { createHash } from 'crypto';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { config } from '../../config';
import { MASK, setDebugSink } from '../../network/debugLog';
import { runsOn } from '../../test/clock';
import { renderWithApp } from '../../test/renderWithApp';
import { RouteGenerator } from '../../utils/routeGenerator';

import { LiqpayPaymentScreen, formProblems, initialExpiry, purchaseOrder, setLiqPayDeps } from './LiqpayPaymentScreen';

// The expiry dates typed here (08/30, 11/29) are in the future of this day.
runsOn(new Date(2027, 2, 24, 10, 0));

let lines: string[];
let sent: { url: string; body: string }[];
let answer: () => Promise<{ status: number; text: () => Promise<string> }>;

beforeEach(() => {
  lines = [];
  sent = [];
  answer = async () => ({ status: 200, text: async () => JSON.stringify({ result: 'ok', status: 'sandbox', sender_card_mask2: '424242*42', card: '4242424242424242' }) });
  setDebugSink((line) => lines.push(line));
  setLiqPayDeps({
    host: 'https://liqpay.test',
    http: async (url, init) => {
      sent.push({ url, body: init.body ?? '' });
      return answer();
    },
  });
});
afterEach(() => {
  setLiqPayDeps({});
  setDebugSink((line) => console.log(line));
});

const type = (testID: string, text: string) => act(async () => void fireEvent.changeText(screen.getByTestId(testID), text));
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const sentParams = () => {
  const form = new URLSearchParams(sent[0].body);
  return { params: JSON.parse(Buffer.from(form.get('data') ?? '', 'base64').toString('utf8')), data: form.get('data') ?? '', signature: form.get('signature') };
};

describe('the card purchase screen', () => {
  it('is the "/liqpay" route, titled "Purchases", with the initial card on the picture and in the form', async () => {
    await renderWithApp(RouteGenerator.generateRoute('/liqpay'));
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Purchases');
    expect(screen.getByTestId('LiqpayPaymentScreen-number').props.value).toBe('4242 4242 4242 4242');
    expect(screen.getByTestId('LiqpayPaymentScreen-expiry').props.value).toBe(initialExpiry());
    expect(screen.getByTestId('LiqpayPaymentScreen-cvv').props.value).toBe('000');
    expect(screen.getByTestId('LiqpayPaymentScreen-holder').props.value).toBe('');
    expect(text('LiqpayPaymentScreen-cardNumber')).toBe('4242 4242 4242 4242');
    expect(text('LiqpayPaymentScreen-cardHolder')).toBe('CARD HOLDER');
    expect(screen.getByText('VALID\nTHRU')).toBeOnTheScreen();
    for (const label of ['Card Number', 'Card Holder', 'Expiry Date', 'CVV']) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('PURCHASE')).toBeOnTheScreen();
  });

  it('the picture mirrors every change, and shows its back while the CVV is typed', async () => {
    await renderWithApp(<LiqpayPaymentScreen />);
    await type('LiqpayPaymentScreen-holder', 'Lena Fischer');
    await type('LiqpayPaymentScreen-expiry', '0830');
    await type('LiqpayPaymentScreen-number', '');
    expect(text('LiqpayPaymentScreen-cardHolder')).toBe('LENA FISCHER');
    expect(text('LiqpayPaymentScreen-cardExpiry')).toBe('08/30');
    expect(text('LiqpayPaymentScreen-cardNumber')).toBe('XXXX XXXX XXXX XXXX');
    await act(async () => void fireEvent(screen.getByTestId('LiqpayPaymentScreen-cvv'), 'focus'));
    await type('LiqpayPaymentScreen-cvv', '123');
    expect(text('LiqpayPaymentScreen-cardCvv')).toBe('123');
    await act(async () => void fireEvent(screen.getByTestId('LiqpayPaymentScreen-cvv'), 'blur'));
    expect(screen.getByTestId('LiqpayPaymentScreen-card')).toBeOnTheScreen();
  });

  it('PURCHASE sends the card and the order to LiqPay, signed, and only logs the result with the card masked', async () => {
    await renderWithApp(<LiqpayPaymentScreen />);
    await type('LiqpayPaymentScreen-expiry', '1129');
    await type('LiqpayPaymentScreen-cvv', '321');
    await act(async () => void fireEvent.press(screen.getByTestId('LiqpayPaymentScreen-purchase')));
    await waitFor(() => expect(lines.some((l) => l.includes('result'))).toBe(true));

    expect(sent[0].url).toBe('https://liqpay.test/api/request');
    const { params, data, signature } = sentParams();
    expect(Object.keys(params)).toEqual(['version', 'public_key', 'action', 'amount', 'currency', 'description', 'order_id', 'card', 'card_exp_month', 'card_exp_year', 'card_cvv']);
    expect(params).toMatchObject({ version: 3, public_key: config.liqPayPublicKey, action: 'pay', amount: 1, currency: 'UAH', description: 'Test', card: '4242424242424242', card_exp_month: '11', card_exp_year: '29', card_cvv: '321' });
    expect(params.order_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(signature).toBe(createHash('sha1').update(config.liqPayPrivateKey + data + config.liqPayPrivateKey).digest('base64'));

    const log = lines.join('\n');
    for (const secret of ['4242424242424242', '"321"', '"11"', '"29"', config.liqPayPrivateKey, signature ?? '']) expect(log).not.toContain(secret);
    expect(log).toContain(`"card":"${MASK}"`);
    expect(log).toContain('"status":"sandbox"');
    // Nothing is shown: the form stays as it was.
    expect(screen.getByTestId('LiqpayPaymentScreen-cvv').props.value).toBe('321');
  });

  it('a purchase that fails is logged and changes nothing on screen', async () => {
    answer = async () => {
      throw new Error('Network request failed');
    };
    await renderWithApp(<LiqpayPaymentScreen />);
    await act(async () => void fireEvent.press(screen.getByTestId('LiqpayPaymentScreen-purchase')));
    await waitFor(() => expect(lines).toContain('LiqpayPaymentScreen error : Network request failed'));
    expect(screen.getByTestId('LiqpayPaymentScreen-purchase')).toHaveTextContent('PURCHASE');
  });

  it.each([
    ['a number failing the card check', 'LiqpayPaymentScreen-number', '4242424242424241', 'Please input a valid number'],
    ['a month that does not exist', 'LiqpayPaymentScreen-expiry', '1329', 'Please input a valid date'],
    ['a date in the past', 'LiqpayPaymentScreen-expiry', '0120', 'Please input a valid date'],
    ['a CVV of two digits', 'LiqpayPaymentScreen-cvv', '12', 'Please input a valid CVV'],
  ])('%s shows its message and is not sent', async (_name, field, typed, message) => {
    await renderWithApp(<LiqpayPaymentScreen />);
    await type(field, typed);
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    await act(async () => void fireEvent.press(screen.getByTestId('LiqpayPaymentScreen-purchase')));
    expect(sent).toEqual([]);
  });
});

describe('the purchase order', () => {
  it('splits the expiry at "/" and trims the number; the holder is not sent', () => {
    const order = purchaseOrder({ cardNumber: ' 4242424242424242 ', expiryDate: '05/27', cardHolderName: 'Lena', cvvCode: '000', isCvvFocused: false }, 'id-1');
    expect(order).toEqual({ orderId: 'id-1', amount: 1, currency: 'UAH', description: 'Test', action: 'pay', card: { number: '4242424242424242', month: '05', year: '27', cvv: '000' } });
  });

  it.each([
    [new Date(2025, 4, 12), '05/26'],
    [new Date(2025, 11, 31), '12/26'],
    [new Date(2099, 0, 1), '01/00'],
  ])('on %s the expiry starts at %s', (now, expiry) => {
    expect(initialExpiry(now)).toBe(expiry);
  });

  it('the initial values pass the card checks', () => {
    expect(formProblems({ cardNumber: '4242424242424242', expiryDate: initialExpiry(), cardHolderName: '', cvvCode: '000', isCvvFocused: false })).toEqual({});
  });
});
