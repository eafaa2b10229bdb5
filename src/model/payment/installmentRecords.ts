import { bool, int, list, number, obj, record, text, textForm, type RecordOf } from '../codec';

// What the student owes per course group and per installment, with the school's payment settings:
// reply "Data" of "payment/installments". The payment keys in `PageDetail` stay in memory only.

/** One installment, of the whole reply or of one group. */
export const InstallmentList = record('InstallmentList', {
  StrPaymentDueDate: text,
  DateOfPayment: textForm,
  StrDateOfPayment: text,
  IsPaid: bool,
  DaysToPay: text,
  StrPrice: text,
  StrPaidAmount: text,
  LeftToPay: number,
  StrLeftToPay: text,
  StudentInstallmentId: int,
  SchoolId: int,
  StudentId: int,
  GroupId: int,
  Price: text,
  PaymentDueDate: textForm,
  PaidAmount: text,
  Tags: textForm,
  TransactionId: textForm,
  SettlementFromDate: textForm,
  SettlementToDate: textForm,
  DynamicId: textForm,
  CreatedDate: text,
  CreatedBy: int,
  UpdatedDate: textForm,
  UpdatedBy: int,
  StrCreatedDate: text,
  StrUpdatedDate: text,
  GCStatus: int,
});
export type InstallmentList = RecordOf<typeof InstallmentList.fields>;

/** One course group with its payment state; `SettlementType` 3 is a top-up group. */
export const GroupList = record(
  'GroupList',
  {
    GroupId: int,
    GroupName: text,
    SettlementType: int,
    InstallmentList: list(obj(InstallmentList)),
    CourseAmount: number,
    StrPrice: text,
    PaidAmount: number,
    StrPaidAmount: text,
    LeftToPay: number,
    StrLeftToPay: text,
    IsGroupHaveInstallment: bool,
  },
  { writeOnlyWhenPresent: ['InstallmentList'] },
);
export type GroupList = RecordOf<typeof GroupList.fields>;

/** The student's totals and the school's payment settings. */
export const PageDetail = record('PageDetail', {
  IsArchived: bool,
  BillingInfo: text,
  CurrencyRateCode: text,
  TotalCoursePrice: number,
  TotalLeftToPay: number,
  TotalAmountPaid: number,
  StrTotalCoursePrice: text,
  StrTotalLeftToPay: text,
  StrTotalAmountPaid: text,
  StripePublicKey: text,
  StripeSecret: text,
  LiqPayPublicKey: text,
  LiqPaySecret: text,
  IsStripeEnable: bool,
  IsLiqPayEnable: bool,
  IsPayPalEnable: bool,
  IsWayforpayEnable: bool,
  IsPaymentNumberingSetup: bool,
  StudentName: text,
  StudentEmailId: text,
});
export type PageDetail = RecordOf<typeof PageDetail.fields>;

export const InstallmentResponse = record(
  'InstallmentResponse',
  {
    PageDetail: obj(PageDetail),
    GroupList: list(obj(GroupList)),
    InstallmentList: list(obj(InstallmentList)),
  },
  { writeOnlyWhenPresent: ['PageDetail', 'GroupList', 'InstallmentList'] },
);
export type InstallmentResponse = RecordOf<typeof InstallmentResponse.fields>;
