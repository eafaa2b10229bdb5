import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GroupList, InstallmentResponse, PageDetail } from '../../model/payment/paymentRecords';
import { installFakeService, ok, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { RouteGenerator } from '../../utils/routeGenerator';

import { EMPTY_PLAN_GROUP, PAGE_DETAIL, PLAN_GROUP, TOP_UP_GROUP, held, installmentsReply, loadEnglish } from './payment.fixtures';
import type { CheckoutOutcome } from './checkout/outcome';
import { openPaymentDialog } from './PaymentDialog';
import { PaymentGroupsScreen } from './PaymentGroupsScreen';

const mockLifecycle = { listeners: new Set<() => void>() };
jest.mock('../../platform/lifecycle', () => ({
  lifecycle: {
    onResumed: (listener: () => void) => {
      mockLifecycle.listeners.add(listener);
      return () => mockLifecycle.listeners.delete(listener);
    },
  },
}));
jest.mock('./PaymentDialog', () => ({ openPaymentDialog: jest.fn(async () => undefined) }));

const resume = () => act(async () => mockLifecycle.listeners.forEach((listener) => listener()));
const dialog = jest.mocked(openPaymentDialog);

type HostNode = string | { children: readonly HostNode[] };
const textIn = (node: HostNode): string => (typeof node === 'string' ? node : node.children.map(textIn).join(''));
const textOf = (testID: string) => textIn(screen.getByTestId(testID) as unknown as HostNode);
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** The groups screen as the summary opens it, with the summary's response. */
async function openGroups(argument: Record<string, unknown> = installmentsReply(), reload: () => FakeReply | Promise<FakeReply> = () => ok(installmentsReply())) {
  const service = installFakeService({ 'payment/installments': reload });
  const view = await renderWithApp(<PaymentGroupsScreen installments={InstallmentResponse.fromJson(argument)} />);
  const asked = () => service.requests.filter((r) => r.endpoint === 'payment/installments').length;
  return { ...service, view, asked };
}

const openTile = (index: number) => fireEvent.press(screen.getByTestId(`GroupTile-${index}-header`));
const groupNames = () => screen.getAllByTestId(/^GroupTile-\d+-header$/).map((header) => textIn(header as unknown as HostNode));

beforeAll(loadEnglish);
beforeEach(() => {
  freshPrefs();
  mockLifecycle.listeners.clear();
  dialog.mockClear();
});
afterEach(uninstallFakeService);

describe('the groups screen', () => {
  afterEach(closeScreens);
  it('shows one tile per group in the order received, and no call of its own', async () => {
    const { asked } = await openGroups();
    expect(textOf('AppBar-title')).toBe('Group');
    expect(groupNames()).toEqual(['English B1', 'Spanish A1', 'German A2']);
    expect(asked()).toBe(0);
  });

  it('reloads on coming back to the front, then shows only what it loaded and hands the dialog its new key', async () => {
    const later = installmentsReply({ PageDetail: { ...PAGE_DETAIL, StripePublicKey: 'pk_test_rotated' }, GroupList: [{ ...TOP_UP_GROUP, GroupName: 'Spanish A1 (new)' }] });
    const { asked } = await openGroups(installmentsReply(), () => ok(later));
    await resume();
    await waitFor(() => expect(groupNames()).toEqual(['Spanish A1 (new)']));
    expect(asked()).toBe(1);
    await openTile(0);
    await fireEvent.press(screen.getByTestId('GroupTile-0-topup'));
    expect(dialog.mock.calls[0][0].pageDetail.StripePublicKey).toBe('pk_test_rotated');
  });

  it('shows no progress indicator while it reloads', async () => {
    const reply = held(ok(installmentsReply()));
    const { asked } = await openGroups(installmentsReply(), reply.handler);
    await resume();
    expect(asked()).toBe(1);
    expect(shown('CentredProgress')).toBe(false);
    expect(groupNames()).toHaveLength(3);
    await reply.release();
  });

  it.each<[string, FakeReply]>([
    ['an amount sent as text', ok({ GroupList: [{ LeftToPay: '12.5' }] })],
    ['days to pay sent as a number', ok({ GroupList: [{ InstallmentList: [{ DaysToPay: 3 }] }] })],
    ['a list instead of an object', ok([])],
  ])('keeps the groups it had after a reload with %s', async (_case, bad) => {
    const { asked } = await openGroups(installmentsReply(), () => bad);
    await resume();
    await waitFor(() => expect(asked()).toBe(1));
    expect(groupNames()).toEqual(['English B1', 'Spanish A1', 'German A2']);
  });

  it('never reloads once it has closed', async () => {
    const { view, asked } = await openGroups();
    await view.unmount();
    await resume();
    expect(asked()).toBe(0);
    expect(mockLifecycle.listeners.size).toBe(0);
  });
});

describe('a group tile', () => {
  afterEach(closeScreens);
  it('opens and closes by its header', async () => {
    await openGroups();
    expect(shown('GroupTile-0-body')).toBe(false);
    await openTile(0);
    expect(shown('GroupTile-0-body')).toBe(true);
    await openTile(0);
    expect(shown('GroupTile-0-body')).toBe(false);
  });

  it.each([
    ['an installment plan', 'box per installment', 0, [false, true]],
    ['a top-up group', 'group box', 1, [true, false]],
    ['a plan without installments yet', 'empty gap', 2, [false, true]],
  ])('of %s shows its buttons, the bar with the currency and a %s', async (_case, below, index, [topUp, pay]) => {
    await openGroups();
    await openTile(index);
    expect([shown(`GroupTile-${index}-topup`), shown(`GroupTile-${index}-pay`)]).toEqual([topUp, pay]);
    expect(textOf(`GroupTile-${index}-${topUp ? 'topup' : 'pay'}`)).toBe(topUp ? 'Top up' : 'Pay installment');
    expect(textOf(`GroupTile-${index}-bar`)).toBe('Installments (EUR)');
    const parts = { 'box per installment': shown(`GroupTile-${index}-installment-0`), 'group box': shown(`GroupTile-${index}-group`), 'empty gap': shown(`GroupTile-${index}-group-empty`) };
    expect(Object.entries(parts).filter(([, isShown]) => isShown).map(([part]) => part)).toEqual([below]);
  });

  it.each([
    ['numbering switched off', { ...PAGE_DETAIL, IsPaymentNumberingSetup: false }],
    ['numbering not sent', { ...PAGE_DETAIL, IsPaymentNumberingSetup: null }],
    ['no page detail at all', null],
  ])('offers no button on any group with %s', async (_case, page) => {
    await openGroups(installmentsReply({ PageDetail: page }));
    for (const index of [0, 1, 2]) await openTile(index);
    expect(screen.queryAllByTestId(/-(topup|pay)$/)).toHaveLength(0);
  });

  it.each([
    ['top-up', 1, TOP_UP_GROUP],
    ['pay', 0, PLAN_GROUP],
  ])('opens the payment dialog from its %s button with the group, the currency and the page detail with its key', async (button, index, group) => {
    await openGroups();
    await openTile(index);
    await fireEvent.press(screen.getByTestId(`GroupTile-${index}-${button === 'pay' ? 'pay' : 'topup'}`));
    expect(dialog).toHaveBeenCalledTimes(1);
    const input = dialog.mock.calls[0][0];
    expect(GroupList.is(input.group)).toBe(true);
    expect(input.group.GroupId).toBe(group.GroupId);
    expect(input.currency).toBe('EUR');
    expect(PageDetail.is(input.pageDetail)).toBe(true);
    expect(input.pageDetail).toMatchObject({ IsStripeEnable: true, StripePublicKey: PAGE_DETAIL.StripePublicKey });
  });

  it.each<[string, CheckoutOutcome | undefined, boolean]>([
    ['a card paid', { kind: 'paid' }, true],
    ['a card still processing', { kind: 'processing' }, true],
    ['a card sheet that did not pay', { kind: 'failed', message: 'The payment intent is RequiresPaymentMethod' }, true],
    ['an intent not read back', { kind: 'unconfirmed', message: 'Failed to fetch' }, true],
    ['a page opened in the browser (the return reloads)', { kind: 'handedOver' }, false],
    ['an ended session', { kind: 'sessionEnded' }, false],
    ['the dialog closed', undefined, false],
  ])('after %s the amounts are loaded again: %p', async (_case, outcome, reloads) => {
    dialog.mockResolvedValueOnce(outcome);
    const { asked } = await openGroups();
    await openTile(0);
    await act(async () => void fireEvent.press(screen.getByTestId('GroupTile-0-pay')));
    await act(async () => undefined);
    expect(asked()).toBe(reloads ? 1 : 0);
  });

  it('shows an empty currency and no button when the response has no page detail', async () => {
    await openGroups({ GroupList: [PLAN_GROUP] });
    await openTile(0);
    expect(shown('GroupTile-0-pay')).toBe(false);
    expect(textOf('GroupTile-0-bar')).toBe('Installments ()');
  });
});

describe('an installment box', () => {
  afterEach(closeScreens);
  const box = (index: number) => `GroupTile-0-installment-${index}`;
  const badges = (index: number) => ['paid', 'days', 'debit'].map((badge) => (shown(`${box(index)}-${badge}`) ? textOf(`${box(index)}-${badge}`) : null));

  it.each([
    ['paid, direct debit confirmed', 0, ['PAID', null, 'Direct debit - Payment confirmed']],
    ['overdue, direct debit still processing', 1, [null, 'Overdue', 'Direct debit - Payment processing']],
    ['due today, no direct debit', 2, [null, null, null]],
    ['due in 5 days, awaiting confirmation', 3, [null, 'Pay in 5 days', 'Direct debit - Payment pending confirmation']],
  ])('shows its badges: %s', async (_case, index, expected) => {
    await openGroups();
    await openTile(0);
    expect(textOf(`${box(index)}-price`)).toBe('Amount to pay: 120,00');
    expect(textOf(`${box(index)}-due`)).toBe('05.01.2027');
    expect(badges(index)).toEqual(expected);
  });

  it('has no date line without a due date text', async () => {
    await openGroups(installmentsReply({ GroupList: [{ ...PLAN_GROUP, InstallmentList: [{ StrPrice: '50,50', DaysToPay: '-2', PaymentDueDate: '2027-01-05', IsPaid: false }] }] }));
    await openTile(0);
    expect(shown(`${box(0)}-price`)).toBe(true);
    expect([shown(`${box(0)}-due`), shown(`${box(0)}-days`)]).toEqual([false, false]);
  });

  it('opens on a tap to its five rows, and closes again', async () => {
    await openGroups();
    await openTile(0);
    expect(shown(`${box(0)}-details`)).toBe(false);
    await fireEvent.press(screen.getByTestId(`${box(0)}-toggle`));
    const rows = ['str_payment_due_date', 'str_date_of_payment', 'str_amount_to_be_paid', 'str_paid_amount', 'str_left_to_pay'].map((key) => textOf(`${box(0)}-details-${key}`));
    expect(rows).toEqual(['Payment due date05.01.2027', 'Date of payment01.10.2026', 'Amount to be paid120,00', 'Paid amount120,00', 'Left to pay0,00']);
    await fireEvent.press(screen.getByTestId(`${box(0)}-toggle`));
    expect(shown(`${box(0)}-details`)).toBe(false);
  });
});

describe('the box of a whole group', () => {
  afterEach(closeScreens);
  const box = 'GroupTile-0-group';
  const openTopUp = async (fields: Record<string, unknown>) => {
    await openGroups(installmentsReply({ GroupList: [{ ...TOP_UP_GROUP, ...fields }] }));
    await openTile(0);
  };

  it('shows the course amount with two decimals and opens to its three rows', async () => {
    await openTopUp({ CourseAmount: 240.125 });
    expect(textOf(`${box}-price`)).toBe('Amount to pay: 240.13');
    expect(shown(`${box}-paid`)).toBe(false);
    await fireEvent.press(screen.getByTestId(`${box}-toggle`));
    expect(['str_amount_to_be_paid', 'str_paid_amount', 'str_left_to_pay'].map((key) => textOf(`${box}-details-${key}`))).toEqual([
      'Amount to be paid240.13',
      'Paid amount227,50',
      'Left to pay12,50',
    ]);
  });

  it.each([
    ['nothing left', true, { LeftToPay: 0 }],
    ['an amount left that is not sent', true, { LeftToPay: null }],
    ['12.5 left', false, { LeftToPay: 12.5 }],
  ])('with %s: paid badge %p', async (_case, paid, fields) => {
    await openTopUp(fields);
    expect(shown(`${box}-paid`)).toBe(paid);
    if (paid) expect(textOf(`${box}-paid`)).toBe('PAID');
  });

  it('shows an empty amount without a course amount', async () => {
    await openTopUp({ CourseAmount: null });
    expect(textOf(`${box}-price`)).toBe('Amount to pay: ');
  });
});

describe('the groups route', () => {
  afterEach(closeScreens);
  it('builds the screen only for a read installments response', async () => {
    installFakeService({});
    await renderWithApp(RouteGenerator.generateRoute('/payment_groups', InstallmentResponse.fromJson({ GroupList: [EMPTY_PLAN_GROUP] })));
    expect(groupNames()).toEqual(['German A2']);
    await renderWithApp(RouteGenerator.generateRoute('/payment_groups', { GroupList: [EMPTY_PLAN_GROUP] }));
    expect(screen.getByTestId('ErrorPage')).toBeTruthy();
  });
});
