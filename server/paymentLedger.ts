import { plainAmount } from './money';
import type { CheckoutRecord, Provider, ProviderPayment } from './paymentState';
import { pushBounded, setBounded } from './paymentState';
import { localClock } from './schoolTime';
import { SETTLEMENT, type InstallmentSeed } from './seed/types';
import { schoolById, type DemoState } from './state';

// A payment is booked once two things are known, in either order: what the student chose (the
// service's checkout endpoint) and what the provider itself says it took (the card processor,
// LiqPay's status interface, the WayForPay page). The app tells the service of a checkout without
// waiting for the provider, so either may come first. They are booked together only when the
// provider took exactly the amount the checkout asked for, in its currency.

const key = (provider: Provider, reference: string) => `${provider}:${reference}`;

/** What became of a provider's payment: booked, waiting for its checkout, or refused with a reason. */
export type Settlement = { kind: 'booked' } | { kind: 'waiting' } | { kind: 'refused'; problem: string };

export function findCheckout(state: DemoState, provider: Provider, reference: string): CheckoutRecord | undefined {
  return state.payments.checkouts.find((c) => c.provider === provider && c.reference === reference);
}

export function recordCheckout(state: DemoState, checkout: Omit<CheckoutRecord, 'id' | 'at' | 'transactionId' | 'problem'>): CheckoutRecord {
  const { checkouts } = state.payments;
  const record: CheckoutRecord = {
    ...checkout,
    currency: checkout.currency.toUpperCase(),
    id: (checkouts.at(-1)?.id ?? 0) + 1,
    at: state.now().toISOString(),
    transactionId: null,
    problem: null,
  };
  pushBounded(checkouts, record);
  settle(state, checkout.provider, checkout.reference);
  return record;
}

/**
 * The provider's own word that a payment went through, never a client's or a callback's claim.
 * The first word for a payment stands; repeating it books nothing twice.
 */
export function recordProviderPayment(state: DemoState, payment: Omit<ProviderPayment, 'at'>): Settlement {
  const id = key(payment.provider, payment.reference);
  if (!state.payments.providerPayments.has(id)) {
    setBounded(state.payments.providerPayments, id, { ...payment, currency: payment.currency.toUpperCase(), at: state.now().toISOString() });
  }
  return settle(state, payment.provider, payment.reference);
}

const money = (cents: number, currency: string) => `${plainAmount(cents)} ${currency}`;

/** Why the payment cannot pay for the checkout; null when it pays exactly what was asked. */
function mismatch(checkout: CheckoutRecord, payment: ProviderPayment): string | null {
  if (checkout.schoolId !== payment.schoolId) return 'the payment went to another school';
  if (checkout.currency !== payment.currency || checkout.requestedCents !== payment.chargedCents) {
    return `the provider took ${money(payment.chargedCents, payment.currency)}, the checkout asks for ${money(checkout.requestedCents, checkout.currency)}`;
  }
  return null;
}

function settle(state: DemoState, provider: Provider, reference: string): Settlement {
  const checkout = findCheckout(state, provider, reference);
  const payment = state.payments.providerPayments.get(key(provider, reference));
  if (!checkout || !payment) return { kind: 'waiting' };
  if (checkout.transactionId !== null) return { kind: 'booked' };
  const problem = mismatch(checkout, payment);
  if (problem !== null) {
    checkout.problem = problem;
    return { kind: 'refused', problem };
  }
  return book(state, checkout, payment.chargedCents) ? { kind: 'booked' } : { kind: 'refused', problem: 'the checkout\'s course account is gone' };
}

const nextId = (ids: number[]) => ids.reduce((a, b) => Math.max(a, b), 0) + 1;

function nextTransactionNumber(state: DemoState): string {
  const numbers = state.world.transactions.map((t) => Number(/^TR-(\d+)$/.exec(t.number)?.[1] ?? 0));
  return `TR-${String(nextId(numbers)).padStart(5, '0')}`;
}

/** "Installment 3/5" or "Installments 3/5, 4/5", counted in the group's plan by due date. */
function installmentsLabel(plan: InstallmentSeed[], paid: InstallmentSeed[]): string {
  const positions = paid.map((i) => plan.indexOf(i) + 1).sort((a, b) => a - b).map((n) => `${n}/${plan.length}`);
  return `${positions.length === 1 ? 'Installment' : 'Installments'} ${positions.join(', ')}`;
}

function book(state: DemoState, checkout: CheckoutRecord, chargedCents: number): boolean {
  const school = schoolById(state, checkout.schoolId);
  const account = state.world.courseAccounts.find((a) => a.studentUserId === checkout.studentUserId && a.groupId === checkout.groupId);
  if (!school || !account) return false;
  const today = localClock(state.now(), school.timezone).day;
  const transactionId = nextId(state.world.transactions.map((t) => t.id));
  const ofAccount = state.world.installments.filter((i) => i.studentUserId === account.studentUserId && i.groupId === account.groupId);

  let name: string;
  if (account.settlementType === SETTLEMENT.topUp) {
    state.world.installments.push({
      id: nextId(state.world.installments.map((i) => i.id)),
      studentUserId: account.studentUserId,
      groupId: account.groupId,
      priceCents: chargedCents,
      paidCents: chargedCents,
      dueOffsetDays: 0,
      dueOnDay: today,
      paidDaysAgo: 0,
      paidOnDay: today,
      settlementFromOffsetDays: null,
      settlementToOffsetDays: null,
      gcStatus: null,
      tags: 'Top-up',
      transactionId,
    });
    name = 'Top-up';
  } else {
    // One paid meanwhile by another checkout stays as it is.
    const chosen = checkout.installmentIds
      .map((id) => ofAccount.find((i) => i.id === id))
      .filter((i): i is InstallmentSeed => i !== undefined && i.paidCents < i.priceCents);
    for (const installment of chosen) {
      installment.paidCents = installment.priceCents;
      installment.paidOnDay = today;
      installment.transactionId = transactionId;
    }
    const plan = [...ofAccount].sort((a, b) => a.dueOffsetDays - b.dueOffsetDays || a.id - b.id);
    name = chosen.length > 0 ? installmentsLabel(plan, chosen) : 'Payment';
  }

  state.world.transactions.push({
    id: transactionId,
    studentUserId: checkout.studentUserId,
    groupId: checkout.groupId,
    name,
    number: nextTransactionNumber(state),
    daysAgo: 0,
    onDay: today,
    grossCents: chargedCents,
    paid: true,
    invoiceId: null,
    referenceId: checkout.reference,
    gcPaymentStatus: null,
  });
  checkout.transactionId = transactionId;
  return true;
}
