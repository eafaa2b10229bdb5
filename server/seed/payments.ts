import { GROUP } from './groups';
import { SETTLEMENT, type CourseAccountSeed, type InstallmentSeed, type InvoiceSeed, type TransactionSeed } from './types';
import { USER } from './users';

const { lena, max, sofia } = USER;
const { englishB1: B1, germanA2: A2, maths: MA, spanishOnline: ES, englishA2Done: OLD, conversationOnline: CONV } = GROUP;

const plan = { settlementType: SETTLEMENT.installments, hasInstallmentPlan: true } as const;
const topUp = { settlementType: SETTLEMENT.topUp, hasInstallmentPlan: false } as const;

// Lena has every installment state, a top-up with 12.50 left and a fully paid course; Max a
// fresh top-up and installments of 100.00 and 50.50; Sofia an installment plan that is still
// empty and a top-up paid in full.
export const COURSE_ACCOUNTS: CourseAccountSeed[] = [
  { studentUserId: lena, groupId: B1, ...plan, coursePriceCents: 600_00 },
  { studentUserId: lena, groupId: A2, ...plan, coursePriceCents: 450_00 },
  { studentUserId: lena, groupId: ES, ...topUp, coursePriceCents: 240_00 },
  { studentUserId: lena, groupId: OLD, ...plan, coursePriceCents: 400_00 },
  { studentUserId: max, groupId: B1, ...plan, coursePriceCents: 600_00 },
  { studentUserId: max, groupId: MA, ...topUp, coursePriceCents: 300_00 },
  { studentUserId: max, groupId: ES, ...plan, coursePriceCents: 150_50 },
  { studentUserId: sofia, groupId: B1, ...plan, coursePriceCents: 600_00 },
  { studentUserId: sofia, groupId: A2, ...plan, coursePriceCents: 450_00 },
  { studentUserId: sofia, groupId: CONV, ...topUp, coursePriceCents: 90_00 },
];

const unpaid = { paidCents: 0, paidDaysAgo: null, gcStatus: null, tags: null } as const;
/** A top-up payment: an installment paid in full on the day it was made. */
const topUpPaid = (daysAgo: number, cents: number) =>
  ({ priceCents: cents, paidCents: cents, dueOffsetDays: -daysAgo, paidDaysAgo: daysAgo, settlementFromOffsetDays: null, settlementToOffsetDays: null, gcStatus: null, tags: 'Top-up' }) as const;

export const INSTALLMENTS: InstallmentSeed[] = [
  { id: 1501, studentUserId: lena, groupId: B1, priceCents: 120_00, paidCents: 120_00, dueOffsetDays: -70, paidDaysAgo: 72, settlementFromOffsetDays: -75, settlementToOffsetDays: -40, gcStatus: 4, tags: 'Autumn' },
  { id: 1502, studentUserId: lena, groupId: B1, priceCents: 120_00, paidCents: 120_00, dueOffsetDays: -35, paidDaysAgo: 36, settlementFromOffsetDays: -39, settlementToOffsetDays: -4, gcStatus: null, tags: null },
  { id: 1503, studentUserId: lena, groupId: B1, priceCents: 120_00, ...unpaid, dueOffsetDays: -3, settlementFromOffsetDays: -3, settlementToOffsetDays: 32 },
  { id: 1504, studentUserId: lena, groupId: B1, priceCents: 120_00, ...unpaid, dueOffsetDays: 0, gcStatus: 0, settlementFromOffsetDays: 33, settlementToOffsetDays: 68 },
  { id: 1505, studentUserId: lena, groupId: B1, priceCents: 120_00, ...unpaid, dueOffsetDays: 40, settlementFromOffsetDays: 69, settlementToOffsetDays: 105 },
  { id: 1511, studentUserId: lena, groupId: A2, priceCents: 150_00, paidCents: 150_00, dueOffsetDays: -38, paidDaysAgo: 38, settlementFromOffsetDays: -40, settlementToOffsetDays: -11, gcStatus: null, tags: null },
  { id: 1512, studentUserId: lena, groupId: A2, priceCents: 150_00, paidCents: 50_00, dueOffsetDays: 5, paidDaysAgo: 4, settlementFromOffsetDays: -10, settlementToOffsetDays: 19, gcStatus: 3, tags: 'Partial' },
  { id: 1513, studentUserId: lena, groupId: A2, priceCents: 150_00, ...unpaid, dueOffsetDays: 35, gcStatus: 2, settlementFromOffsetDays: 20, settlementToOffsetDays: 50 },
  { id: 1506, studentUserId: lena, groupId: ES, ...topUpPaid(15, 80_00) },
  { id: 1507, studentUserId: lena, groupId: ES, ...topUpPaid(3, 147_50) },
  { id: 1521, studentUserId: lena, groupId: OLD, priceCents: 200_00, paidCents: 200_00, dueOffsetDays: -230, paidDaysAgo: 231, settlementFromOffsetDays: null, settlementToOffsetDays: null, gcStatus: null, tags: null },
  { id: 1522, studentUserId: lena, groupId: OLD, priceCents: 200_00, paidCents: 200_00, dueOffsetDays: -160, paidDaysAgo: 158, settlementFromOffsetDays: null, settlementToOffsetDays: null, gcStatus: null, tags: null },
  { id: 1531, studentUserId: max, groupId: B1, priceCents: 150_00, paidCents: 150_00, dueOffsetDays: -70, paidDaysAgo: 69, settlementFromOffsetDays: -75, settlementToOffsetDays: -31, gcStatus: null, tags: null },
  { id: 1532, studentUserId: max, groupId: B1, priceCents: 150_00, ...unpaid, dueOffsetDays: -25, gcStatus: 2, settlementFromOffsetDays: -30, settlementToOffsetDays: 14 },
  { id: 1533, studentUserId: max, groupId: B1, priceCents: 150_00, ...unpaid, dueOffsetDays: 12, settlementFromOffsetDays: 15, settlementToOffsetDays: 59 },
  { id: 1534, studentUserId: max, groupId: B1, priceCents: 150_00, ...unpaid, dueOffsetDays: 40, settlementFromOffsetDays: 60, settlementToOffsetDays: 105 },
  { id: 1541, studentUserId: max, groupId: ES, priceCents: 100_00, ...unpaid, dueOffsetDays: 0, settlementFromOffsetDays: -20, settlementToOffsetDays: 30 },
  { id: 1542, studentUserId: max, groupId: ES, priceCents: 50_50, ...unpaid, dueOffsetDays: 30, settlementFromOffsetDays: 31, settlementToOffsetDays: 80 },
  { id: 1551, studentUserId: sofia, groupId: B1, priceCents: 300_00, paidCents: 300_00, dueOffsetDays: -70, paidDaysAgo: 70, settlementFromOffsetDays: null, settlementToOffsetDays: null, gcStatus: null, tags: null },
  { id: 1552, studentUserId: sofia, groupId: B1, priceCents: 300_00, ...unpaid, dueOffsetDays: 20, settlementFromOffsetDays: null, settlementToOffsetDays: null },
  { id: 1556, studentUserId: sofia, groupId: CONV, ...topUpPaid(45, 90_00) },
];

