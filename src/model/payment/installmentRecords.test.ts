import { tryDecode } from '../codec';

import { InstallmentResponse } from './installmentRecords';

const installment = { StudentInstallmentId: 71, IsPaid: false, DaysToPay: '-3', LeftToPay: 40, StrLeftToPay: '40,00', PaymentDueDate: '2024-09-01T00:00:00', DynamicId: 12 };
const reply = {
  PageDetail: { CurrencyRateCode: 'EUR', TotalLeftToPay: 100, IsStripeEnable: true, IsPaymentNumberingSetup: true },
  GroupList: [{ GroupId: 3, GroupName: 'German A2', SettlementType: 1, InstallmentList: [installment], LeftToPay: 100, IsGroupHaveInstallment: true }],
  InstallmentList: [installment],
};

describe('InstallmentResponse', () => {
  it('reads the totals, the groups and their installments in the order sent', () => {
    const read = InstallmentResponse.fromJson(reply);
    expect(read.PageDetail?.CurrencyRateCode).toBe('EUR');
    expect(read.GroupList?.[0].InstallmentList?.[0]).toMatchObject({ StudentInstallmentId: 71, DaysToPay: '-3', DynamicId: '12' });
  });

  it.each([
    ['without a page detail', { ...reply, PageDetail: undefined }, (r: InstallmentResponse) => r.PageDetail, undefined],
    ['with an empty group list', { ...reply, GroupList: [] }, (r: InstallmentResponse) => r.GroupList, []],
    ['without a group list', { ...reply, GroupList: null }, (r: InstallmentResponse) => r.GroupList, undefined],
  ])('reads a reply %s', (_name, json, pick, expected) => {
    expect(pick(InstallmentResponse.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['days to pay as a number', { ...reply, InstallmentList: [{ ...installment, DaysToPay: 12 }] }],
    ['a group list that is one object', { ...reply, GroupList: reply.GroupList[0] }],
    ['an amount as text', { ...reply, PageDetail: { TotalLeftToPay: '100' } }],
  ])('refuses a reply with %s', (_name, json) => {
    expect(tryDecode(InstallmentResponse, json)).toBeUndefined();
  });

  it('writes nested records and lists only when present, flat fields always', () => {
    expect(InstallmentResponse.toJson(InstallmentResponse.fromJson({}))).toEqual({});
    const group = InstallmentResponse.toJson(InstallmentResponse.fromJson({ GroupList: [{ GroupId: 3 }] })).GroupList as Record<string, unknown>[];
    expect(group[0]).not.toHaveProperty('InstallmentList');
    expect(group[0]).toMatchObject({ GroupId: 3, GroupName: null, LeftToPay: null });
  });
});
