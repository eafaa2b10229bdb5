import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GroupDetailResponse } from '../../model/class/classRecords';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { RouteGenerator } from '../../utils/routeGenerator';

import { held, loadEnglish } from './payment.fixtures';
import { StudentTransactionDetailScreen } from './StudentTransactionDetailScreen';

type HostNode = string | { children: readonly HostNode[] };
const textIn = (node: HostNode): string => (typeof node === 'string' ? node : node.children.map(textIn).join(''));
const textOf = (testID: string) => textIn(screen.getByTestId(testID) as unknown as HostNode);

const GROUP = GroupDetailResponse.fromJson({ GroupId: 101, GroupName: 'English B1', StartDate: '2026-09-01', EndDate: '2027-06-30' });

const row = (fields: Record<string, unknown>) => ({
  StrPaymentDueDate: '05.01.2027',
  StrDateOfPayment: null,
  StrPrice: '120,00',
  StrPaidAmount: '0,00',
  StrLeftToPay: '120,00',
  SettlementPeriod: '01.01.2027 - 31.01.2027',
  TagList: [],
  Generate: false,
  PaidAmount: 0,
  ...fields,
});

const TABLE = {
  InstallmentList: [
    row({ StrDateOfPayment: '03.01.2027', StrPaidAmount: '120,00', StrLeftToPay: '0,00', Generate: true, PaidAmount: 120 }),
    row({ StrPaymentDueDate: '05.02.2027', StrPaidAmount: 50.5, StrLeftToPay: '69,50' }),
    row({ StrPaymentDueDate: '05.03.2027', StrPaidAmount: true }),
    row({ StrPaymentDueDate: '05.04.2027', StrPaidAmount: null }),
  ],
  AmountTobePaid: '480,00',
  PaidAmount: '170,50',
  LeftToPay: '309,50',
};

async function openDetail(reply: () => FakeReply | Promise<FakeReply>, group: GroupDetailResponse | undefined = GROUP) {
  const service = installFakeService({ 'student/GetStudentpaymentInstallments': reply });
  await renderWithApp(<StudentTransactionDetailScreen group={group} />);
  return service;
}

const columns = [0, 1, 2, 3, 4];
const tableRow = (index: number) => columns.map((column) => textOf(`TransactionRow-${index}-${column}`));

beforeAll(loadEnglish);
beforeEach(() => freshPrefs());
afterEach(uninstallFakeService);

describe('the group payment table', () => {
  afterEach(closeScreens);
  it('asks for the group, titles itself with its name and shows the fixed headers as written', async () => {
    const { requests } = await openDetail(() => ok(TABLE));
    await screen.findByTestId('TransactionTable');
    expect(requests.map((r) => [r.endpoint, r.body.Data])).toEqual([['student/GetStudentpaymentInstallments', { GroupId: 101 }]]);
    expect(textOf('AppBar-title')).toBe('English B1');
    expect(columns.map((column) => textOf(`TransactionHeader-${column}`))).toEqual(['Payment\ndue date', 'Date of\npayment', 'Amount \nto be paid', 'Paid\namount', 'Left to\npay']);
  });

  it('shows each row, its paid amount in its text form, and the total row below', async () => {
    await openDetail(() => ok(TABLE));
    await screen.findByTestId('TransactionTable');
    expect([0, 1, 2, 3].map(tableRow)).toEqual([
      ['05.01.2027', '03.01.2027', '120,00', '120,00', '0,00'],
      ['05.02.2027', '', '120,00', '50.5', '69,50'],
      ['05.03.2027', '', '120,00', 'true', '120,00'],
      ['05.04.2027', '', '120,00', '', '120,00'],
    ]);
    expect(screen.queryByTestId('TransactionRow-4-0')).toBeNull();
    expect(columns.map((column) => textOf(`TransactionTotal-${column}`))).toEqual(['Total', '', '480,00', '170,50', '309,50']);
  });

  it('still shows the total row under a single installment', async () => {
    await openDetail(() => ok({ ...TABLE, InstallmentList: [TABLE.InstallmentList[1]] }));
    await screen.findByTestId('TransactionTable');
    expect(tableRow(0)).toEqual(['05.02.2027', '', '120,00', '50.5', '69,50']);
    expect(columns.map((column) => textOf(`TransactionTotal-${column}`))).toEqual(['Total', '', '480,00', '170,50', '309,50']);
  });

  it('shows the progress indicator until the table arrives', async () => {
    const reply = held(ok(TABLE));
    await openDetail(reply.handler);
    expect(screen.getByTestId('CentredProgress')).toBeTruthy();
    await reply.release();
    expect(screen.queryByTestId('CentredProgress')).toBeNull();
    expect(screen.getByTestId('TransactionTable')).toBeTruthy();
  });

  it.each<[string, FakeReply]>([
    ['an empty table', ok({ ...TABLE, InstallmentList: [] })],
    ['a reply without its installment list', ok({ AmountTobePaid: '0,00' })],
    ['a row that does not fit', ok({ ...TABLE, InstallmentList: [{ StrPrice: 120 }] })],
    ['a list instead of an object', ok([])],
    ['a refusal', refused('Group not found')],
  ])('shows the placeholder after %s', async (_case, reply) => {
    await openDetail(() => reply);
    await screen.findByText('No data found.');
    expect(screen.queryByTestId('CentredProgress')).toBeNull();
    expect(screen.queryByTestId('TransactionTotal-0')).toBeNull();
  });

  it('opens from its route with the chosen group, or without one, and refuses anything else', async () => {
    const { requests } = installFakeService({ 'student/GetStudentpaymentInstallments': () => ok(TABLE) });
    await renderWithApp(RouteGenerator.generateRoute('/transaction_detail', GROUP));
    await screen.findByTestId('TransactionTable');
    await renderWithApp(RouteGenerator.generateRoute('/transaction_detail'));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests.map((r) => r.body.Data)).toEqual([{ GroupId: 101 }, { GroupId: null }]);
    expect(textOf('AppBar-title')).toBe('');
    await renderWithApp(RouteGenerator.generateRoute('/transaction_detail', { GroupId: 101, GroupName: 'English B1' }));
    expect(screen.getByTestId('ErrorPage')).toBeTruthy();
  });
});