export const INVOICES: InvoiceSeed[] = [
  { id: 1601, studentUserId: lena, number: 'INV-0141', issuedDaysAgo: 72, grossCents: 120_00 },
  { id: 1602, studentUserId: lena, number: 'INV-0188', issuedDaysAgo: 38, grossCents: 150_00 },
  { id: 1603, studentUserId: lena, number: 'INV-0212', issuedDaysAgo: 36, grossCents: 120_00 },
  { id: 1604, studentUserId: lena, number: 'INV-0260', issuedDaysAgo: 4, grossCents: 50_00 },
  { id: 1605, studentUserId: max, number: 'INV-0142', issuedDaysAgo: 69, grossCents: 150_00 },
  { id: 1606, studentUserId: sofia, number: 'INV-0150', issuedDaysAgo: 70, grossCents: 300_00 },
  { id: 1607, studentUserId: lena, number: 'INV-0231', issuedDaysAgo: 15, grossCents: 80_00 },
  { id: 1608, studentUserId: lena, number: 'INV-0266', issuedDaysAgo: 3, grossCents: 147_50 },
  { id: 1609, studentUserId: sofia, number: 'INV-0199', issuedDaysAgo: 45, grossCents: 90_00 },
];

export const TRANSACTIONS: TransactionSeed[] = [
  { id: 1701, studentUserId: lena, groupId: B1, name: 'Installment 1/5', number: 'TR-10041', daysAgo: 72, grossCents: 120_00, paid: true, invoiceId: 1601, referenceId: 'GC-7781', gcPaymentStatus: 'confirmed' },
  { id: 1702, studentUserId: lena, groupId: A2, name: 'Installment 1/3', number: 'TR-10077', daysAgo: 38, grossCents: 150_00, paid: true, invoiceId: 1602, referenceId: null, gcPaymentStatus: null },
  { id: 1703, studentUserId: lena, groupId: B1, name: 'Installment 2/5', number: 'TR-10090', daysAgo: 36, grossCents: 120_00, paid: true, invoiceId: 1603, referenceId: null, gcPaymentStatus: null },
  { id: 1704, studentUserId: lena, groupId: ES, name: 'Top-up', number: 'TR-10102', daysAgo: 15, grossCents: 80_00, paid: true, invoiceId: 1607, referenceId: 'pi_demo_10102', gcPaymentStatus: null },
  { id: 1705, studentUserId: lena, groupId: A2, name: 'Installment 2/3 (part)', number: 'TR-10131', daysAgo: 4, grossCents: 50_00, paid: false, invoiceId: 1604, referenceId: 'GC-7950', gcPaymentStatus: 'pending_submission' },
  { id: 1706, studentUserId: max, groupId: B1, name: 'Installment 1/4', number: 'TR-10042', daysAgo: 69, grossCents: 150_00, paid: true, invoiceId: 1605, referenceId: null, gcPaymentStatus: null },
  { id: 1707, studentUserId: sofia, groupId: B1, name: 'Installment 1/2', number: 'TR-10050', daysAgo: 70, grossCents: 300_00, paid: true, invoiceId: 1606, referenceId: null, gcPaymentStatus: null },
  { id: 1708, studentUserId: lena, groupId: ES, name: 'Top-up', number: 'TR-10137', daysAgo: 3, grossCents: 147_50, paid: true, invoiceId: 1608, referenceId: 'pi_demo_10137', gcPaymentStatus: null },
  { id: 1709, studentUserId: lena, groupId: OLD, name: 'Installment 1/2', number: 'TR-09610', daysAgo: 231, grossCents: 200_00, paid: true, invoiceId: null, referenceId: null, gcPaymentStatus: null },
  { id: 1710, studentUserId: lena, groupId: OLD, name: 'Installment 2/2', number: 'TR-09795', daysAgo: 158, grossCents: 200_00, paid: true, invoiceId: null, referenceId: null, gcPaymentStatus: null },
  { id: 1711, studentUserId: sofia, groupId: CONV, name: 'Top-up', number: 'TR-10066', daysAgo: 45, grossCents: 90_00, paid: true, invoiceId: 1609, referenceId: null, gcPaymentStatus: null },
];
