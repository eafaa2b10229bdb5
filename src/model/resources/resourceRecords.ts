import { anyValue, int, list, obj, record, text, type RecordOf } from '../codec';

/** How many of the student's loans are signed back. */
export const ReturnCount = record('ReturnCount', {
  ReturnSignatureCount: int,
  SignatureCount: text,
  Total: text,
});
export type ReturnCount = RecordOf<typeof ReturnCount.fields>;

/** One borrowed item. */
export const ResourceList = record('ResourceList', {
  ResourceItemSignatureId: int,
  ResourceItemId: int,
  Signature: text,
  Title: text,
  Count: int,
  // The running number, shown after "#".
  Row: int,
  UserId: int,
  Deposit: anyValue,
  BorrowPeriodFrom: text,
  BorrowPeriodTo: text,
  DateOfReturn: anyValue,
  TableType: text,
  // Shown in its text form, whatever JSON type it comes as.
  StrDeposit: anyValue,
  StrBorrowPeriodFrom: text,
  // Empty for a loan without an end.
  StrBorrowPeriodTo: text,
  StrDateOfReturn: text,
  PrimaryKeyId: int,
});
export type ResourceList = RecordOf<typeof ResourceList.fields>;

/** Reply "Data" of "student/GetStudentResourceList": one page of loans; both members must be there. */
export const BorrowingList = record(
  'BorrowingList',
  {
    ReturnCount: obj(ReturnCount),
    ResourceList: list(obj(ResourceList)),
  },
  { required: ['ReturnCount', 'ResourceList'] },
);
export type BorrowingList = RecordOf<typeof BorrowingList.fields>;
