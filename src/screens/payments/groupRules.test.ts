import { GroupList, InstallmentList } from '../../model/payment/paymentRecords';

import { daysBadge, directDebitKey, readWholeNumber, showsGroupBox, showsPayInstallment, showsTopUp } from './groupRules';

const unpaid = { IsPaid: false, PaymentDueDate: '2027-01-05T00:00:00' };
const installment = (fields: Record<string, unknown>) => InstallmentList.fromJson({ ...unpaid, ...fields });

describe('the days badge', () => {
  it.each([
    ['5 days ahead', { DaysToPay: '5' }, { kind: 'payIn', days: 5 }],
    ['a leading zero, dropped', { DaysToPay: '05' }, { kind: 'payIn', days: 5 }],
    ['a plus sign', { DaysToPay: '+12' }, { kind: 'payIn', days: 12 }],
    ['overdue by 2', { DaysToPay: '-2' }, { kind: 'overdue' }],
    ['the due day itself', { DaysToPay: '0' }, undefined],
    ['minus zero, still the due day', { DaysToPay: '-0' }, undefined],
    ['letters', { DaysToPay: 'soon' }, undefined],
    ['a fraction', { DaysToPay: '2.5' }, undefined],
    ['an empty text', { DaysToPay: '' }, undefined],
    ['no days at all', {}, undefined],
    ['a paid installment', { DaysToPay: '5', IsPaid: true }, undefined],
    ['a paid flag that is absent', { DaysToPay: '5', IsPaid: null }, undefined],
    ['no due date', { DaysToPay: '-2', PaymentDueDate: null }, undefined],
    ['an empty due date', { DaysToPay: '-2', PaymentDueDate: '' }, undefined],
  ])('%s', (_case, fields, badge) => {
    expect(daysBadge(installment(fields))).toEqual(badge);
  });

  it('reads only whole numbers', () => {
    expect(['7', ' -3 ', '1e3', '0x10', '--1', '9007199254740993'].map(readWholeNumber)).toEqual([7, -3, undefined, undefined, undefined, undefined]);
  });
});

describe('the direct-debit badge', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [3, 'str_pending_payment_confirmation'],
    [4, 'str_payment_confirmed'],
    [2, 'str_payment_processing'],
    [1, 'str_payment_processing'],
    [-1, 'str_payment_processing'],
  ])('GCStatus %p gives %p', (status, key) => {
    expect(directDebitKey(status)).toBe(key);
  });
});

describe('the group buttons and box', () => {
  const group = (fields: Record<string, unknown>) => GroupList.fromJson(fields);
  const topUp = { SettlementType: 3, LeftToPay: 12.5, InstallmentList: [{ StudentInstallmentId: 1 }] };
  const plan = { SettlementType: 1, IsGroupHaveInstallment: true, LeftToPay: 120, InstallmentList: [{ StudentInstallmentId: 1 }] };

  it.each([
    ['a top-up with 12.5 left', topUp, true, [true, false]],
    ['a top-up paid in full', { ...topUp, LeftToPay: 0 }, true, [false, false]],
    ['a top-up without an amount left', { ...topUp, LeftToPay: null }, true, [false, false]],
    ['a top-up that owes a negative amount', { ...topUp, LeftToPay: -1 }, true, [false, false]],
    ['a top-up flagged as having installments', { ...topUp, IsGroupHaveInstallment: true }, true, [true, false]],
    ['a plan', plan, true, [false, true]],
    ['a plan with an empty list', { ...plan, InstallmentList: [] }, true, [false, true]],
    ['a plan paid in full, still flagged', { ...plan, LeftToPay: 0 }, true, [false, true]],
    ['a plan not flagged', { ...plan, IsGroupHaveInstallment: false }, true, [false, false]],
    ['a plan with the flag absent', { ...plan, IsGroupHaveInstallment: null }, true, [false, false]],
    ['a group without a settlement type', { ...plan, SettlementType: null }, true, [false, true]],
    ['a top-up without numbering', topUp, false, [false, false]],
    ['a plan without numbering', plan, false, [false, false]],
  ])('%s: top-up and pay buttons', (_case, fields, numbering, [topUpShown, payShown]) => {
    const read = group(fields);
    expect([showsTopUp(read, numbering), showsPayInstallment(read, numbering)]).toEqual([topUpShown, payShown]);
  });

  it.each([
    ['a plan with installments', plan, false],
    ['a plan with an empty list', { ...plan, InstallmentList: [] }, true],
    ['a plan without a list', { ...plan, InstallmentList: null }, true],
    ['a top-up with payments listed', topUp, true],
  ])('%s is shown as one box for the group: %p', (_case, fields, box) => {
    expect(showsGroupBox(group(fields))).toBe(box);
  });
});
