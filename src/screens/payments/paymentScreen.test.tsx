import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { InstallmentResponse } from '../../model/payment/paymentRecords';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import * as navigator from '../../utils/navigator';
import { RouteGenerator } from '../../utils/routeGenerator';

import { BillsTab, getSize } from './BillsTab';
import { SECRETS, held, installmentsReply, loadEnglish } from './payment.fixtures';
import { StudentPaymentScreen } from './StudentPaymentScreen';

const mockLifecycle = { listeners: new Set<() => void>() };
jest.mock('../../platform/lifecycle', () => ({
  lifecycle: {
    onResumed: (listener: () => void) => {
      mockLifecycle.listeners.add(listener);
      return () => mockLifecycle.listeners.delete(listener);
    },
  },
}));
/** The app comes back to the foreground. */
const resume = () => act(async () => mockLifecycle.listeners.forEach((listener) => listener()));

const TRANSACTIONS = [
  { DateOfTransaction: '12.03.2027', Name: 'Installment 2/3 (part)', Number: 'TR-10131', GrossValue: '50,00', GroupName: 'German A2', IsPaid: 'No' },
  { DateOfTransaction: '01.02.2027', Name: 'Top-up', Number: 'TR-10102', GrossValue: '80,00', GroupName: 7, IsPaid: 'Yes' },
];
const INVOICES = [
  { InvoiceId: 1604, InvoiceNumber: 'INV-0260', DateOfIssue: '2027-03-12T00:00:00', InvoiceDate: '12.03.2027', Gross: 50, Amount: '50,00' },
  { InvoiceId: 1601, InvoiceNumber: 'INV-0141', DateOfIssue: '2027-01-01T00:00:00', InvoiceDate: '01.01.2027', Gross: 120, Amount: '120,00' },
];

type Handlers = Partial<Record<'payment/installments' | 'payment/transactions' | 'payment/invoices', () => FakeReply | Promise<FakeReply>>>;

async function openPayments(handlers: Handlers = {}) {
  const service = installFakeService({
    'payment/installments': () => ok(installmentsReply()),
    'payment/transactions': () => ok(TRANSACTIONS),
    'payment/invoices': () => ok(INVOICES),
    ...handlers,
  });
  return { ...service, view: await renderWithApp(<StudentPaymentScreen />) };
}

const asked = (requests: SentRequest[], endpoint: string) => requests.filter((r) => r.endpoint === endpoint).length;
type HostNode = string | { children: readonly HostNode[] };
/** Every text drawn inside an element, in order. */
const textIn = (node: HostNode): string => (typeof node === 'string' ? node : node.children.map(textIn).join(''));
const textOf = (testID: string) => textIn(screen.getByTestId(testID) as unknown as HostNode);
const summaryCards = () => ['course', 'paid', 'left'].map((card) => [textOf(`PaymentListTile-${card}-title`), textOf(`PaymentListTile-${card}-value`)]);

let pushSpy: jest.SpyInstance;
beforeAll(loadEnglish);
beforeEach(() => {
  freshPrefs();
  mockLifecycle.listeners.clear();
  pushSpy = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  uninstallFakeService();
  pushSpy.mockRestore();
});

