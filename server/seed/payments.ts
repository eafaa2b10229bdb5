import { GROUP } from './groups';
import { SETTLEMENT, type CourseAccountSeed, type InstallmentSeed, type InvoiceSeed, type TransactionSeed } from './types';
import { USER } from './users';

const { lena, max, sofia } = USER;
const { englishB1: B1, germanA2: A2, maths: MA, spanishOnline: ES, englishA2Done: OLD } = GROUP;

export const COURSE_ACCOUNTS: CourseAccountSeed[] = [
  { studentUserId: lena, groupId: B1, settlementType: SETTLEMENT.installments, coursePrice: 600, paidWithoutInstallments: 0 },
  { studentUserId: lena, groupId: A2, settlementType: SETTLEMENT.installments, coursePrice: 450, paidWithoutInstallments: 0 },
  { studentUserId: lena, groupId: ES, settlementType: SETTLEMENT.topUp, coursePrice: 240, paidWithoutInstallments: 80 },
  { studentUserId: lena, groupId: OLD, settlementType: SETTLEMENT.installments, coursePrice: 400, paidWithoutInstallments: 0 },
  { studentUserId: max, groupId: B1, settlementType: SETTLEMENT.installments, coursePrice: 600, paidWithoutInstallments: 0 },
  { studentUserId: max, groupId: MA, settlementType: SETTLEMENT.topUp, coursePrice: 300, paidWithoutInstallments: 0 },
  { studentUserId: max, groupId: ES, settlementType: SETTLEMENT.installments, coursePrice: 240, paidWithoutInstallments: 0 },
  { studentUserId: sofia, groupId: B1, settlementType: SETTLEMENT.installments, coursePrice: 600, paidWithoutInstallments: 0 },
  { studentUserId: sofia, groupId: A2, settlementType: SETTLEMENT.perLesson, coursePrice: 450, paidWithoutInstallments: 0 },
];

const unpaid = { paid: 0, paidDaysAgo: null, gcStatus: null, tags: null } as const;

// Paid, overdue, due soon, due later, partly paid and direct-debit states, spread over the students.
export const INSTALLMENTS: InstallmentSeed[] = [
  { id: 1501, studentUserId: lena, groupId: B1, price: 150, paid: 150, dueOffsetDays: -70, paidDaysAgo: 72, settlementFromOffsetDays: -75, settlementToOffsetDays: -31, gcStatus: 4, tags: 'Autumn' },
  { id: 1502, studentUserId: lena, groupId: B1, price: 150, paid: 150, dueOffsetDays: -25, paidDaysAgo: 26, settlementFromOffsetDays: -30, settlementToOffsetDays: 14, gcStatus: null, tags: null },
  { id: 1503, studentUserId: lena, groupId: B1, price: 150, ...unpaid, dueOffsetDays: -3, settlementFromOffsetDays: 15, settlementToOffsetDays: 59 },
  { id: 1504, studentUserId: lena, groupId: B1, price: 150, ...unpaid, dueOffsetDays: 40, settlementFromOffsetDays: 60, settlementToOffsetDays: 105 },
  { id: 1511, studentUserId: lena, groupId: A2, price: 150, paid: 150, dueOffsetDays: -38, paidDaysAgo: 38, settlementFromOffsetDays: -40, settlementToOffsetDays: -11, gcStatus: null, tags: null },
  { id: 1512, studentUserId: lena, groupId: A2, price: 150, paid: 50, dueOffsetDays: 5, paidDaysAgo: 4, settlementFromOffsetDays: -10, settlementToOffsetDays: 19, gcStatus: 3, tags: 'Partial' },
  { id: 1513, studentUserId: lena, groupId: A2, price: 150, ...unpaid, dueOffsetDays: 35, settlementFromOffsetDays: 20, settlementToOffsetDays: 50 },
  { id: 1521, studentUserId: lena, groupId: OLD, price: 200, paid: 200, dueOffsetDays: -230, paidDaysAgo: 231, settlementFromOffsetDays: null, settlementToOffsetDays: null, gcStatus: null, tags: null },
  { id: 1522, studentUserId: lena, groupId: OLD, price: 200, paid: 200, dueOffsetDays: -160, paidDaysAgo: 158, settlementFromOffsetDays: null, settlementToOffsetDays: null, gcStatus: null, tags: null },
  { id: 1531, studentUserId: max, groupId: B1, price: 150, paid: 150, dueOffsetDays: -70, paidDaysAgo: 69, settlementFromOffsetDays: -75, settlementToOffsetDays: -31, gcStatus: null, tags: null },
  { id: 1532, studentUserId: max, groupId: B1, price: 150, ...unpaid, dueOffsetDays: -25, gcStatus: 2, settlementFromOffsetDays: -30, settlementToOffsetDays: 14 },
  { id: 1533, studentUserId: max, groupId: B1, price: 150, ...unpaid, dueOffsetDays: 12, settlementFromOffsetDays: 15, settlementToOffsetDays: 59 },
  { id: 1534, studentUserId: max, groupId: B1, price: 150, ...unpaid, dueOffsetDays: 40, settlementFromOffsetDays: 60, settlementToOffsetDays: 105 },
  { id: 1541, studentUserId: max, groupId: ES, price: 120, ...unpaid, dueOffsetDays: 0, settlementFromOffsetDays: -20, settlementToOffsetDays: 30 },
  { id: 1542, studentUserId: max, groupId: ES, price: 120, ...unpaid, dueOffsetDays: 30, settlementFromOffsetDays: 31, settlementToOffsetDays: 80 },
  { id: 1551, studentUserId: sofia, groupId: B1, price: 300, paid: 300, dueOffsetDays: -70, paidDaysAgo: 70, settlementFromOffsetDays: null, settlementToOffsetDays: null, gcStatus: null, tags: null },
  { id: 1552, studentUserId: sofia, groupId: B1, price: 300, ...unpaid, dueOffsetDays: 20, settlementFromOffsetDays: null, settlementToOffsetDays: null },
];

