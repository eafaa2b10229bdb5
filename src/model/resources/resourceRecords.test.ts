import { DecodeError, toWire, tryDecode } from '../codec';

import { BorrowingList, ResourceList } from './resourceRecords';

const WIRE_KEYS = [
  'ResourceItemSignatureId', 'ResourceItemId', 'Signature', 'Title', 'Count', 'Row', 'UserId', 'Deposit', 'BorrowPeriodFrom',
  'BorrowPeriodTo', 'DateOfReturn', 'TableType', 'StrDeposit', 'StrBorrowPeriodFrom', 'StrBorrowPeriodTo', 'StrDateOfReturn', 'PrimaryKeyId',
];
const loan = { ResourceItemSignatureId: 2101, Title: 'Workbook', Signature: 'EN-B1-014', Row: 1, Deposit: 20, StrDeposit: '20,00 €', StrBorrowPeriodFrom: '01.03.2025', StrBorrowPeriodTo: '' };
const reply = { ReturnCount: { ReturnSignatureCount: 2, SignatureCount: '11', Total: '13' }, ResourceList: [loan] };

describe('BorrowingList', () => {
  it('reads the counts and the loans; deposits and return dates keep their JSON type', () => {
    const read = BorrowingList.fromJson(reply);
    expect(read.ReturnCount).toEqual({ ReturnSignatureCount: 2, SignatureCount: '11', Total: '13' });
    expect(read.ResourceList?.[0].Title).toBe('Workbook');
    const kept = ResourceList.fromJson({ ...loan, StrDeposit: 20.5, Deposit: '20', DateOfReturn: { Day: 1 } });
    expect([kept.StrDeposit, kept.Deposit, kept.DateOfReturn]).toEqual([20.5, '20', { Day: 1 }]);
  });

  it.each([
    ['without the counts', { ResourceList: [] }],
    ['without the loans', { ReturnCount: {} }],
    ['with null loans', { ...reply, ResourceList: null }],
    ['with the counts as a list', { ...reply, ReturnCount: [] }],
    ['with a total as a number', { ...reply, ReturnCount: { Total: 13 } }],
    ['with a row number as text', { ...reply, ResourceList: [{ ...loan, Row: '1' }] }],
    ['with a period end as a number', { ...reply, ResourceList: [{ ...loan, StrBorrowPeriodTo: 0 }] }],
    ['with a loan that is not an object', { ...reply, ResourceList: [1] }],
  ])('refuses a page %s', (_case, json) => {
    expect(() => BorrowingList.fromJson(json)).toThrow(DecodeError);
    expect(tryDecode(BorrowingList, json)).toBeUndefined();
  });

  it('writes every loan with its 17 keys in wire order, the counts first', () => {
    const written = toWire(BorrowingList.fromJson({ ReturnCount: {}, ResourceList: [{ Title: 'x' }] })) as { ResourceList: Record<string, unknown>[]; ReturnCount: object };
    expect(Object.keys(written)).toEqual(['ReturnCount', 'ResourceList']);
    expect(Object.keys(written.ReturnCount)).toEqual(['ReturnSignatureCount', 'SignatureCount', 'Total']);
    expect(Object.keys(written.ResourceList[0])).toEqual(WIRE_KEYS);
    expect(written.ResourceList[0].StrDeposit).toBeNull();
  });
});
