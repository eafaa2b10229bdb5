import { ZERO, add, fromNumber, parseAmountText, subtract, twoDecimalsOf, type Decimal } from '../../../model/payment/amounts';
import { TOP_UP_SETTLEMENT, type GroupList, type InstallmentList } from '../../../model/payment/paymentRecords';

// What the payment dialog's first step holds: the chosen installments (or the top-up amount) and
// their total, as an exact decimal so that 100.0 + 50.5 is 150.50 and nothing else.

export interface Selection {
  /** `StudentInstallmentId`s in the order they were chosen, each once. */
  ids: number[];
  allSelected: boolean;
  total: Decimal;
}

export const NOTHING_SELECTED: Selection = { ids: [], allSelected: false, total: ZERO };

export const isTopUp = (group: GroupList): boolean => group.SettlementType === TOP_UP_SETTLEMENT;

/** Only an installment whose `IsPaid` is present and false can be paid. */
export const unpaidInstallments = (group: GroupList): InstallmentList[] => (group.InstallmentList ?? []).filter((i) => i.IsPaid === false);

const leftOf = (installment: InstallmentList): Decimal => fromNumber(installment.LeftToPay ?? 0);

/** Checks or unchecks one installment; one without an id cannot be chosen. */
export function toggleInstallment(selection: Selection, unpaid: readonly InstallmentList[], installment: InstallmentList): Selection {
  const id = installment.StudentInstallmentId;
  if (id === undefined) return selection;
  const chosen = selection.ids.includes(id);
  const ids = chosen ? selection.ids.filter((x) => x !== id) : [...selection.ids, id];
  const total = chosen ? subtract(selection.total, leftOf(installment)) : add(selection.total, leftOf(installment));
  return { ids, total, allSelected: ids.length === unpaid.length };
}

/** The select-all box: every unpaid installment once, in their order, or none. */
export function selectAll(unpaid: readonly InstallmentList[], checked: boolean): Selection {
  if (!checked) return NOTHING_SELECTED;
  const ids: number[] = [];
  let total = ZERO;
  for (const installment of unpaid) {
    const id = installment.StudentInstallmentId;
    if (id === undefined || ids.includes(id)) continue;
    ids.push(id);
    total = add(total, leftOf(installment));
  }
  return { ids, total, allSelected: true };
}

/** A top-up starts with what the group still owes: the field with two decimals, the total as it is. */
export function topUpStart(group: GroupList): { amountText: string; total: Decimal } {
  const left = group.LeftToPay;
  return { amountText: left === undefined ? '' : twoDecimalsOf(fromNumber(left)), total: left === undefined ? ZERO : fromNumber(left) };
}

/** The typed amount; letters, several points or a sign give 0. */
export const totalOfAmountText = (text: string): Decimal => parseAmountText(text);

/** The total badge: "150.50 EUR". */
export const totalText = (total: Decimal, currency: string): string => `${twoDecimalsOf(total)} ${currency}`;