export const INVOICES: InvoiceSeed[] = [
  { id: 1601, studentUserId: lena, number: 'INV-2025-0141', issuedDaysAgo: 72, gross: 150 },
  { id: 1602, studentUserId: lena, number: 'INV-2025-0188', issuedDaysAgo: 38, gross: 150 },
  { id: 1603, studentUserId: lena, number: 'INV-2025-0212', issuedDaysAgo: 26, gross: 150 },
  { id: 1604, studentUserId: lena, number: 'INV-2025-0260', issuedDaysAgo: 4, gross: 50 },
  { id: 1605, studentUserId: max, number: 'INV-2025-0142', issuedDaysAgo: 69, gross: 150 },
  { id: 1606, studentUserId: sofia, number: 'INV-2025-0150', issuedDaysAgo: 70, gross: 300 },
];

export const TRANSACTIONS: TransactionSeed[] = [
  { id: 1701, studentUserId: lena, groupId: B1, name: 'Installment 1/4', number: 'TR-10041', daysAgo: 72, gross: 150, paid: true, invoiceId: 1601, referenceId: 'GC-7781', gcPaymentStatus: 'confirmed' },
  { id: 1702, studentUserId: lena, groupId: A2, name: 'Installment 1/3', number: 'TR-10077', daysAgo: 38, gross: 150, paid: true, invoiceId: 1602, referenceId: null, gcPaymentStatus: null },
  { id: 1703, studentUserId: lena, groupId: B1, name: 'Installment 2/4', number: 'TR-10090', daysAgo: 26, gross: 150, paid: true, invoiceId: 1603, referenceId: null, gcPaymentStatus: null },
  { id: 1704, studentUserId: lena, groupId: ES, name: 'Top-up', number: 'TR-10102', daysAgo: 15, gross: 80, paid: true, invoiceId: null, referenceId: 'pi_demo_10102', gcPaymentStatus: null },
  { id: 1705, studentUserId: lena, groupId: A2, name: 'Installment 2/3 (part)', number: 'TR-10131', daysAgo: 4, gross: 50, paid: false, invoiceId: 1604, referenceId: 'GC-7950', gcPaymentStatus: 'pending_submission' },
  { id: 1706, studentUserId: max, groupId: B1, name: 'Installment 1/4', number: 'TR-10042', daysAgo: 69, gross: 150, paid: true, invoiceId: 1605, referenceId: null, gcPaymentStatus: null },
  { id: 1707, studentUserId: sofia, groupId: B1, name: 'Installment 1/2', number: 'TR-10050', daysAgo: 70, gross: 300, paid: true, invoiceId: 1606, referenceId: null, gcPaymentStatus: null },
];
