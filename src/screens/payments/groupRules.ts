import { TOP_UP_SETTLEMENT, type GroupList, type InstallmentList } from '../../model/payment/paymentRecords';

// What a group tile and an installment box show, decided from the records alone.

const isTopUp = (group: GroupList): boolean => group.SettlementType === TOP_UP_SETTLEMENT;

/** The top-up button: numbering set up, something left to pay, and a top-up group. */
export const showsTopUp = (group: GroupList, numbering: boolean): boolean => numbering && (group.LeftToPay ?? 0) > 0 && isTopUp(group);

/** The pay button: numbering set up, a group paid by installments that has them. */
export const showsPayInstallment = (group: GroupList, numbering: boolean): boolean => numbering && group.IsGroupHaveInstallment === true && !isTopUp(group);

/** A top-up group, or one without installments, is shown as one box for the whole group. */
export const showsGroupBox = (group: GroupList): boolean => (group.InstallmentList?.length ?? 0) === 0 || isTopUp(group);

/** Paid in full: nothing left (an absent amount counts as nothing). */
export const groupIsPaid = (group: GroupList): boolean => (group.LeftToPay ?? 0) <= 0;

/** A whole number with an optional sign, as the service writes `DaysToPay`; anything else is not read. */
export function readWholeNumber(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const read = Number(value.trim());
  return Number.isSafeInteger(read) ? read : undefined;
}

export type DaysBadge = { kind: 'payIn'; days: number } | { kind: 'overdue' };

/**
 * "Pay in D days" or "overdue", only for an unpaid installment (its flag present and false)
 * with a due date, and never on the due day itself.
 */
export function daysBadge(installment: InstallmentList): DaysBadge | undefined {
  const days = readWholeNumber(installment.DaysToPay);
  if (days === undefined || days === 0) return undefined;
  if (installment.PaymentDueDate === undefined || installment.PaymentDueDate === '') return undefined;
  if (installment.IsPaid !== false) return undefined;
  return days > 0 ? { kind: 'payIn', days } : { kind: 'overdue' };
}

/** The direct-debit state's text key: none for absent or 0; any state but 3 and 4 is still processing. */
export function directDebitKey(gcStatus: number | undefined): string | undefined {
  if (gcStatus === undefined || gcStatus === 0) return undefined;
  if (gcStatus === 3) return 'str_pending_payment_confirmation';
  if (gcStatus === 4) return 'str_payment_confirmed';
  return 'str_payment_processing';
}
