import { formatAmount, plainAmount, toMainUnit } from './money';
import { isoDateTime, localClock, schoolDate } from './schoolTime';
import { ROLE, SETTLEMENT, type CourseAccountSeed, type InstallmentSeed, type InvoiceSeed, type SchoolSeed, type TransactionSeed, type UserSeed } from './seed/types';
import { fullName, type DemoState } from './state';
import { localize, type Language } from './texts';

// The payment records of the wire, keys in wire order, for one student of one school.

export interface PaymentContext {
  state: DemoState;
  school: SchoolSeed;
  student: UserSeed;
  language: Language;
  /** Today's day number in the school's time zone. */
  today: number;
}

export function paymentContext(state: DemoState, school: SchoolSeed, student: UserSeed, language: Language): PaymentContext {
  return { state, school, student, language, today: localClock(state.now(), school.timezone).day };
}

const YES_NO = {
  yes: { en: 'Yes', de: 'Ja', fr: 'Oui', es: 'Sí' },
  no: { en: 'No', de: 'Nein', fr: 'Non', es: 'No' },
};

const money = (ctx: PaymentContext, cents: number) => formatAmount(cents, ctx.school.numberFormat);
const day = (ctx: PaymentContext, n: number | null) => (n === null ? null : schoolDate(n, ctx.school.dateFormat));
const iso = (n: number | null) => (n === null ? null : isoDateTime(n));

export function accountsOf(ctx: PaymentContext): CourseAccountSeed[] {
  const groups = new Set(ctx.state.world.groups.filter((g) => g.schoolId === ctx.school.id).map((g) => g.id));
  return ctx.state.world.courseAccounts.filter((a) => a.studentUserId === ctx.student.id && groups.has(a.groupId));
}

/** An account's installments by due date (the order of its plan). */
export function installmentsOf(ctx: PaymentContext, account: CourseAccountSeed): InstallmentSeed[] {
  return ctx.state.world.installments
    .filter((i) => i.studentUserId === account.studentUserId && i.groupId === account.groupId)
    .sort((a, b) => dueDay(ctx, a) - dueDay(ctx, b) || a.id - b.id);
}

export const dueDay = (ctx: PaymentContext, i: InstallmentSeed) => i.dueOnDay ?? ctx.today + i.dueOffsetDays;
const paidDay = (ctx: PaymentContext, i: InstallmentSeed) => i.paidOnDay ?? (i.paidDaysAgo === null ? null : ctx.today - i.paidDaysAgo);
const offsetDay = (ctx: PaymentContext, offset: number | null) => (offset === null ? null : ctx.today + offset);

export const leftCents = (i: InstallmentSeed) => i.priceCents - i.paidCents;
export const isPaid = (i: InstallmentSeed) => i.paidCents >= i.priceCents;

/** The school office that keeps the plans; null for a school without one. */
function officeId(ctx: PaymentContext): number | null {
  return ctx.state.world.users.find((u) => u.schoolId === ctx.school.id && u.roleId === ROLE.admin)?.id ?? null;
}

/** The plan was drawn up a week before the group began. */
function createdDay(ctx: PaymentContext, i: InstallmentSeed): number {
  const group = ctx.state.world.groups.find((g) => g.id === i.groupId);
  const start = group ? ctx.today + group.startOffsetDays - 7 : dueDay(ctx, i);
  return Math.min(start, dueDay(ctx, i));
}

/** The facts both installment records share. */
function installmentFacts(ctx: PaymentContext, i: InstallmentSeed) {
  const due = dueDay(ctx, i);
  const paidOn = paidDay(ctx, i);
  const created = createdDay(ctx, i);
  const from = offsetDay(ctx, i.settlementFromOffsetDays);
  const to = offsetDay(ctx, i.settlementToOffsetDays);
  return { due, paidOn, created, from, to, office: officeId(ctx) };
}

