// What the payment providers' stand-ins and the service's checkouts hold while the demo runs.
// It starts empty and is emptied by a reset, like the rest of the demo's state.

export type Provider = 'stripe' | 'liqpay' | 'wayforpay';

export type StripeStatus = 'requires_payment_method' | 'requires_confirmation' | 'requires_action' | 'processing' | 'requires_capture' | 'canceled' | 'succeeded';

export interface StripeCardError {
  code: string;
  decline_code?: string;
  message: string;
  param?: string;
}

export interface StripeIntent {
  id: string;
  clientSecret: string;
  /** The school whose secret key created it. */
  schoolId: number;
  /** Hundredths, as Stripe counts them. */
  amount: number;
  /** Lower case, as Stripe writes it. */
  currency: string;
  status: StripeStatus;
  created: number;
  description: string | null;
  metadata: Record<string, string>;
  paymentMethodTypes: string[];
  paymentMethodId: string | null;
  latestChargeId: string | null;
  lastPaymentError: StripeCardError | null;
}

export interface LiqPayOrder {
  /** Names the demo checkout page; unguessable, since the page takes payment without a login. */
  pageId: string;
  publicKey: string;
  orderId: string;
  /** The order's "amount" as sent, in the main unit. */
  amount: number;
  currency: string;
  description: string;
  serverUrl: string | null;
  status: 'pending' | 'success' | 'sandbox' | 'failure';
  paymentId: number | null;
  createdAt: string;
  /** What the merchant's server answered when told of the payment. */
  callback: { status: number | null; error?: string } | null;
}

export interface LiqPayPurchase {
  at: string;
  publicKey: string;
  orderId: string;
  amount: number;
  currency: string;
  description: string;
  status: string;
  cardLast4: string;
}

export interface WayForPayOrder {
  reference: string;
  schoolId: number;
  merchant: string;
  amountCents: number;
  currency: string;
  productName: string;
  status: 'InProcessing' | 'Approved' | 'Declined';
  createdAt: string;
}

/** A checkout the service was told of: what the student chose to pay. */
export interface CheckoutRecord {
  id: number;
  provider: Provider;
  at: string;
  schoolId: number;
  studentUserId: number;
  groupId: number;
  settlementType: number;
  installmentIds: number[];
  /** The amount the checkout asked for, in hundredths (a top-up may be charged rounded up). */
  requestedCents: number;
  /** The currency owed in, upper case: the school's for a card, the one the app named for LiqPay and WayForPay. */
  currency: string;
  /** The provider's name of the payment: intent id, LiqPay order id, WayForPay order reference. */
  reference: string;
  /** The transaction that recorded it, once the provider reported the payment. */
  transactionId: number | null;
  /** Why the provider's payment was not booked against it; null while nothing was refused. */
  problem: string | null;
}

/**
 * A payment the provider itself confirmed (asked server to server, or told inside the stand-in),
 * waiting for its checkout if that has not come yet.
 */
export interface ProviderPayment {
  provider: Provider;
  reference: string;
  schoolId: number;
  chargedCents: number;
  /** Upper case. */
  currency: string;
  at: string;
}

export interface StatusReport {
  at: string;
  schoolId: number;
  paymentIntent: string;
  redirectStatus: string;
  /** The intent's real status at the stand-in, in the card SDK's spelling; null if not found. */
  intentStatus: string | null;
  accepted: boolean;
  problem: string | null;
}

export interface WebhookEvent {
  at: string;
  schoolId: number;
  orderId: string | null;
  /** What the callback claims. */
  status: string | null;
  /** What LiqPay's status interface answered for the order; null if it was not asked or knew none. */
  liqPayStatus: string | null;
  accepted: boolean;
  problem: string | null;
}

/** What an intent creation under an Idempotency-Key answered, replayed for the same key. */
export interface IdempotentCreation {
  /** The creation's parameters in a canonical order. */
  params: string;
  /** The first answer's body. */
  body: string;
  /** Milliseconds of the demo clock; Stripe forgets a key after a day. */
  at: number;
}

export interface PaymentsState {
  intents: Map<string, StripeIntent>;
  /** By "public key + order id", as LiqPay tells orders apart. */
  liqPayOrders: Map<string, LiqPayOrder>;
  liqPayPurchases: LiqPayPurchase[];
  wayForPayOrders: Map<string, WayForPayOrder>;
  /** Intent creations by "school id + Idempotency-Key". */
  idempotentCreations: Map<string, IdempotentCreation>;
  checkouts: CheckoutRecord[];
  /** By "provider:reference". */
  providerPayments: Map<string, ProviderPayment>;
  reports: StatusReport[];
  webhooks: WebhookEvent[];
  /**
   * Where the Stripe stand-in leaves the next intent confirmed with a good card, instead of
   * charging it: still processing, or waiting for the payer's 3-D Secure step (a demo hook sets it).
   */
  nextConfirmStatus: HeldConfirmStatus | null;
}

export type HeldConfirmStatus = 'processing' | 'requires_action';

/** Where the stand-ins are reached; set once they listen, kept across resets. */
export interface ProviderOrigins {
  stripe?: string;
  liqPay?: string;
  wayForPay?: string;
  /** Address the stand-ins use to reach the school host (its listening interface). */
  schoolHostAddress?: string;
}

export function createPaymentsState(): PaymentsState {
  return {
    intents: new Map(),
    liqPayOrders: new Map(),
    liqPayPurchases: [],
    wayForPayOrders: new Map(),
    idempotentCreations: new Map(),
    checkouts: [],
    providerPayments: new Map(),
    reports: [],
    webhooks: [],
    nextConfirmStatus: null,
  };
}

/** Kept lists stop growing here: the demo may run for days. */
export const PAYMENT_LOG_SIZE = 500;

export function pushBounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > PAYMENT_LOG_SIZE) list.splice(0, list.length - PAYMENT_LOG_SIZE);
}

const MAP_LIMIT = 5000;

/** Map.set that drops the oldest entries beyond a few thousand (maps iterate in insertion order). */
export function setBounded<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.set(key, value);
  while (map.size > MAP_LIMIT) {
    const oldest = map.keys().next();
    if (oldest.done) break;
    map.delete(oldest.value);
  }
}
