import { DecodeError, anyValue, bool, int, list, number, obj, record, text, textForm, type Fields, type Kind, type RecordCodec, type RecordOf } from '../codec';

// The payments area's wire records. The app reads them and never sends them back; the writers
// exist for the debug log. Amounts come twice: as numbers to compute with and as "Str" texts the
// service formatted for display.

/** The student's totals and the school's payment settings. The key fields live only in memory. */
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

/** One installment of "payment/installments" (top level and per group). */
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

/** A settlement type of 3: the student pays a free amount instead of chosen installments. */
export const TOP_UP_SETTLEMENT = 3;

/** One course group with its payment state. */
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

/** Reply "Data" of "payment/installments". */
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

/** One invoice: the record the service calls `Data`, inside `InvoiceResponse`. */
export const InvoiceData = record('Data', {
  InvoiceId: int,
  InvoiceNumber: text,
  DateOfIssue: text,
  InvoiceDate: text,
  Gross: number,
  Amount: text,
});
export type InvoiceData = RecordOf<typeof InvoiceData.fields>;

/** The invoices of "payment/invoices", whose reply "Data" is the bare array of rows. */
export const InvoiceResponse = record('InvoiceResponse', { Data: list(obj(InvoiceData)) }, { writeOnlyWhenPresent: ['Data'] });
export type InvoiceResponse = RecordOf<typeof InvoiceResponse.fields>;

/** One transaction: the record the service calls `Data`, inside `TransactionsListResponse`. */
export const TransactionData = record('Data', {
  DateOfTransaction: text,
  Name: text,
  Number: text,
  GrossValue: text,
  GroupName: textForm,
  // A text on the wire ("true", "Paid"...), shown as received.
  IsPaid: text,
  InvoiceId: textForm,
  ReferenceId: textForm,
  GCPaymentStatus: textForm,
});
export type TransactionData = RecordOf<typeof TransactionData.fields>;

/** The transactions of "payment/transactions", whose reply "Data" is the bare array of rows. */
export const TransactionsListResponse = record('TransactionsListResponse', { Data: list(obj(TransactionData)) }, { writeOnlyWhenPresent: ['Data'] });
export type TransactionsListResponse = RecordOf<typeof TransactionsListResponse.fields>;

/** "Data" of "student/GetStudentpaymentInstallments". */
export const TransactionDetailRequest = record('TransactionDetailRequest', { GroupId: int });
export type TransactionDetailRequest = RecordOf<typeof TransactionDetailRequest.fields>;

/** One row of the group payment table; differs from the `InstallmentList` of "payment/installments". */
export const TransactionInstallmentList = record('InstallmentList', {
  StrPaymentDueDate: text,
  StrSettlementFromDate: text,
  StrSettlementToDate: text,
  SettlementPeriod: anyValue,
  StrPrice: text,
  StrPaidAmount: anyValue,
  TagList: anyValue,
  DateOfPayment: anyValue,
  StrDateOfPayment: text,
  StrLeftToPay: text,
  Generate: anyValue,
  StudentInstallmentId: int,
  SchoolId: int,
  StudentId: int,
  GroupId: int,
  Price: text,
  PaymentDueDate: anyValue,
  PaidAmount: anyValue,
  Tags: anyValue,
  TransactionId: anyValue,
  SettlementFromDate: anyValue,
  SettlementToDate: anyValue,
  DynamicId: anyValue,
  CreatedDate: text,
  CreatedBy: int,
  UpdatedDate: anyValue,
  UpdatedBy: int,
  StrCreatedDate: text,
  StrUpdatedDate: text,
});
export type TransactionInstallmentList = RecordOf<typeof TransactionInstallmentList.fields>;

/** Reply "Data" of "student/GetStudentpaymentInstallments": the table and its total row. */
export const TransactionResponse = record(
  'TransactionResponse',
  {
    InstallmentList: list(obj(TransactionInstallmentList)),
    AmountTobePaid: text,
    PaidAmount: text,
    LeftToPay: text,
  },
  { required: ['InstallmentList'] },
);
export type TransactionResponse = RecordOf<typeof TransactionResponse.fields>;

/**
 * A reply whose "Data" is a bare array, read into its one-member record; an empty array leaves
 * the member absent. Anything but an array does not fit, like a bad row, so `defineCall` takes
 * it as a call that returned nothing.
 */
function rowsReply<F extends Fields>(codec: RecordCodec<F>): Kind<RecordOf<F>> {
  return {
    label: `list of ${codec.name} rows`,
    decode(value, path) {
      if (!Array.isArray(value)) throw new DecodeError(path, 'list', value);
      return codec.decode(value.length === 0 ? {} : { Data: value }, path);
    },
    encode: (value) => codec.encode(value),
  };
}

/** Reply "Data" of "payment/invoices". */
export const InvoiceRowsReply = rowsReply(InvoiceResponse);
/** Reply "Data" of "payment/transactions". */
export const TransactionRowsReply = rowsReply(TransactionsListResponse);

function readRows<T>(kind: Kind<T>, data: unknown): T | undefined {
  try {
    return kind.decode(data, '');
  } catch (error) {
    if (error instanceof DecodeError) return undefined;
    throw error;
  }
}

export const readInvoiceResponse = (data: unknown): InvoiceResponse | undefined => readRows(InvoiceRowsReply, data);

export const readTransactionsListResponse = (data: unknown): TransactionsListResponse | undefined => readRows(TransactionRowsReply, data);