/** `InstallmentList` of "payment/installments", 28 keys. */
export function installmentList(ctx: PaymentContext, i: InstallmentSeed) {
  const f = installmentFacts(ctx, i);
  return {
    StrPaymentDueDate: day(ctx, f.due),
    DateOfPayment: iso(f.paidOn),
    StrDateOfPayment: day(ctx, f.paidOn),
    IsPaid: isPaid(i),
    DaysToPay: String(f.due - ctx.today),
    StrPrice: money(ctx, i.priceCents),
    StrPaidAmount: money(ctx, i.paidCents),
    LeftToPay: toMainUnit(leftCents(i)),
    StrLeftToPay: money(ctx, leftCents(i)),
    StudentInstallmentId: i.id,
    SchoolId: ctx.school.id,
    StudentId: ctx.student.tableId,
    GroupId: i.groupId,
    Price: plainAmount(i.priceCents),
    PaymentDueDate: iso(f.due),
    PaidAmount: plainAmount(i.paidCents),
    Tags: i.tags,
    TransactionId: i.transactionId ?? null,
    SettlementFromDate: iso(f.from),
    SettlementToDate: iso(f.to),
    DynamicId: null,
    CreatedDate: isoDateTime(f.created),
    CreatedBy: f.office,
    UpdatedDate: iso(f.paidOn),
    UpdatedBy: f.paidOn === null ? null : f.office,
    StrCreatedDate: day(ctx, f.created),
    StrUpdatedDate: day(ctx, f.paidOn),
    GCStatus: i.gcStatus,
  };
}

/** The installment row of "student/GetStudentpaymentInstallments", 29 keys. */
export function transactionInstallmentRow(ctx: PaymentContext, i: InstallmentSeed) {
  const f = installmentFacts(ctx, i);
  const fromText = day(ctx, f.from);
  const toText = day(ctx, f.to);
  return {
    StrPaymentDueDate: day(ctx, f.due),
    StrSettlementFromDate: fromText,
    StrSettlementToDate: toText,
    SettlementPeriod: fromText !== null && toText !== null ? `${fromText} - ${toText}` : null,
    StrPrice: money(ctx, i.priceCents),
    StrPaidAmount: money(ctx, i.paidCents),
    TagList: i.tags === null ? [] : [i.tags],
    DateOfPayment: iso(f.paidOn),
    StrDateOfPayment: day(ctx, f.paidOn),
    StrLeftToPay: money(ctx, leftCents(i)),
    Generate: isPaid(i),
    StudentInstallmentId: i.id,
    SchoolId: ctx.school.id,
    StudentId: ctx.student.tableId,
    GroupId: i.groupId,
    Price: plainAmount(i.priceCents),
    PaymentDueDate: iso(f.due),
    PaidAmount: toMainUnit(i.paidCents),
    Tags: i.tags,
    TransactionId: i.transactionId ?? null,
    SettlementFromDate: iso(f.from),
    SettlementToDate: iso(f.to),
    DynamicId: null,
    CreatedDate: isoDateTime(f.created),
    CreatedBy: f.office,
    UpdatedDate: iso(f.paidOn),
    UpdatedBy: f.paidOn === null ? null : f.office,
    StrCreatedDate: day(ctx, f.created),
    StrUpdatedDate: day(ctx, f.paidOn),
  };
}

export interface AccountTotals {
  courseCents: number;
  paidCents: number;
  leftCents: number;
}

export function accountTotals(ctx: PaymentContext, account: CourseAccountSeed): AccountTotals {
  const paid = installmentsOf(ctx, account).reduce((sum, i) => sum + i.paidCents, 0);
  return { courseCents: account.coursePriceCents, paidCents: paid, leftCents: account.coursePriceCents - paid };
}

/** `GroupList`, 11 keys. */
export function groupList(ctx: PaymentContext, account: CourseAccountSeed) {
  const group = ctx.state.world.groups.find((g) => g.id === account.groupId);
  const totals = accountTotals(ctx, account);
  return {
    GroupId: account.groupId,
    GroupName: group?.name ?? null,
    SettlementType: account.settlementType,
    InstallmentList: installmentsOf(ctx, account).map((i) => installmentList(ctx, i)),
    CourseAmount: toMainUnit(totals.courseCents),
    StrPrice: money(ctx, totals.courseCents),
    PaidAmount: toMainUnit(totals.paidCents),
    StrPaidAmount: money(ctx, totals.paidCents),
    LeftToPay: toMainUnit(totals.leftCents),
    StrLeftToPay: money(ctx, totals.leftCents),
    IsGroupHaveInstallment: account.settlementType !== SETTLEMENT.topUp && account.hasInstallmentPlan,
  };
}