describe('the summary tab', () => {
  afterEach(closeScreens);
  it('shows the three totals with the currency, the third title in capitals, and the button below', async () => {
    const { requests } = await openPayments();
    await screen.findByTestId('PaymentListTile-course');
    expect(summaryCards()).toEqual([
      ['Total course amount (EUR)', '1.050,00'],
      ['Amount paid (EUR)', '590,00'],
      ['AMOUNT TO BE PAID (EUR)', '460,00'],
    ]);
    expect(textOf('ProceedForPayments')).toBe('Proceed to payment');
    expect(requests.map((r) => [r.endpoint, r.body.Data])).toEqual([['payment/installments', '']]);
  });

  it('shows only the progress indicator while it loads', async () => {
    const reply = held(ok(installmentsReply()));
    await openPayments({ 'payment/installments': reply.handler });
    await screen.findByTestId('CentredProgress');
    expect(screen.queryByTestId('PaymentListTile-course')).toBeNull();
    expect(screen.queryByTestId('ProceedForPayments')).toBeNull();
    await reply.release();
    expect(screen.queryByTestId('CentredProgress')).toBeNull();
    expect(screen.getByTestId('ProceedForPayments')).toBeTruthy();
  });

  it.each<[string, FakeReply]>([
    ['a reply without a page detail', ok({ GroupList: [] })],
    ['a call the service refused', refused('Not now')],
    ['a reply that does not fit its record', ok({ PageDetail: { TotalLeftToPay: '460' } })],
    ['a reply whose data is a list', ok([])],
  ])('after %s on the first load, shows empty parentheses and empty amounts', async (_case, reply) => {
    await openPayments({ 'payment/installments': () => reply });
    await screen.findByTestId('PaymentListTile-course');
    expect(screen.queryByTestId('CentredProgress')).toBeNull();
    expect(summaryCards()).toEqual([
      ['Total course amount ()', ''],
      ['Amount paid ()', ''],
      ['AMOUNT TO BE PAID ()', ''],
    ]);
  });

  it.each<[string, FakeReply]>([
    ['does not fit its record', ok({ PageDetail: { StrTotalAmountPaid: 590 } })],
    ['has a group list that is an object', ok({ GroupList: {} })],
    ['is refused', refused(null)],
  ])('keeps the amounts it had when a reload %s, and ends its loading', async (_case, bad) => {
    let call = 0;
    const { requests } = await openPayments({ 'payment/installments': () => (++call === 1 ? ok(installmentsReply()) : bad) });
    await screen.findByTestId('PaymentListTile-course');
    await resume();
    await waitFor(() => expect(asked(requests, 'payment/installments')).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('CentredProgress')).toBeNull());
    expect(summaryCards()[2]).toEqual(['AMOUNT TO BE PAID (EUR)', '460,00']);
  });

  it('reloads each time the app comes back to the front while it is open, and never after the screen closed', async () => {
    let left = 460;
    const { requests, view } = await openPayments({
      'payment/installments': () => ok(installmentsReply({ PageDetail: { CurrencyRateCode: 'EUR', StrTotalLeftToPay: `${(left -= 100)},00` } })),
    });
    await screen.findByTestId('PaymentListTile-left');
    expect(textOf('PaymentListTile-left-value')).toBe('360,00');
    await resume();
    await waitFor(() => expect(textOf('PaymentListTile-left-value')).toBe('260,00'));
    await resume();
    await waitFor(() => expect(textOf('PaymentListTile-left-value')).toBe('160,00'));
    expect(asked(requests, 'payment/installments')).toBe(3);

    await view.unmount();
    expect(mockLifecycle.listeners.size).toBe(0);
    await resume();
    expect(asked(requests, 'payment/installments')).toBe(3);
  });

  it('opens the groups screen with the response it shows, and reloads once that screen has closed', async () => {
    let close: () => void = () => undefined;
    pushSpy.mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const { requests } = await openPayments();
    await fireEvent.press(await screen.findByTestId('ProceedForPayments'));
    expect(pushSpy).toHaveBeenCalledTimes(1);
    const [route, arg] = pushSpy.mock.calls[0] as [string, InstallmentResponse];
    expect(route).toBe('/payment_groups');
    expect(InstallmentResponse.is(arg)).toBe(true);
    expect(arg.GroupList?.map((g) => g.GroupName)).toEqual(['English B1', 'Spanish A1', 'German A2']);
    expect(asked(requests, 'payment/installments')).toBe(1);

    await act(async () => close());
    await waitFor(() => expect(asked(requests, 'payment/installments')).toBe(2));
  });

  it('keeps the keys out of the log and out of the preferences', async () => {
    const prefs = freshPrefs();
    const { logs } = await openPayments();
    await screen.findByTestId('PaymentListTile-course');
    const reply = logs.find((line) => line.startsWith('Response : '));
    expect(reply).toContain('"StripeSecret":"*****"');
    expect(reply).toContain('"LiqPaySecret":"*****"');
    expect(reply).toContain('"StripePublicKey":"*****"');
    expect(reply).toContain('"LiqPayPublicKey":"*****"');
    const written = [...logs, ...prefs.plain.values(), ...prefs.secure.values()].join('\n');
    for (const secret of Object.values(SECRETS)) expect(written).not.toContain(secret);
  });
});

