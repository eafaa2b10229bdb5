import { DecodeError, toWire, tryDecode } from '../codec';

import {
  GroupList,
  InstallmentList,
  InstallmentResponse,
  InvoiceData,
  PageDetail,
  TransactionData,
  TransactionInstallmentList,
  TransactionResponse,
  readInvoiceResponse,
  readTransactionsListResponse,
} from './paymentRecords';

const installment = {
  StrPaymentDueDate: '05/01/2027',
  DateOfPayment: null,
  IsPaid: false,
  DaysToPay: '-3',
  LeftToPay: 50.5,
  StrLeftToPay: '50.50 €',
  StudentInstallmentId: 1503,
  PaymentDueDate: '2027-01-05T00:00:00',
  Tags: 7,
  GCStatus: 2,
};

const reply = {
  PageDetail: { CurrencyRateCode: 'EUR', TotalCoursePrice: 600, TotalLeftToPay: 300.25, IsStripeEnable: true, StripeSecret: 'c2tfdGVzdA' },
  GroupList: [{ GroupId: 7, GroupName: 'English B1', SettlementType: 1, InstallmentList: [installment], LeftToPay: 300.25, IsGroupHaveInstallment: true }],
  InstallmentList: [installment],
};

describe('InstallmentResponse', () => {
  it('reads the page detail, the groups and their installments', () => {
    const read = InstallmentResponse.fromJson(reply);
    expect(read.PageDetail?.TotalLeftToPay).toBe(300.25);
    expect(read.GroupList?.[0].InstallmentList?.[0].LeftToPay).toBe(50.5);
    expect(GroupList.is(read.GroupList?.[0])).toBe(true);
    expect(InstallmentList.is(read.InstallmentList?.[0])).toBe(true);
  });

  it.each([
    ['a whole number as a number amount', { ...installment, LeftToPay: 100 }, 'LeftToPay', 100],
    ['text-form tags from a number', installment, 'Tags', '7'],
    ['text-form due date as sent', installment, 'PaymentDueDate', '2027-01-05T00:00:00'],
    ['a text-form payment date from true', { ...installment, DateOfPayment: true }, 'DateOfPayment', 'true'],
    ['days to pay kept as text', installment, 'DaysToPay', '-3'],
    ['null as absent', installment, 'DateOfPayment', undefined],
  ])('an installment reads %s', (_case, json, key, expected) => {
    expect(InstallmentList.fromJson(json)[key as keyof InstallmentList]).toEqual(expected);
  });

  it.each([
    ['a page detail that is a list', { PageDetail: [] }],
    ['an amount sent as text', { GroupList: [{ LeftToPay: '12.5' }] }],
    ['a flag sent as text', { PageDetail: { IsStripeEnable: 'true' } }],
    ['days to pay sent as a number', { InstallmentList: [{ DaysToPay: 12 }] }],
    ['an installment that is not an object', { GroupList: [{ InstallmentList: [1] }] }],
    ['a group list that is an object', { GroupList: {} }],
    ['a direct-debit state sent as text', { InstallmentList: [{ GCStatus: '3' }] }],
  ])('refuses a reply with %s', (_case, json) => {
    expect(() => InstallmentResponse.fromJson(json)).toThrow(DecodeError);
  });

  it('without a page detail or groups, reads neither and writes neither', () => {
    const read = InstallmentResponse.fromJson({});
    expect(read.PageDetail).toBeUndefined();
    expect(read.GroupList).toBeUndefined();
    expect(toWire(read)).toEqual({});
  });

  it('writes nested records only when present and every flat field in order, absent as null', () => {
    const written = toWire(InstallmentResponse.fromJson({ GroupList: [{ GroupId: 7 }] })) as { GroupList: Record<string, unknown>[] };
    expect(Object.keys(written)).toEqual(['GroupList']);
    expect(Object.keys(written.GroupList[0])).toEqual([
      'GroupId', 'GroupName', 'SettlementType', 'CourseAmount', 'StrPrice', 'PaidAmount', 'StrPaidAmount', 'LeftToPay', 'StrLeftToPay', 'IsGroupHaveInstallment',
    ]);
    expect(written.GroupList[0].LeftToPay).toBeNull();
    expect(Object.keys(toWire(PageDetail.create()) as object)).toHaveLength(20);
    expect(Object.keys(toWire(InstallmentList.create()) as object)).toHaveLength(28);
  });
});

describe('invoice and transaction lists', () => {
  it.each([
    ['invoices', readInvoiceResponse, { InvoiceNumber: 'INV-1', Gross: 150, Amount: '150.00 €' }],
    ['transactions', readTransactionsListResponse, { Name: 'Installment 1/4', GroupName: 7, IsPaid: 'true' }],
  ] as const)('%s: rows become the "Data" member; an empty array leaves it absent', (_name, read, row) => {
    expect(read([row])?.Data).toHaveLength(1);
    const empty = read([]);
    expect(empty).toBeDefined();
    expect(empty?.Data).toBeUndefined();
  });

  it.each([
    ['an object instead of an array', { Data: [] }],
    ['a row that is not an object', ['x']],
    ['null', null],
  ])('a reply with %s does not fit', (_case, data) => {
    expect(readInvoiceResponse(data)).toBeUndefined();
    expect(readTransactionsListResponse(data)).toBeUndefined();
  });

  it('a transaction group name sent as the number 7 reads as "7"; its paid text stays a text', () => {
    const row = readTransactionsListResponse([{ GroupName: 7, IsPaid: 'Paid' }])?.Data?.[0];
    expect(row?.GroupName).toBe('7');
    expect(row?.IsPaid).toBe('Paid');
    expect(() => TransactionData.fromJson({ IsPaid: true })).toThrow(DecodeError);
  });

  it('an invoice amount must be a text and its gross a number', () => {
    expect(() => InvoiceData.fromJson({ Amount: 150 })).toThrow(DecodeError);
    expect(() => InvoiceData.fromJson({ Gross: '150' })).toThrow(DecodeError);
  });
});

describe('TransactionResponse', () => {
  const table = { InstallmentList: [{ StrPrice: '150.00', StrPaidAmount: 150, TagList: ['a'], StudentInstallmentId: 1 }], AmountTobePaid: '600.00', PaidAmount: '300.00', LeftToPay: '300.00' };

  it('reads the table with its as-received members unconverted', () => {
    const row = TransactionResponse.fromJson(table).InstallmentList?.[0];
    expect(row?.StrPaidAmount).toBe(150);
    expect(row?.TagList).toEqual(['a']);
    expect(TransactionInstallmentList.is(row)).toBe(true);
    expect(InstallmentList.is(row)).toBe(false);
  });

  it('an empty table is valid; a missing one is not', () => {
    expect(TransactionResponse.fromJson({ InstallmentList: [] }).InstallmentList).toEqual([]);
    expect(tryDecode(TransactionResponse, { AmountTobePaid: '1' })).toBeUndefined();
    expect(tryDecode(TransactionResponse, { InstallmentList: null })).toBeUndefined();
  });

  it('writes its 29 row keys in order', () => {
    const keys = Object.keys((toWire(TransactionResponse.fromJson(table)) as { InstallmentList: object[] }).InstallmentList[0]);
    expect(keys).toHaveLength(29);
    expect([keys[0], keys[5], keys[28]]).toEqual(['StrPaymentDueDate', 'StrPaidAmount', 'StrUpdatedDate']);
  });
});
