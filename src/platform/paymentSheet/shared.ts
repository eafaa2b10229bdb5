import type { PaymentIntentStatusName } from './types';

/** Stripe's own REST host; any other configured host is the demo service's stand-in. */
export const STRIPE_API = 'https://api.stripe.com';

export const isStripesOwnHost = (host: string): boolean => host.trim().replace(/\/+$/, '').toLowerCase() === STRIPE_API;

const NAMES: readonly PaymentIntentStatusName[] = ['Succeeded', 'Processing', 'RequiresPaymentMethod', 'RequiresConfirmation', 'RequiresCapture', 'RequiresAction', 'Canceled', 'Unknown'];

/** The SDK's name of a status: "requires_payment_method" (REST, Stripe.js) is "RequiresPaymentMethod". */
export function statusName(status: unknown): PaymentIntentStatusName {
  if (typeof status !== 'string') return 'Unknown';
  const camel = status.replace(/(^|_)([a-z])/g, (_m, _sep: string, letter: string) => letter.toUpperCase());
  return (NAMES as readonly string[]).includes(camel) ? (camel as PaymentIntentStatusName) : 'Unknown';
}

// An intent's id is the part of its client secret before "_secret_"; it goes into an address, so
// it must be an id and nothing else.
const INTENT_ID = /^pi_[A-Za-z0-9]{1,64}$/;

export function intentIdOf(clientSecret: string): string | undefined {
  const id = clientSecret.split('_secret_')[0];
  return INTENT_ID.test(id) && clientSecret.length > id.length ? id : undefined;
}

/** Stripe's error text from an error reply, or a description of what came back. */
export function stripeErrorText(status: number, body: unknown): string {
  const error = (body as { error?: { message?: unknown } } | null)?.error;
  return typeof error?.message === 'string' ? error.message : `HTTP ${status}`;
}