describe('the tabs', () => {
  afterEach(closeScreens);
  const selectTab = (labelKey: string) => fireEvent.press(screen.getByTestId(`Tab-${labelKey}`));

  it('are the summary, the transactions and the invoices, each loading afresh whenever it is shown', async () => {
    const { requests } = await openPayments();
    await screen.findByTestId('PaymentListTile-course');
    const tabs = screen.getAllByTestId(/^Tab-/);
    expect(tabs.map((tab) => tab.props.testID)).toEqual(['Tab-str_list', 'Tab-str_transactions', 'Tab-str_invoice']);
    // The bar draws each label twice, for its selected and its unselected look.
    expect(tabs.map((tab) => textIn(tab as unknown as HostNode))).toEqual(['SummarySummary', 'TransactionsTransactions', 'InvoicesInvoices']);

    await selectTab('str_transactions');
    await screen.findByTestId('TransactionCard-0');
    expect(screen.queryByTestId('ListTab')).toBeNull();
    await selectTab('str_invoice');
    await screen.findByTestId('InvoiceRow-0');
    await selectTab('str_list');
    await screen.findByTestId('PaymentListTile-course');
    await selectTab('str_transactions');
    await screen.findByTestId('TransactionCard-0');
    expect(requests.map((r) => r.endpoint)).toEqual(['payment/installments', 'payment/transactions', 'payment/invoices', 'payment/installments', 'payment/transactions']);

    // The summary is closed while another tab is shown: coming back to the front loads nothing.
    await resume();
    expect(asked(requests, 'payment/installments')).toBe(2);
  });

  it('list each transaction with its position, paid text, date, number, price, name and group', async () => {
    await openPayments();
    await selectTab('str_transactions');
    await screen.findByTestId('TransactionCard-1');
    const card = (index: number) => ['position', 'paid', 'date', 'number', 'price', 'name', 'group'].map((field) => textOf(`TransactionCard-${index}-${field}`));
    expect(card(0)).toEqual(['#: 1', 'Paid: No', 'Date: 12.03.2027', 'Number: TR-10131', 'Price: 50,00', 'Name: Installment 2/3 (part)', 'Group: German A2']);
    expect(card(1)).toEqual(['#: 2', 'Paid: Yes', 'Date: 01.02.2027', 'Number: TR-10102', 'Price: 80,00', 'Name: Top-up', 'Group: 7']);
  });

  it('list each invoice with its number, its invoice date (not its date of issue) and its amount', async () => {
    await openPayments();
    await selectTab('str_invoice');
    await screen.findByTestId('InvoiceRow-1');
    expect(textOf('InvoiceBarTitle')).toBe('Invoices');
    expect(textOf('InvoiceHeader')).toBe('Invoice no.Date of issueAmount');
    expect([0, 1].map((i) => ['number', 'date', 'amount'].map((c) => textOf(`InvoiceRow-${i}-${c}`)))).toEqual([
      ['INV-0260', '12.03.2027', '50,00'],
      ['INV-0141', '01.01.2027', '120,00'],
    ]);
  });

  it.each<[string, string, string, string, FakeReply]>([
    ['transactions', 'an empty list', 'str_transactions', 'TransactionsTab', ok([])],
    ['transactions', 'a refusal', 'str_transactions', 'TransactionsTab', refused('Not now')],
    ['transactions', 'an object instead of a list', 'str_transactions', 'TransactionsTab', ok({ Data: TRANSACTIONS })],
    ['transactions', 'a paid flag that is not a text', 'str_transactions', 'TransactionsTab', ok([{ ...TRANSACTIONS[0], IsPaid: true }])],
    ['invoices', 'an empty list', 'str_invoice', 'BillsTab', ok([])],
    ['invoices', 'no data at all', 'str_invoice', 'BillsTab', ok(null)],
    ['invoices', 'an amount sent as text', 'str_invoice', 'BillsTab', ok([{ ...INVOICES[0], Gross: '50' }])],
    ['invoices', 'a row that is not an object', 'str_invoice', 'BillsTab', ok([1])],
  ])('the %s tab shows its placeholder after %s', async (name, _case, tab, testID, reply) => {
    await openPayments({ [`payment/${name}`]: () => reply });
    await selectTab(tab);
    await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
    await screen.findByText('No records found.');
    expect(screen.queryByTestId('CentredProgress')).toBeNull();
  });
});

describe('the invoice sizes', () => {
  afterEach(closeScreens);
  it.each([
    [300, 14, (14 * 300) / 411.42857142857144],
    [411.42857142857144, 14, 14],
    [500, 14, 14],
    [300, 30, (30 * 300) / 411.42857142857144],
  ])('at %p wide, %p becomes %p', (width, size, scaled) => {
    expect(getSize(size, width)).toBeCloseTo(scaled, 10);
  });

  it.each([
    [300, 10.2083],
    [500, 14],
  ])('draw the rows at the scaled size on a screen %p wide', async (width, fontSize) => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width } });
    try {
      installFakeService({ 'payment/invoices': () => ok(INVOICES) });
      await renderWithApp(<BillsTab />);
      const cell = await screen.findByTestId('InvoiceRow-0-number');
      const style = Object.assign({}, ...[cell.props.style].flat(3).filter(Boolean)) as { fontSize: number };
      expect(style.fontSize).toBeCloseTo(fontSize, 3);
    } finally {
      // The screen is still up and follows the window back.
      await act(async () => Dimensions.set({ window }));
    }
  });
});

describe('the payments route', () => {
  afterEach(closeScreens);
  it('builds the payments screen', async () => {
    installFakeService({ 'payment/installments': () => ok(installmentsReply()) });
    await renderWithApp(RouteGenerator.generateRoute('/payments'));
    expect(await screen.findByTestId('StudentPaymentScreen')).toBeTruthy();
    expect(textOf('AppBar-title')).toBe('Payments');
  });
});