/** RFC 4648 base64url with its "=" padding, as the client decodes it. */
export function base64Url(text: string): string {
  const plain = Buffer.from(text, 'utf8').toString('base64');
  return plain.replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * `PageDetail`, 20 keys. A provider's keys go out only while the school enables that provider:
 * the client needs them for its checkout, and nothing else should hold them.
 */
export function pageDetail(ctx: PaymentContext, accounts: CourseAccountSeed[]) {
  const { payment } = ctx.school;
  const totals = accounts.map((a) => accountTotals(ctx, a));
  const sum = (pick: (t: AccountTotals) => number) => totals.reduce((s, t) => s + pick(t), 0);
  const course = sum((t) => t.courseCents);
  const paid = sum((t) => t.paidCents);
  const left = sum((t) => t.leftCents);
  const stripe = payment.stripe ? payment.keys : null;
  const liqPay = payment.liqPay ? payment.keys : null;
  return {
    IsArchived: ctx.student.archived,
    BillingInfo: payment.billingInfo,
    CurrencyRateCode: payment.currency,
    TotalCoursePrice: toMainUnit(course),
    TotalLeftToPay: toMainUnit(left),
    TotalAmountPaid: toMainUnit(paid),
    StrTotalCoursePrice: money(ctx, course),
    StrTotalLeftToPay: money(ctx, left),
    StrTotalAmountPaid: money(ctx, paid),
    StripePublicKey: stripe?.stripePublishableKey ?? null,
    StripeSecret: stripe ? base64Url(stripe.stripeSecretKey) : null,
    LiqPayPublicKey: liqPay?.liqPayPublicKey ?? null,
    LiqPaySecret: liqPay ? base64Url(liqPay.liqPayPrivateKey) : null,
    IsStripeEnable: payment.stripe,
    IsLiqPayEnable: payment.liqPay,
    IsPayPalEnable: payment.payPal,
    IsWayforpayEnable: payment.wayForPay,
    IsPaymentNumberingSetup: payment.isPaymentNumberingSetup,
    StudentName: fullName(ctx.student),
    StudentEmailId: ctx.student.email,
  };
}

/** `InstallmentResponse`. */
export function installmentResponse(ctx: PaymentContext) {
  const accounts = accountsOf(ctx);
  return {
    PageDetail: pageDetail(ctx, accounts),
    GroupList: accounts.map((a) => groupList(ctx, a)),
    InstallmentList: accounts.flatMap((a) => installmentsOf(ctx, a)).map((i) => installmentList(ctx, i)),
  };
}

const transactionDay = (ctx: PaymentContext, t: TransactionSeed) => t.onDay ?? ctx.today - t.daysAgo;

/** Transaction rows, newest first. */
export function transactionRows(ctx: PaymentContext) {
  return ctx.state.world.transactions
    .filter((t) => t.studentUserId === ctx.student.id)
    .sort((a, b) => transactionDay(ctx, b) - transactionDay(ctx, a) || b.id - a.id)
    .map((t) => ({
      DateOfTransaction: day(ctx, transactionDay(ctx, t)),
      Name: t.name,
      Number: t.number,
      GrossValue: money(ctx, t.grossCents),
      GroupName: ctx.state.world.groups.find((g) => g.id === t.groupId)?.name ?? null,
      IsPaid: localize(t.paid ? YES_NO.yes : YES_NO.no, ctx.language),
      InvoiceId: t.invoiceId,
      ReferenceId: t.referenceId,
      GCPaymentStatus: t.gcPaymentStatus,
    }));
}

/** Invoice rows, newest first. */
export function invoiceRows(ctx: PaymentContext) {
  const issued = (i: InvoiceSeed) => ctx.today - i.issuedDaysAgo;
  return ctx.state.world.invoices
    .filter((i) => i.studentUserId === ctx.student.id)
    .sort((a, b) => issued(b) - issued(a) || b.id - a.id)
    .map((i) => ({
      InvoiceId: i.id,
      InvoiceNumber: i.number,
      DateOfIssue: isoDateTime(issued(i)),
      InvoiceDate: day(ctx, issued(i)),
      Gross: toMainUnit(i.grossCents),
      Amount: money(ctx, i.grossCents),
    }));
}

/** `TransactionResponse` of one group: its plan and its totals. */
export function transactionResponse(ctx: PaymentContext, account: CourseAccountSeed | undefined) {
  const totals = account ? accountTotals(ctx, account) : { courseCents: 0, paidCents: 0, leftCents: 0 };
  return {
    InstallmentList: account ? installmentsOf(ctx, account).map((i) => transactionInstallmentRow(ctx, i)) : [],
    AmountTobePaid: money(ctx, totals.courseCents),
    PaidAmount: money(ctx, totals.paidCents),
    LeftToPay: money(ctx, totals.leftCents),
  };
}
